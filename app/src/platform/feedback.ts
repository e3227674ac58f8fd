import type { DialogOptions, Feedback, ToastOptions } from './feedbackWidgets'
import { ReadingPause, ToastDuration } from './toastTimes'
import { vantFeedback } from './vantFeedback'

export type { DialogOptions, Feedback, ToastOptions } from './feedbackWidgets'

let feedback: Feedback = vantFeedback

/** Replaces the feedback widgets (component tests record them instead); returns the undo. */
export function useFeedback(replacement: Feedback): () => void {
  const previous = feedback
  feedback = replacement
  return () => {
    feedback = previous
  }
}

/** A short message over the screen; replaces the previous message, leaves the loading indicator alone. */
export function toast({ title, icon = 'success', duration = ToastDuration.short }: ToastOptions): void {
  feedback.toast({ title, icon, duration })
}

/** Shows the toast, then does `next` (most often: leaves the screen) once the customer has had time to read it. */
export function toastThen(options: ToastOptions, next: () => void, pause: number = ReadingPause.short): void {
  toast(options)
  setTimeout(next, pause)
}

/** A modal with confirm (true) and, unless `showCancel` is false, cancel (false). */
export function dialog({ title = '', content = '', confirmText = '确定', cancelText = '取消', showCancel = true }: DialogOptions): Promise<boolean> {
  return feedback.dialog({ title, content, confirmText, cancelText, showCancel })
}

/** The one app-wide loading indicator; not counted: a second call only changes its text. */
export function showLoading(text: string): void {
  feedback.showLoading(text)
}

/** Hides the loading indicator; a toast on screen stays. */
export function hideLoading(): void {
  feedback.hideLoading()
}

export function dismissDialog(): boolean {
  return feedback.dismissDialog()
}
