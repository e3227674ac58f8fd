import { dismissDialog } from './feedback'
import { back, stackDepth, topScreen } from './screenStack'

/**
 * The system back action (browser back, Android back button, iOS back swipe): closes an open
 * dialog, else goes back one screen; on an `isQuit` screen, or with nothing below, leaves the app.
 */
export function systemBack(leaveApp: () => void): void {
  if (dismissDialog()) return
  const top = topScreen()
  if (!top || top.route.isQuit || stackDepth() === 1) leaveApp()
  else back()
}
