/** Asks for a picture now, before anything shows it, so that it is at hand when something does. */
export function preloadPicture(address: string): void {
  const link = document.createElement('link')
  link.rel = 'preload'
  link.setAttribute('as', 'image')
  link.href = address
  document.head.append(link)
}
