import type { InjectionKey } from 'vue'

export type Query = Record<string, string>
export type HandBackFields = Record<string, unknown>

interface Hooks {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  reachBottom: (() => void)[]
  handBack: HandBackHook[]
}

/** Fields handed back by the chooser screen `from`. */
export interface HandBackHook {
  from: string
  receive: (fields: HandBackFields) => void
}

export type HookKind = keyof Hooks
export type Hook<K extends HookKind> = Hooks[K][number]

let firstStarted: () => void = () => {}

/** Settles once the app's first screen has mounted and run its onLoad and onShow. */
export const firstScreenStarted = new Promise<void>((resolve) => {
  firstStarted = resolve
})

/**
 * The lifecycle of one screen instance. The stack (or a test) says whether the screen
 * should be visible; the context turns that into onLoad / onShow / onHide calls exactly once
 * per change, and only after the screen's component has mounted and registered its hooks.
 */
export class ScreenContext {
  private readonly hooks: Hooks = { load: [], show: [], hide: [], unload: [], reachBottom: [], handBack: [] }
  private started = false
  private closed = false
  private wantsVisible = false
  private shown = false
  private handedBack = new Map<string, HandBackFields>()

  constructor(readonly query: Query) {}

  add<K extends HookKind>(kind: K, hook: Hook<K>): void {
    ;(this.hooks[kind] as Hook<K>[]).push(hook)
  }

  remove<K extends HookKind>(kind: K, hook: Hook<K>): void {
    const list = this.hooks[kind] as Hook<K>[]
    const at = list.indexOf(hook)
    if (at !== -1) list.splice(at, 1)
  }

  /** The screen's component has mounted. */
  start(): void {
    if (this.started || this.closed) return
    this.started = true
    for (const hook of [...this.hooks.load]) hook({ ...this.query })
    this.sync()
    firstStarted()
  }

  setVisible(visible: boolean): void {
    this.wantsVisible = visible
    this.sync()
  }

  /** Fields handed back by the chooser `from` above; delivered just before the next onShow. */
  receive(from: string, fields: HandBackFields): void {
    this.handedBack.set(from, { ...this.handedBack.get(from), ...fields })
  }

  reachBottom(): void {
    if (this.shown) for (const hook of [...this.hooks.reachBottom]) hook()
  }

  unload(): void {
    if (this.closed) return
    this.closed = true
    this.wantsVisible = false
    this.shown = false
    if (this.started) for (const hook of [...this.hooks.unload]) hook()
  }

  private sync(): void {
    if (!this.started || this.closed || this.wantsVisible === this.shown) return
    this.shown = this.wantsVisible
    if (this.shown) {
      const handedBack = [...this.handedBack]
      this.handedBack.clear()
      for (const [from, fields] of handedBack) {
        for (const hook of [...this.hooks.handBack]) if (hook.from === from) hook.receive(fields)
      }
      for (const hook of [...this.hooks.show]) hook()
    } else {
      for (const hook of [...this.hooks.hide]) hook()
    }
  }
}

export const screenKey: InjectionKey<ScreenContext> = Symbol('screen')

/** Whether the screen is shown alone (a reload, a link): no screen below it to go back to. */
export const screenAloneKey: InjectionKey<boolean> = Symbol('screen alone')
