// Mounts one screen for a component test with the platform layer faked: navigation, toasts,
// dialogs and the loading indicator are recorded, storage lives in memory, system info can be
// fixed, and the test drives the screen hooks. Requests go to whatever fake `fetch` the test
// installed (see fakeServer.ts).
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, provide, type Component } from 'vue'
import { onTestFinished } from 'vitest'
import { useFeedback, type DialogOptions, type ToastOptions } from '@/platform/feedback'
import { useNavigation } from '@/platform/navigation'
import { ScreenContext, screenKey, type HandBackFields } from '@/platform/screenContext'
import { storage, useStorageBacking, type StorageValues } from '@/platform/storage'
import { overrideSystemInfo, type SystemInfo } from '@/platform/systemInfo'
import type { ChooserPath, HandBacks } from '@/routes'
import { memoryBacking } from './memoryStorage'
import { settle } from './settle'

export type NavigationCall =
  | { kind: 'open' | 'redirect' | 'switchTab' | 'relaunch'; url: string }
  | { kind: 'back'; delta: number }
  | { kind: 'handBack'; from: string; fields: HandBackFields }

export interface DialogRecord extends Required<DialogOptions> {
  /** How it was answered; undefined while it is still open. */
  answer?: boolean
}

export interface MountScreenOptions {
  /** The route query onLoad receives. */
  query?: Record<string, string>
  /** What storage holds before the screen loads. */
  storage?: Partial<StorageValues>
  /** Answers for the coming dialogs, in order; a dialog beyond them stays open until answerDialog(). */
  dialogAnswers?: boolean[]
  /** What the device reports; unless given, an Android phone 375 px wide with a 20 px status bar. */
  systemInfo?: Partial<SystemInfo>
}

export interface MountedScreen {
  wrapper: VueWrapper
  toasts: Required<ToastOptions>[]
  dialogs: DialogRecord[]
  navigation: NavigationCall[]
  /** The loading indicator's text while it is shown, else null. */
  readonly loading: string | null
  /** Every text the loading indicator was shown with. */
  loadingTexts: string[]
  /** The in-memory storage the screen reads and writes. */
  storage: typeof storage
  /** Answers the oldest open dialog. */
  answerDialog(confirmed: boolean): Promise<void>
  /** The screen is shown again after being hidden: a screen above it closed, or the app came back to the foreground (onHide, then onShow). */
  returnToScreen(): Promise<void>
  /** The screen above handed `fields` back and closed (onHide, onHandBack, onShow). */
  receiveHandBack<P extends ChooserPath>(from: P, fields: HandBacks[P]): Promise<void>
  reachBottom(): Promise<void>
  /** Lets pending replies and re-renders run. */
  settle(): Promise<void>
}

export async function mountScreen(screen: Component, options: MountScreenOptions = {}): Promise<MountedScreen> {
  const toasts: Required<ToastOptions>[] = []
  const dialogs: DialogRecord[] = []
  const navigation: NavigationCall[] = []
  const loadingTexts: string[] = []
  const scriptedAnswers = [...(options.dialogAnswers ?? [])]
  const openDialogs: { record: DialogRecord; resolve: (confirmed: boolean) => void }[] = []
  let loading: string | null = null

  const restores = [
    useNavigation({
      open: (url) => void navigation.push({ kind: 'open', url }),
      redirect: (url) => void navigation.push({ kind: 'redirect', url }),
      back: (delta = 1) => void navigation.push({ kind: 'back', delta }),
      switchTab: (url) => void navigation.push({ kind: 'switchTab', url }),
      relaunch: (url) => void navigation.push({ kind: 'relaunch', url }),
      handBack: (from, fields) => void navigation.push({ kind: 'handBack', from, fields }),
    }),
    useFeedback({
      toast: (toast) => void toasts.push(toast),
      dialog(dialog) {
        const record: DialogRecord = { ...dialog }
        dialogs.push(record)
        if (scriptedAnswers.length) {
          record.answer = scriptedAnswers.shift()
          return Promise.resolve(record.answer!)
        }
        return new Promise((resolve) => openDialogs.push({ record, resolve }))
      },
      showLoading(text) {
        loading = text
        loadingTexts.push(text)
      },
      hideLoading() {
        loading = null
      },
      dismissDialog: () => false,
    }),
    useStorageBacking(memoryBacking(options.storage ?? {})),
  ]
  overrideSystemInfo({ platform: 'android', statusBarHeight: 20, windowWidth: 375, ...options.systemInfo })

  const context = new ScreenContext({ ...options.query })
  const Host = defineComponent({
    setup() {
      provide(screenKey, context)
      return () => h(screen, { onVnodeMounted: () => context.start() })
    },
  })
  context.setVisible(true)
  const wrapper = mount(Host, { attachTo: document.body })

  onTestFinished(() => {
    wrapper.unmount()
    overrideSystemInfo(null)
    for (const restore of restores.reverse()) restore()
  })

  const cycle = async (between?: () => void) => {
    context.setVisible(false)
    between?.()
    context.setVisible(true)
    await settle()
  }

  await settle()
  return {
    wrapper,
    toasts,
    dialogs,
    navigation,
    get loading() {
      return loading
    },
    loadingTexts,
    storage,
    async answerDialog(confirmed) {
      const open = openDialogs.shift()
      if (!open) throw new Error('No dialog is open')
      open.record.answer = confirmed
      open.resolve(confirmed)
      await settle()
    },
    returnToScreen: () => cycle(),
    receiveHandBack: (from, fields) => cycle(() => context.receive(from, { ...fields })),
    async reachBottom() {
      context.reachBottom()
      await settle()
    },
    settle,
  }
}
