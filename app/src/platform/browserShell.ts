import { launch, onTopChange, open, setForeground, topScreen, addressOf, type ScreenEntry } from './screenStack'
import { systemBack } from './systemBack'

// The browser's history holds two entries of ours: a base and a guard above it. Going back
// lands on the base; that is the system back action, after which the guard is put back.
const guardState = { tovaro: 'guard' }
const baseState = { tovaro: 'base' }

function isOurs(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'tovaro' in state
}

/** The screen address in the address bar: the one the app launches at. */
export function addressInHash(): string {
  return location.hash.replace(/^#\/?/, '')
}

function hashOf(entry: ScreenEntry): string {
  return `#/${addressOf(entry)}`
}

/** Runs the screen stack in a browser tab: address-bar hash, back button, tab visibility. */
export function startBrowserShell(): () => void {
  let guarded = false

  const mirror = (top: ScreenEntry) => {
    if (guarded) {
      history.replaceState(guardState, '', hashOf(top))
    } else {
      history.pushState(guardState, '', hashOf(top))
      guarded = true
    }
  }

  history.replaceState(baseState, '', location.href)
  const stopMirror = onTopChange(mirror)
  launch(addressInHash())

  const onPopState = (event: PopStateEvent) => {
    if (isOurs(event.state)) {
      guarded = false
      let leaving = false
      systemBack(() => {
        leaving = true
        history.back()
      })
      if (!leaving && !guarded) mirror(topScreen()!)
    } else {
      // An address typed or pasted while the app runs: this entry becomes the guard.
      guarded = true
      open(addressInHash())
      mirror(topScreen()!)
    }
  }

  const onVisibilityChange = () => setForeground(document.visibilityState !== 'hidden')

  window.addEventListener('popstate', onPopState)
  document.addEventListener('visibilitychange', onVisibilityChange)
  return () => {
    stopMirror()
    window.removeEventListener('popstate', onPopState)
    document.removeEventListener('visibilitychange', onVisibilityChange)
  }
}
