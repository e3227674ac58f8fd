// Stand-in screens for the shell's tests: each instance is named after its route's last part
// and a creation number (`set#2`), shows that name, and logs every hook it receives.
import { defineComponent, h, type Component } from 'vue'
// The hooks module itself: '@/platform' would import '@/routes', which this file stands in for.
import { onHandBack, onHide, onLoad, onReachBottom, onShow, onUnload } from '@/platform/hooks'
import type { RoutePath } from '@/routes'

export const probeLog: string[] = []
let created = 0

export function resetProbes(): void {
  probeLog.length = 0
  created = 0
}

function probeFor(path: string): Component {
  const name = path.slice(path.lastIndexOf('/') + 1)
  return defineComponent({
    setup() {
      const id = `${name}#${++created}`
      const note = (line: string) => void probeLog.push(`${id} ${line}`)
      // A stand-in for every route: it logs whatever query its route was opened with.
      onLoad(path as RoutePath, (query) => note(`load ${JSON.stringify(query)}`))
      onShow(() => note('show'))
      onHide(() => note('hide'))
      onUnload(() => note('unload'))
      onHandBack('pages/repair/equipment', (fields) => note(`handBack ${JSON.stringify(fields)}`))
      onReachBottom(() => note('reachBottom'))
      return () => h('p', { class: 'probe' }, id)
    },
  })
}

const probes = new Map<string, Component>()

/** Replaces `screenLoader` of '@/routes' in a test's vi.mock. */
export function probeScreenLoader(path: string): () => Promise<Component> {
  return async () => {
    if (!probes.has(path)) probes.set(path, probeFor(path))
    return probes.get(path)!
  }
}
