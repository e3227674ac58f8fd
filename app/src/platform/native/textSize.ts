// The size of iOS's body text at the standard text size.
const standardBodySize = 17

function bodyTextSize(): number {
  const probe = document.createElement('span')
  probe.style.cssText = 'position:absolute;visibility:hidden;font:-apple-system-body'
  document.body.append(probe)
  const size = parseFloat(getComputedStyle(probe).fontSize)
  probe.remove()
  return size
}

function applyTextScale(): void {
  const size = bodyTextSize()
  if (!(size > 0)) return
  document.documentElement.style.fontSize = `${(size / standardBodySize) * 100}%`
}

/**
 * iOS's web view leaves page text alone when the customer picks another text size, but its body text
 * style follows that choice: the root's size (every text is in rem) is scaled by it, at the start and
 * each time the app comes back. Android's web view scales text by the system setting itself.
 */
export function followSystemTextSize(): void {
  applyTextScale()
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') applyTextScale()
  })
}
