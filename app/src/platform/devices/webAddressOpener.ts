import type { WebAddressService } from './webAddress'

function webAddress(url: string): URL | undefined {
  try {
    const address = new URL(url)
    return address.protocol === 'http:' || address.protocol === 'https:' ? address : undefined
  } catch {
    return undefined
  }
}

/** Opens outside addresses in a new browser tab that cannot reach back into the app. */
export const webAddressOpener: WebAddressService = {
  openOutside(url) {
    const address = webAddress(url)
    if (!address) {
      console.warn(`Not a web address, not opened: ${url}`)
      return
    }
    window.open(address.href, '_blank', 'noopener,noreferrer')
  },
}
