import { createApp, type Component } from 'vue'
import { closableByBack } from '../openOverlays'

/**
 * Shows a sandbox sheet on top of the page, outside the screens, as its own small app; returns what
 * takes it away. Its popup closes by back, like those of the screens.
 */
export function mountSheet(sheet: Component, props: Record<string, unknown>): () => void {
  const host = document.createElement('div')
  document.body.append(host)
  const app = createApp(sheet, props).mixin(closableByBack)
  app.mount(host)
  return () => {
    app.unmount()
    host.remove()
  }
}
