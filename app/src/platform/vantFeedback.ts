import { nextTick } from 'vue'
import { allowMultipleToast, closeDialog, showDialog, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { Feedback } from './feedbackWidgets'

// Vant keeps one toast for everything unless told otherwise; the loading indicator and the
// message toast must be separate so that hiding one never closes the other.
allowMultipleToast()

/** Vant draws a toast as an unnamed dialog; it is a status message that is read out, not a dialog. */
function toastsAsStatus() {
  void nextTick(() => {
    for (const toast of document.querySelectorAll('.van-toast[role="dialog"]')) {
      toast.setAttribute('role', 'status')
      toast.setAttribute('aria-live', 'polite')
    }
  })
}

let messageToast: ToastWrapperInstance | undefined
let loadingToast: ToastWrapperInstance | undefined
let settleDialog: ((confirmed: boolean) => void) | undefined

// Both sit in the middle of the screen: while a message is up, the indicator is not drawn (its clear
// overlay still blocks taps), so a tick and a spinner never cover each other. It shows again when
// the message has gone and a request is still pending. It comes and goes without a fade: a spinner
// fading out under the message that follows its reply would cover it too.
let messageShown = false
let messageTimer: ReturnType<typeof setTimeout> | undefined
const quietLoading = () => (messageShown ? 'tv-loading-quiet' : '')

function drawLoading() {
  loadingToast?.open({ className: quietLoading() })
}

export const vantFeedback: Feedback = {
  toast({ title, icon, duration }) {
    messageToast?.close()
    messageToast = showToast({ type: icon === 'success' ? 'success' : 'text', message: title, duration, wordBreak: 'break-word' })
    messageShown = true
    clearTimeout(messageTimer)
    messageTimer = setTimeout(() => {
      messageShown = false
      drawLoading()
    }, duration)
    drawLoading()
    toastsAsStatus()
  },

  dialog({ title, content, confirmText, cancelText, showCancel }) {
    settleDialog?.(false)
    return new Promise((resolve) => {
      const settle = (confirmed: boolean) => {
        if (settleDialog !== settle) return
        settleDialog = undefined
        resolve(confirmed)
      }
      settleDialog = settle
      showDialog({
        title,
        message: content,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        showCancelButton: showCancel,
        // The system back action is routed through dismissDialog instead.
        closeOnPopstate: false,
      }).then(() => settle(true), () => settle(false))
      // Vant points aria-labelledby at the title's text, not at an element: the dialog is named here.
      void nextTick(() => document.querySelector('.van-dialog[role="dialog"]')?.setAttribute('aria-label', title || content))
    })
  },

  showLoading(text) {
    if (loadingToast) loadingToast.message = text
    // Taps are blocked by a clear overlay: Vant's forbidClick puts a class on <body> whose rule makes the
    // browser restyle the whole document, every screen kept in the stack included, twice per request.
    else loadingToast = showLoadingToast({ message: text, duration: 0, overlay: true, overlayClass: 'tv-loading-overlay', overlayStyle: { background: 'transparent' }, className: quietLoading(), transition: 'tv-loading-cut' })
    toastsAsStatus()
  },

  hideLoading() {
    // Undrawn in the same render that closes it, so no frame shows it leaving.
    loadingToast?.open({ className: 'tv-loading-quiet' })
    loadingToast?.close()
    loadingToast = undefined
  },

  dismissDialog() {
    if (!settleDialog) return false
    closeDialog()
    settleDialog(false)
    return true
  },
}
