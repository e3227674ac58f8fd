/*
 * Runs the feedback functions against the real Vant widgets and reads the result from the DOM,
 * then checks toastThen with a recording widget and a fake clock. In the Vant tests settle()
 * stands between an action and the look at the page, because a widget renders on a later tick and
 * a closed one stays in the document while it fades. The loading indicator is shared by the whole
 * app, so it is hidden after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { dialog, hideLoading, showLoading, toast, toastThen, useFeedback } from './feedback'
import { ReadingPause, ToastDuration } from './toastTimes'
import { vantFeedback } from './vantFeedback'

// Vant's fade-out takes a few frames even where nothing is drawn.
async function settle() {
  // The tick lets Vue apply the change to the DOM; the timer then outlasts the fade.
  await nextTick()
  await new Promise((resolve) => setTimeout(resolve, 100))
}

/** The texts of the toasts on screen (Vant hides a closed toast before removing it). */
function visibleToasts(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).filter((element) => element.style.display !== 'none')
}

function toastsShown(): string[] {
  return visibleToasts().map((element) => element.textContent!.trim())
}

afterEach(async () => {
  hideLoading()
  await settle()
})

describe('feedback on Vant', () => {
  it('should leave a toast on screen when the loading indicator is hidden', async () => {
    showLoading('加载中')
    showLoading('加载中')
    toast({ title: '手机号码格式不正确', icon: 'none' })
    await settle()
    expect(toastsShown()).toEqual(['加载中', '手机号码格式不正确'])
    hideLoading()
    await settle()
    expect(toastsShown()).toEqual(['手机号码格式不正确'])
    // A second reply hides it again: still no effect on the toast.
    hideLoading()
    await settle()
    expect(toastsShown()).toEqual(['手机号码格式不正确'])
  })

  it('should not draw the indicator while a message is up, and draw it again once the message has gone', async () => {
    // The stylesheet that hides the quiet indicator is not loaded here; the browser journey looks at the pixels.
    const drawn = () => visibleToasts().filter((element) => !element.classList.contains('tv-loading-quiet')).map((element) => element.textContent!.trim())
    showLoading('加载中')
    // Long enough that a busy machine's settle() still finds it up.
    toast({ title: '登录成功', duration: 600 })
    await settle()
    expect(drawn()).toEqual(['登录成功'])
    // Only the drawing is suppressed: the overlay stays up, so taps are still blocked while the
    // message shows.
    expect(document.querySelector<HTMLElement>('.tv-loading-overlay')!.style.display).not.toBe('none')
    // The toast lasts 600 ms and about 100 have passed at the first look, so this wait and the
    // settle after it end near 800, past its close.
    await new Promise((resolve) => setTimeout(resolve, 600))
    await settle()
    expect(drawn()).toEqual(['加载中'])
  })

  it('should block taps while loading without touching the classes of <body>', async () => {
    const classes = document.body.className
    showLoading('加载中')
    await settle()
    expect(document.body.className).toBe(classes)
    const overlay = document.querySelector<HTMLElement>('.tv-loading-overlay')!
    expect(overlay.style.display).not.toBe('none')
    hideLoading()
    await settle()
    expect(overlay.style.display).toBe('none')
  })

  it('should replace the previous toast with the next one', async () => {
    toast({ title: '提交成功' })
    await settle()
    // No icon was given, so this also pins the default, success.
    expect(visibleToasts().map((element) => element.className)).toEqual([expect.stringContaining('van-toast--success')])
    toast({ title: '已取消', icon: 'none' })
    await settle()
    expect(toastsShown()).toEqual(['已取消'])
    expect(visibleToasts()[0].className).toContain('van-toast--text')
  })

  it.each([
    { button: '.van-dialog__confirm', answer: true },
    { button: '.van-dialog__cancel', answer: false },
  ])('should answer $answer from $button', async ({ button, answer }) => {
    // Left unawaited here, because the promise settles only once a button is clicked below.
    const answered = dialog({ title: '提示', content: '确定删除该地址吗', confirmText: '删除' })
    await settle()
    const shown = document.querySelector<HTMLElement>('.van-dialog')!
    expect(shown.textContent).toContain('确定删除该地址吗')
    expect(shown.querySelector('.van-dialog__confirm')!.textContent).toBe('删除')
    shown.querySelector<HTMLElement>(button)!.click()
    expect(await answered).toBe(answer)
  })
})

describe('a toast before a move', () => {
  it('shows the toast at once and moves only once the pause has passed', () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const shown: string[] = []
    const restore = useFeedback({ ...vantFeedback, toast: ({ title, duration }) => shown.push(`${title} ${duration}`) })
    try {
      const moved = vi.fn()
      toastThen({ title: '修改成功' }, moved)
      toastThen({ title: '登录成功', duration: ToastDuration.long }, moved, ReadingPause.long)
      // 1500 is the default ToastDuration.short, filled in by toast() before the widget is called.
      expect(shown).toEqual(['修改成功 1500', '登录成功 2000'])
      // Both timers start at 0: one ends at ReadingPause.short, 1000 ms, the other at
      // ReadingPause.long, 1500 ms. The steps reach 999, 1000 and 1500, so moved has run zero, one
      // and two times.
      vi.advanceTimersByTime(999)
      expect(moved).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(moved).toHaveBeenCalledTimes(1)
      vi.advanceTimersByTime(500)
      expect(moved).toHaveBeenCalledTimes(2)
    } finally {
      // The widgets and the clock must both be back before afterEach runs: its settle() waits on a
      // real setTimeout and would hang on a fake one.
      restore()
      vi.useRealTimers()
    }
  })
})
