import type { ComponentOptions, ComponentPublicInstance } from 'vue'

interface OpenOverlay {
  close(): void
  /** A node of the overlay, to tell whether it belongs to a screen under the top one. */
  node(): Node | null
}

// Most recently opened last.
const open: OpenOverlay[] = []

function elementOf(node: Node | null): Element | null | undefined {
  return node instanceof Element ? node : node?.parentElement
}

function inCoveredScreen(node: Node | null): boolean {
  return Boolean(elementOf(node)?.closest('[inert]'))
}

/**
 * Registers an overlay shown outside Vant's popups of the app (a full-screen preview, a sandbox sheet
 * mounted as an app of its own) so that back closes it first; returns what forgets it, for when it
 * closes by itself. `node` gives a node of the overlay, or null when it lies over every screen.
 */
export function registerOverlay(close: () => void, node: () => Node | null = () => null): () => void {
  const entry: OpenOverlay = { close, node }
  open.push(entry)
  return () => {
    const index = open.indexOf(entry)
    if (index >= 0) open.splice(index, 1)
  }
}

/**
 * Closes every overlay that lies outside the screens, as their masks would: it belongs to the screen
 * it was opened over, and must not stay over the one that takes its place.
 */
export function closeDetachedOverlays(): void {
  for (const overlay of [...open].reverse()) {
    if (elementOf(overlay.node())?.closest('section.tv-screen')) continue
    open.splice(open.indexOf(overlay), 1)
    overlay.close()
  }
}

/**
 * Closes the overlay opened last on the top screen (a sheet, popup, calendar or picker), as a tap on
 * its mask would; false when none is open. Overlays left open on a screen below stay as they are.
 */
export function closeTopOverlay(): boolean {
  for (let index = open.length - 1; index >= 0; index -= 1) {
    const overlay = open[index]!
    if (inCoveredScreen(overlay.node())) continue
    open.splice(index, 1)
    overlay.close()
    return true
  }
  return false
}

// Toasts and the loading indicator are popups too, but back leaves them alone; dialogs are closed
// through the feedback layer.
const notClosedByBack = new Set(['van-toast', 'van-dialog'])

/**
 * Installed on the app: every Vant popup (sheets, action sheets, calendars and pickers are popups
 * inside) registers while shown, so that the system back can close it the way its mask does.
 */
export const closableByBack: ComponentOptions = {
  mounted(this: ComponentPublicInstance) {
    if (this.$options.name !== 'van-popup' || notClosedByBack.has(String(this.$parent?.$options.name))) return
    let forget = () => {}
    const stop = this.$watch(
      () => (this.$props as { show?: boolean }).show,
      (shown) => {
        forget()
        forget = shown ? registerOverlay(() => this.$emit('update:show', false), () => this.$el as Node | null) : () => {}
      },
      { immediate: true },
    )
    ;(this as unknown as { $closableStop?: () => void }).$closableStop = () => {
      stop()
      forget()
    }
  },
  unmounted(this: ComponentPublicInstance) {
    ;(this as unknown as { $closableStop?: () => void }).$closableStop?.()
  },
}
