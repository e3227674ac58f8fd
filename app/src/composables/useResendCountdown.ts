import { computed, onUnmounted, ref } from 'vue'
import { unlessLost } from '@/net/baseNet'

const waitSeconds = 60

/**
 * The minute a customer waits before asking for another SMS code.
 * Counted from the tap, it starts together with the request, whatever the reply;
 * counted from the reply, only a code the server sent starts it.
 */
export function useResendCountdown(countedFrom: 'tap' | 'reply') {
  const second = ref(waitSeconds)
  const showText = ref(true)
  const label = computed(() => `重新发送(${countedFrom === 'reply' ? String(second.value).padStart(2, '0') : second.value})`)
  let ticker: ReturnType<typeof setInterval> | undefined

  function stop() {
    clearInterval(ticker)
    ticker = undefined
  }

  function start() {
    if (ticker) return
    // Counted from the clock, not from ticks, so a phone that slept in between shows the true rest.
    const startedAt = Date.now()
    showText.value = false
    ticker = setInterval(() => {
      const left = waitSeconds - Math.floor((Date.now() - startedAt) / 1000)
      if (left > 0) {
        second.value = left
        return
      }
      stop()
      second.value = waitSeconds
      showText.value = true
    }, 1000)
  }

  /** Runs `send` (which shows its own toasts) and the countdown; does nothing while one runs. */
  function sendCode(send: () => Promise<unknown>) {
    if (ticker) return
    if (countedFrom === 'tap') {
      start()
      unlessLost(send(), () => {})
    } else {
      unlessLost(send(), start)
    }
  }

  onUnmounted(stop)
  return { second, showText, label, sendCode }
}

export type ResendCountdown = ReturnType<typeof useResendCountdown>
