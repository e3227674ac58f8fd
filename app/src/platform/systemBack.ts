import { dismissDialog } from './feedback'
import { closeTopOverlay } from './openOverlays'
import { back, stackDepth, topScreen } from './screenStack'

/**
 * The system back action (browser back, Android back button, iOS back swipe): closes an open
 * dialog, else an open sheet or picker, else goes back one screen; on an `isQuit` screen, or with
 * nothing below, leaves the app.
 */
export function systemBack(leaveApp: () => void): void {
  if (dismissDialog() || closeTopOverlay()) return
  const top = topScreen()
  if (!top || top.route.isQuit || stackDepth() === 1) leaveApp()
  else back()
}
