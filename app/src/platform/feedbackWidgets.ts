// What the feedback functions ask of the widgets that draw them: Vant's on a phone, a recorder in tests.
export interface ToastOptions {
  title: string
  icon?: 'success' | 'none'
  duration?: number
}

export interface DialogOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface Feedback {
  toast(options: Required<ToastOptions>): void
  dialog(options: Required<DialogOptions>): Promise<boolean>
  showLoading(text: string): void
  hideLoading(): void
  /** Closes an open dialog as cancelled (the system back action); false when none is open. */
  dismissDialog(): boolean
}
