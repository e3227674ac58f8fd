import { createApp, type Component } from 'vue'

/** Shows a sandbox sheet on top of the page, outside the screens, as its own small app; returns what takes it away. */
export function mountSheet(sheet: Component, props: Record<string, unknown>): () => void {
  const host = document.createElement('div')
  document.body.append(host)
  const app = createApp(sheet, props)
  app.mount(host)
  return () => {
    app.unmount()
    host.remove()
  }
}
