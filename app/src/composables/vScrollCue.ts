import type { Directive } from 'vue'

const cues = new WeakMap<HTMLElement, () => void>()

function scrollerOf(host: HTMLElement, selector: string | undefined): HTMLElement | null {
  return selector ? host.querySelector<HTMLElement>(selector) : host
}

/**
 * On a strip that scrolls across (or on the part of it `selector` names): while more lies beyond
 * an edge, the strip carries `tv-cue-start` / `tv-cue-end`, and theme.css fades that edge, so a cut
 * item reads as "scroll for more".
 */
export const vScrollCue: Directive<HTMLElement, string | undefined> = {
  mounted(host, { value }) {
    const strip = scrollerOf(host, value)
    if (!strip) return
    const update = () => {
      const end = strip.scrollWidth - strip.clientWidth - strip.scrollLeft
      strip.classList.toggle('tv-cue-start', strip.scrollLeft > 1)
      strip.classList.toggle('tv-cue-end', end > 1)
    }
    // The strip's items change size with the text size, not only the strip. Older web views have no
    // ResizeObserver: there the cue follows scrolls and changed content.
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update)
    const watchSizes = () => {
      resized?.observe(strip)
      for (const child of strip.children) resized?.observe(child)
    }
    watchSizes()
    const changed = new MutationObserver(() => {
      watchSizes()
      update()
    })
    changed.observe(strip, { childList: true, subtree: true, characterData: true })
    strip.addEventListener('scroll', update, { passive: true })
    update()
    cues.set(host, () => {
      resized?.disconnect()
      changed.disconnect()
      strip.removeEventListener('scroll', update)
    })
  },
  unmounted(host) {
    cues.get(host)?.()
    cues.delete(host)
  },
}
