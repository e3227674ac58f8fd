/*
 * Mounts the countdown in a tiny host component and reads its state from the rendered text: the
 * send button while sending is allowed, the label while waiting. Fake timers drive both the
 * interval and the clock, so a minute passes at once. One suite starts the count at the tap, the
 * other at the reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useResendCountdown } from './useResendCountdown'

function mountCountdown(countedFrom: 'tap' | 'reply', send: () => Promise<unknown>) {
  const Host = defineComponent({
    // The composable registers an unmount hook, so it has to run inside a component's setup.
    setup() {
      const { showText, label, sendCode } = useResendCountdown(countedFrom)
      return () => (showText.value ? h('button', { onClick: () => sendCode(send) }, '发送短信') : h('span', label.value))
    },
  })
  return mount(Host)
}

async function tapSend(wrapper: ReturnType<typeof mountCountdown>) {
  await wrapper.find('button').trigger('click')
}

async function pass(ms: number) {
  // The async variant also lets promise callbacks and Vue's re-render run, so the text read
  // afterwards is current.
  await vi.advanceTimersByTimeAsync(ms)
}

const never = () => new Promise<never>(() => {})

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('useResendCountdown counted from the tap', () => {
  it('should send at once, show 59 a second after the tap and the button again after 60 s', async () => {
    const send = vi.fn(never)
    const wrapper = mountCountdown('tap', send)
    await tapSend(wrapper)
    expect(send).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).toBe('重新发送(60)')
    await pass(1000)
    expect(wrapper.text()).toBe('重新发送(59)')
    // 51 s have passed since the tap, so 60 - 51 = 9, shown without padding in this mode.
    await pass(50000)
    expect(wrapper.text()).toBe('重新发送(9)')
    // At 59.999 s the last tick was the one at 59 s, which left 1; the next millisecond brings the
    // tick that reaches 0.
    await pass(8999)
    expect(wrapper.text()).toBe('重新发送(1)')
    await pass(1)
    expect(wrapper.text()).toBe('发送短信')
  })

  it('should run the full minute when the request fails', async () => {
    const wrapper = mountCountdown('tap', () => Promise.reject(new TypeError('Failed to fetch')))
    await tapSend(wrapper)
    await pass(30000)
    expect(wrapper.text()).toBe('重新发送(30)')
    await pass(30000)
    expect(wrapper.text()).toBe('发送短信')
  })

  it('should count down once and send again only after the minute', async () => {
    const send = vi.fn(() => Promise.resolve())
    const wrapper = mountCountdown('tap', send)
    await tapSend(wrapper)
    await pass(60000)
    await tapSend(wrapper)
    expect(send).toHaveBeenCalledTimes(2)
    await pass(1000)
    expect(wrapper.text()).toBe('重新发送(59)')
  })

  it('should show the true rest when the ticker was held up', async () => {
    const wrapper = mountCountdown('tap', never)
    await tapSend(wrapper)
    // A sleeping phone delivers no ticks; the clock runs on.
    vi.setSystemTime(Date.now() + 20000)
    // A single tick arrives with the clock 21 s past the tap: 60 - 21 = 39, where counting ticks
    // would give 59.
    await pass(1000)
    expect(wrapper.text()).toBe('重新发送(39)')
  })

  it('should leave no timer behind when the screen closes', async () => {
    const wrapper = mountCountdown('tap', never)
    await tapSend(wrapper)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('useResendCountdown counted from the reply', () => {
  it('should start only when the code was sent, with two digits below 10', async () => {
    // Assigned only when the tap calls `send`, so it must not be called before that.
    let reply!: () => void
    const wrapper = mountCountdown('reply', () => new Promise<void>((resolve) => { reply = resolve }))
    await tapSend(wrapper)
    await pass(3000)
    expect(wrapper.text()).toBe('发送短信')
    reply()
    // No time passes; this only lets the resolved promise start the countdown and the host
    // re-render.
    await pass(0)
    expect(wrapper.text()).toBe('重新发送(60)')
    await pass(51000)
    expect(wrapper.text()).toBe('重新发送(09)')
    await pass(9000)
    expect(wrapper.text()).toBe('发送短信')
  })

  it.each([
    ['never answers (a refusal)', never],
    ['fails', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('should keep the button when the request %s', async (_, send) => {
    const wrapper = mountCountdown('reply', send)
    await tapSend(wrapper)
    await pass(5000)
    expect(wrapper.text()).toBe('发送短信')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should run one countdown when two replies arrive', async () => {
    const replies: (() => void)[] = []
    const wrapper = mountCountdown('reply', () => new Promise<void>((resolve) => { replies.push(resolve) }))
    // No countdown runs until a reply arrives, so the button is still there and the second tap
    // sends again.
    await tapSend(wrapper)
    await tapSend(wrapper)
    // The first reply starts the ticker; the second finds it running and changes nothing.
    replies.forEach((reply) => reply())
    await pass(2000)
    expect(wrapper.text()).toBe('重新发送(58)')
    expect(vi.getTimerCount()).toBe(1)
  })
})
