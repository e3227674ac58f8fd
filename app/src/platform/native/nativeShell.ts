import type { AppPlugin } from '@capacitor/app'
import type { PrivacyScreenPlugin } from '@capacitor-community/privacy-screen'
import { Style, type StatusBarPlugin } from '@capacitor/status-bar'
import { onTopChange, setForeground, type ScreenEntry } from '../screenStack'
import { systemBack } from '../systemBack'

// Screens where a card, a code or a password is on show: kept out of screenshots and the app switcher.
const privateScreens = /^pages\/(order\/completeOrder|my\/burse\/recharge|member\/member|my\/login\/)/

/** Dark text on a light bar, light text on a dark one. */
function textStyleOn(color: string): Style {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16))
  return 0.299 * r! + 0.587 * g! + 0.114 * b! > 186 ? Style.Light : Style.Dark
}

export interface ShellPlugins {
  app: AppPlugin
  privacyScreen: PrivacyScreenPlugin
}

/**
 * What the phone shell adds to the screen stack: the Android back key runs the system back action
 * (a sheet or dialog first, then the screen, then out of the app on a tab screen), the app's coming and
 * going shows and hides the top screen, and the private screens are hidden from screenshots.
 */
export function nativeShell({ app, privacyScreen }: ShellPlugins): () => void {
  const listeners = [
    app.addListener('backButton', () => systemBack(() => void app.exitApp())),
    app.addListener('appStateChange', ({ isActive }) => setForeground(isActive)),
  ]
  let hidden = false
  const stopWatching = onTopChange((top: ScreenEntry) => {
    const hide = privateScreens.test(top.route.path)
    if (hide === hidden) return
    hidden = hide
    void (hide ? privacyScreen.enable() : privacyScreen.disable()).catch(() => {})
  })
  return () => {
    stopWatching()
    for (const listener of listeners) void listener.then((handle) => handle.remove())
  }
}

/** The colour behind the status bar, with text that stays readable on it. */
export function nativeStatusBarColor(statusBar: StatusBarPlugin): (color: string) => void {
  return (color) => {
    void statusBar.setBackgroundColor({ color }).catch(() => {})
    void statusBar.setStyle({ style: textStyleOn(color) }).catch(() => {})
  }
}
