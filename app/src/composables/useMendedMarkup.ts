import { onMounted, onUnmounted, type ShallowRef } from 'vue'

/**
 * Mends markup that a library draws inside `frame` and that reads wrongly to a screen reader. `mend`
 * runs again whenever the library draws there (new elements, a changed role), so a redraw cannot undo
 * it; it must write only what differs, or it would wake itself for ever.
 */
export function useMendedMarkup(frame: Readonly<ShallowRef<HTMLElement | null>>, mend: (frame: HTMLElement) => void) {
  let watcher: MutationObserver | undefined
  onMounted(() => {
    const element = frame.value
    if (!element) return
    mend(element)
    watcher = new MutationObserver(() => mend(element))
    watcher.observe(element, { subtree: true, childList: true, attributes: true, attributeFilter: ['role'] })
  })
  onUnmounted(() => watcher?.disconnect())
}

/** Gives `element` the role, or none, unless it has it already. */
export function setRole(element: Element, role: string | null) {
  if (element.getAttribute('role') === role) return
  if (role) element.setAttribute('role', role)
  else element.removeAttribute('role')
}
