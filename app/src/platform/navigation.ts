import type { HandBackFields } from './screenContext'
import * as screenStack from './screenStack'

export interface ScreenNavigation {
  open(url: string): void
  back(delta?: number): void
  switchTab(url: string): void
  relaunch(url: string): void
  handBack(fields: HandBackFields): void
}

let navigation: ScreenNavigation = screenStack

/** Replaces the screen stack (component tests record the calls instead); returns the undo. */
export function useNavigation(replacement: ScreenNavigation): () => void {
  const previous = navigation
  navigation = replacement
  return () => {
    navigation = previous
  }
}

/** Puts the screen at `url` (a route path with an optional query) on top of the stack. */
export function open(url: string): void {
  navigation.open(url)
}

/** Closes the top `delta` screens (never the last one). */
export function back(delta = 1): void {
  navigation.back(delta)
}

/** Closes every screen that is not a tab and shows the tab screen at `url`. */
export function switchTab(url: string): void {
  navigation.switchTab(url)
}

/** Closes every screen and shows the screen at `url` alone. */
export function relaunch(url: string): void {
  navigation.relaunch(url)
}

/** Writes `fields` into the screen below (its onHandBack), then goes back. */
export function handBack(fields: HandBackFields): void {
  navigation.handBack(fields)
}
