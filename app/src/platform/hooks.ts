import { getCurrentInstance, inject, onUnmounted } from 'vue'
import type { ChooserPath, HandBacks, QueryTexts, RoutePath } from '@/routes'
import { screenKey, type Hook, type HandBackFields, type HookKind, type Query } from './screenContext'

function register<K extends HookKind>(kind: K, hook: Hook<K>): void {
  const screen = inject(screenKey, null)
  if (!screen) throw new Error('Screen hooks are called in the setup of a screen (or a component inside one).')
  screen.add(kind, hook)
  // A component inside the screen may leave before the screen does.
  if (getCurrentInstance()) onUnmounted(() => screen.remove(kind, hook))
}

/**
 * Once, when the screen is created, with its route query as texts. Naming the screen's own
 * route types the query by the route table.
 */
export function onLoad<P extends RoutePath>(route: P, hook: (query: QueryTexts<P>) => void): void
/** A screen that reads no query names no route: a hook that reads one must name its route. */
export function onLoad(hook: () => void): void
export function onLoad(...args: [RoutePath, (query: Query) => void] | [() => void]): void {
  register('load', args.length === 2 ? args[1] : args[0])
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

/** The chooser `from` above handed its choice back; runs just before the onShow that follows. */
export function onHandBack<P extends ChooserPath>(from: P, hook: (fields: HandBacks[P]) => void): void {
  register('handBack', { from, receive: hook as (fields: HandBackFields | HandBacks[P]) => void })
}
