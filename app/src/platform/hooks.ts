import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { screenKey, type Hook, type HandBackFields, type HookKind, type Query } from './screenContext'

function register<K extends HookKind>(kind: K, hook: Hook<K>): void {
  const screen = inject(screenKey, null)
  if (!screen) throw new Error('Screen hooks are called in the setup of a screen (or a component inside one).')
  screen.add(kind, hook)
  // A component inside the screen may leave before the screen does.
  if (getCurrentInstance()) onUnmounted(() => screen.remove(kind, hook))
}

/** Once, when the screen is created, with its route query as texts. */
export function onLoad(hook: (query: Query) => void): void {
  register('load', hook)
}

/** Every time the screen becomes visible: after onLoad, after the screen above closes, on return to the foreground. */
export function onShow(hook: () => void): void {
  register('show', hook)
}

export function onHide(hook: () => void): void {
  register('hide', hook)
}

export function onUnload(hook: () => void): void {
  register('unload', hook)
}

/** The screen's own scroll area reached its bottom. */
export function onReachBottom(hook: () => void): void {
  register('reachBottom', hook)
}

/** The screen above handed fields back; runs just before the onShow that follows. */
export function onHandBack(hook: (fields: HandBackFields) => void): void {
  register('handBack', hook)
}
