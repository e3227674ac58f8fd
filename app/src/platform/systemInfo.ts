import { nativePlatform } from './nativeBridge'
import { storage } from './storage'

export interface SystemInfo {
  platform: 'ios' | 'android' | 'web'
  statusBarHeight: number
  windowWidth: number
}

// What a native shell reports when the web view cannot tell the safe area.
const nativeStatusBarHeight = 20

let override: Partial<SystemInfo> | null = null

/** Fixes some of the values (component tests); null restores the device's own. */
export function overrideSystemInfo(values: Partial<SystemInfo> | null): void {
  override = values
}

function asPlatform(value: unknown): SystemInfo['platform'] | undefined {
  return value === 'ios' || value === 'android' ? value : undefined
}

// In a phone shell, its platform; the page address (`?platform=ios`) or the `dev.platform` setting
// chooses what a browser reports.
function platformName(): SystemInfo['platform'] {
  const native = nativePlatform()
  if (native) return native
  const fromAddress = new URLSearchParams(globalThis.location?.search ?? '').get('platform')
  return asPlatform(fromAddress) ?? asPlatform(storage.get('dev.platform')) ?? 'web'
}

function safeAreaTop(): number {
  if (!document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.append(probe)
  const height = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return height
}

export function systemInfo(): SystemInfo {
  const platform = override?.platform ?? platformName()
  const measured = safeAreaTop()
  return {
    platform,
    // Android's shell draws the status bar itself, above the web view.
    statusBarHeight: override?.statusBarHeight ?? (measured || (platform === 'web' || nativePlatform() === 'android' ? 0 : nativeStatusBarHeight)),
    windowWidth: override?.windowWidth ?? window.innerWidth,
  }
}
