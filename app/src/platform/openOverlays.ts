import type { ComponentOptions, ComponentPublicInstance } from 'vue'

interface OpenOverlay {
  close(): void
  /** A node of the overlay, to tell whether it belongs to a screen under the top one. */
  node(): Node | null
}

// Most recently opened last.
const open: OpenOverlay[] = []

function inCoveredScreen(node: Node | null): boolean {
  const element = node instanceof Element ? node : node?.parentElement
  return Boolean(element?.closest('[inert]'))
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
    const entry: OpenOverlay = {
      close: () => this.$emit('update:show', false),
      node: () => this.$el as Node | null,
    }
    const forget = () => {
      const index = open.indexOf(entry)
      if (index >= 0) open.splice(index, 1)
    }
    const stop = this.$watch(
      () => (this.$props as { show?: boolean }).show,
      (shown) => {
        forget()
        if (shown) open.push(entry)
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
