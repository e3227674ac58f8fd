import { markRaw, shallowReactive } from 'vue'
import { entryPath, findRoute, type RouteSettings } from '@/routes'
import { ScreenContext, type HandBackFields } from './screenContext'
import { formatScreenUrl, parseScreenUrl, type ScreenAddress } from './url'

export interface ScreenEntry {
  readonly id: number
  readonly route: RouteSettings
  readonly address: ScreenAddress
  readonly screen: ScreenContext
}

// Tab screens live in `tabs` from their first visit until a relaunch; the current tab is also
// the bottom of `stack`. Every other screen lives only in `stack`.
const state = shallowReactive({ stack: [] as ScreenEntry[], tabs: [] as ScreenEntry[] })
let foreground = true
let nextId = 1
const topListeners = new Set<(top: ScreenEntry) => void>()

function resolve(url: string): { route: RouteSettings; address: ScreenAddress } | undefined {
  const address = parseScreenUrl(url)
  const route = findRoute(address.path)
  if (!route) {
    console.warn(`No screen at "${url}"`)
    return undefined
  }
  return { route, address: { path: route.path, query: address.query } }
}

function createEntry(target: { route: RouteSettings; address: ScreenAddress }): ScreenEntry {
  return markRaw({ id: nextId++, ...target, screen: new ScreenContext(target.address.query) })
}

export function topScreen(): ScreenEntry | undefined {
  return state.stack[state.stack.length - 1]
}

export function topPath(): string | undefined {
  return topScreen()?.route.path
}

/** Every live screen, bottom-most first: tabs not in the stack, then the stack. */
export function liveScreens(): ScreenEntry[] {
  return [...state.tabs.filter((tab) => !state.stack.includes(tab)), ...state.stack]
}

export function stackDepth(): number {
  return state.stack.length
}

export function positionInStack(entry: ScreenEntry): number {
  return state.stack.indexOf(entry)
}

function commit(stack: ScreenEntry[], tabs: ScreenEntry[], closing: ScreenEntry[]): void {
  state.stack = stack
  state.tabs = tabs
  for (const entry of closing) entry.screen.unload()
  const top = topScreen()
  const screens = liveScreens()
  // Hide before show, so the screen that leaves runs onHide before the next one's onShow.
  for (const entry of screens) if (entry !== top) entry.screen.setVisible(false)
  top?.screen.setVisible(foreground)
  if (top) for (const listener of topListeners) listener(top)
}

export function open(url: string): void {
  const target = resolve(url)
  if (!target) return
  if (target.route.tab) return switchTab(url)
  commit([...state.stack, createEntry(target)], state.tabs, [])
}

/** Puts the screen at `url` in place of the top one, which closes; a tab on top stays below the new screen. */
export function redirect(url: string): void {
  const target = resolve(url)
  if (!target) return
  if (target.route.tab) return switchTab(url)
  const top = topScreen()
  if (!top || top.route.tab) return open(url)
  commit([...state.stack.slice(0, -1), createEntry(target)], state.tabs, [top])
}

export function back(delta = 1): void {
  const count = Math.min(Math.max(Math.trunc(delta), 1), state.stack.length - 1)
  // A screen shown alone has nothing to go back to: rather than do nothing, it leads home.
  if (count < 1 && topScreen() && !topScreen()!.route.tab) return switchTab(entryPath)
  if (count < 1) return
  const closing = state.stack.slice(-count).reverse()
  commit(state.stack.slice(0, -count), state.tabs, closing)
}

export function switchTab(url: string): void {
  const target = resolve(url)
  if (!target) return
  if (!target.route.tab) {
    console.warn(`"${url}" is not a tab screen`)
    return
  }
  const existing = state.tabs.find((tab) => tab.route.path === target.route.path)
  const tab = existing ?? createEntry(target)
  const closing = state.stack.filter((entry) => !entry.route.tab).reverse()
  commit([tab], existing ? state.tabs : [...state.tabs, tab], closing)
}

export function relaunch(url: string): void {
  const target = resolve(url)
  if (target) launchAt(target)
}

/** The screen a launch at `url` opens: an unknown address opens the entry screen. */
export function launchTarget(url: string): { route: RouteSettings; address: ScreenAddress } {
  const address = parseScreenUrl(url)
  const route = findRoute(address.path)
  return route ? { route, address: { path: route.path, query: address.query } } : { route: findRoute(entryPath)!, address: { path: entryPath, query: {} } }
}

/** Starts (or restarts) the stack at `url`; an unknown address opens the entry screen. */
export function launch(url: string): void {
  launchAt(launchTarget(url))
}

function launchAt(target: { route: RouteSettings; address: ScreenAddress }): void {
  const entry = createEntry(target)
  const closing = [...state.stack.filter((screen) => !screen.route.tab).reverse(), ...state.tabs]
  commit([entry], target.route.tab ? [entry] : [], closing)
}

export function handBack(from: string, fields: HandBackFields): void {
  const below = state.stack[state.stack.length - 2]
  // Opened alone (a reload, a link), the chooser has nobody to hand the choice to: rather than leave
  // a dead screen, it closes and the entry tab shows, as the home button does.
  if (!below) return switchTab(entryPath)
  below.screen.receive(from, fields)
  back(1)
}

/** The app went to the background or came back. */
export function setForeground(visible: boolean): void {
  if (foreground === visible) return
  foreground = visible
  topScreen()?.screen.setVisible(visible)
}

export function onTopChange(listener: (top: ScreenEntry) => void): () => void {
  topListeners.add(listener)
  return () => topListeners.delete(listener)
}

export function addressOf(entry: ScreenEntry): string {
  return formatScreenUrl(entry.address)
}
