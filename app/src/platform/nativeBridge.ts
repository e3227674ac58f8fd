// The phone shell's bridge announces itself on `window` before any script runs; reading it here keeps
// the shell's own code out of the start-up bundle of the browser build.
interface Bridge {
  isNativePlatform?: () => boolean
  getPlatform?: () => string
}

/** 'ios' or 'android' inside a phone shell; undefined in a browser. */
export function nativePlatform(): 'ios' | 'android' | undefined {
  const bridge = (globalThis as { Capacitor?: Bridge }).Capacitor
  if (!bridge?.isNativePlatform?.()) return undefined
  const name = bridge.getPlatform?.()
  return name === 'ios' || name === 'android' ? name : undefined
}
