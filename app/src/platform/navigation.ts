import { findRoute, type ChooserPath, type HandBacks, type QueryValue, type RouteQueries, type RoutePath, type StackPath, type TabPath } from '@/routes'
import type { HandBackFields } from './screenContext'
import * as screenStack from './screenStack'
import { formatScreenUrl, parseScreenUrl } from './url'

/** What the stack is told: addresses already built from a route and its query. */
export interface ScreenNavigation {
  open(url: string): void
  redirect(url: string): void
  back(delta?: number): void
  switchTab(url: string): void
  relaunch(url: string): void
  handBack(from: string, fields: HandBackFields): void
  /** The route path of the top screen; a recorder that has no stack may leave it out. */
  topPath?(): string | undefined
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

/** The query argument of `path`: optional when every key of its query is. */
export type QueryArgument<P extends RoutePath> = Record<never, never> extends RouteQueries[P] ? [query?: RouteQueries[P]] : [query: RouteQueries[P]]

/** The address of `path` with `query`, as the hash shows it; absent values are left out. */
export function screenUrl<P extends RoutePath>(path: P, ...[query]: QueryArgument<P>): string {
  const texts: Record<string, string> = {}
  for (const [key, value] of Object.entries((query ?? {}) as Record<string, QueryValue | undefined>)) {
    if (value !== undefined) texts[key] = String(value)
  }
  return formatScreenUrl({ path, query: texts })
}

/** Puts the screen at `path`, with `query`, on top of the stack. */
export function open<P extends StackPath>(path: P, ...query: QueryArgument<P>): void {
  navigation.open(screenUrl(path, ...query))
}

/** Puts the screen at `path` in place of the top one, so back goes to what was under it. */
export function redirect<P extends StackPath>(path: P, ...query: QueryArgument<P>): void {
  navigation.redirect(screenUrl(path, ...query))
}

/** Whether the screen at `path` is the one on top. */
export function isOnTop(path: RoutePath): boolean {
  return navigation.topPath?.() === path
}

/** Closes the top `delta` screens (never the last one); a screen shown alone gives way to the home tab. */
export function back(delta = 1): void {
  navigation.back(delta)
}

/** Closes every screen that is not a tab and shows the tab screen at `path`. */
export function switchTab(path: TabPath): void {
  navigation.switchTab(screenUrl(path))
}

/** Closes every screen and shows the screen at `path` alone. */
export function relaunch<P extends RoutePath>(path: P, ...query: QueryArgument<P>): void {
  navigation.relaunch(screenUrl(path, ...query))
}

/**
 * Opens an address that arrived as text (a banner's in-app link): only a route of the table
 * opens, a tab by switching to it. Answers whether it opened.
 */
export function openLink(address: string): boolean {
  const { path, query } = parseScreenUrl(address)
  const route = findRoute(path)
  if (!route) return false
  if (route.tab) navigation.switchTab(route.path)
  else navigation.open(formatScreenUrl({ path: route.path, query }))
  return true
}

/** Writes the choice made on the chooser `from` into the screen below (its onHandBack for `from`), then goes back. */
export function handBack<P extends ChooserPath>(from: P, fields: HandBacks[P]): void {
  navigation.handBack(from, { ...fields })
}
