import { isOnTop, open, push, storage, switchTab, toast, ToastDuration, toastThen, type ToastOptions } from '@/platform'
import { Code } from '@contract/values/resultCodes'
import type { Envelope } from './transport'

interface CodeRule {
  toast: ToastOptions
  /** The token is no longer valid: every later request goes out signed out. */
  signOut?: true
  /** Runs once the toast has been read. */
  next?: () => void
  /** `next` opens the sign-in screen. */
  signIn?: true
}

/** How a request function answers the codes it handles itself; any code missing here shows the server's reason. */
export type CodeTable = Partial<Record<number, CodeRule>>

const loginPath = 'pages/my/login/login'
const openLogin = () => open(loginPath)

function signedOut(title: string): CodeRule {
  return { toast: { title, icon: 'none', duration: ToastDuration.short }, signOut: true, next: openLogin, signIn: true }
}

const sharedCodes: CodeTable = {
  [Code.notSignedIn]: { toast: { title: '您还未登录，请登录', icon: 'none', duration: ToastDuration.long }, next: openLogin, signIn: true },
  [Code.wrongPassword]: { toast: { title: '用户名或密码错误', icon: 'none', duration: ToastDuration.long } },
  [Code.userExists]: { toast: { title: '用户已存在' }, next: openLogin, signIn: true },
}

export const myRequestCodes: CodeTable = {
  ...sharedCodes,
  [Code.phoneNotBound]: {
    toast: { title: '微信登录成功', icon: 'none', duration: ToastDuration.short },
    next: () => open('pages/my/login/filloutPhone'),
  },
  [Code.signInFailed]: signedOut('登录失败'),
  [Code.sessionExpired]: signedOut('登录失败'),
}

/** The twin used by the Apple sign-in: it differs only in `phoneNotBound` and in the sign-out text. */
export const appleRequestCodes: CodeTable = {
  ...sharedCodes,
  [Code.phoneNotBound]: {
    toast: { title: '苹果登录成功', icon: 'none', duration: ToastDuration.brief },
    next: () => switchTab('pages/index/index'),
  },
  [Code.signInFailed]: signedOut('登录失效'),
  [Code.sessionExpired]: signedOut('登录失效'),
}

/** Answers a reply whose code is not 200; the caller's promise is left pending. */
export function handleRefusal(reply: Envelope, codes: CodeTable): void {
  const rule = codes[reply.code] ?? { toast: { title: String(reply.reason ?? ''), icon: 'none', duration: ToastDuration.long } }
  if (rule.signOut) {
    storage.remove('token')
    push.setBadge(0)
  }
  const next = rule.next
  if (!next) return toast(rule.toast)
  // Checked when the jump is due: of several requests refused together (a revoked token) the first
  // opens the sign-in screen and the others find it on top.
  toastThen(rule.toast, () => {
    if (!rule.signIn || !isOnTop(loginPath)) next()
  })
}
