/*
 * Pins down how the request layer treats replies: which result codes show a toast, sign the
 * customer out or lead to another screen, which promises settle, what goes over the wire and what
 * counts as a lost connection. The platform is mocked and a fake server answers fetch, while the
 * request functions and API calls are the real ones. Time is faked too, so a case lets replies
 * through with settle() and then moves the clock itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, open, push, showLoading, storage, switchTab, toast } from '@/platform'
import { installFakeServer, ok, type FakeServer } from '@/test/fakeServer'
import { settle } from '@/test/settle'
import { BASE_URL } from './config'
import { appleRequest, directRequest, myRequest, trackedRequest, unlessLost } from './baseNet'
import { orderList } from './api/order'
import { miniAppLogin } from './api/login'

// Vitest hoists this call above the imports, so the request layer itself receives these doubles.
// Their shared state lives inside the factory because the module's own constants are not
// initialised when it may run.
vi.mock('@/platform', async () => {
  // The real time constants are kept, and toastThen takes its default pause from them.
  const times = await vi.importActual<typeof import('@/platform/toastTimes')>('@/platform/toastTimes')
  // One spy serves both the exported toast and toastThen, so a toast counts the same whichever way
  // it was shown.
  const toast = vi.fn()
  const stored = new Map<string, unknown>()
  // Holds the address last given to open, which isOnTop compares as a whole; switchTab leaves it
  // alone.
  let top = ''
  return {
    ...times,
    // The toast is recorded; what follows it still waits for the pause.
    toastThen: vi.fn((options: unknown, next: () => void, pause: number = times.ReadingPause.short) => {
      toast(options)
      // Looked up when called, so this is the faked timer and next runs only when a case advances
      // the clock.
      setTimeout(next, pause)
    }),
    open: vi.fn((url: string) => {
      top = url
    }),
    isOnTop: vi.fn((path: string) => top === path),
    switchTab: vi.fn(),
    toast,
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    push: { setBadge: vi.fn() },
    storage: {
      get: vi.fn((key: string) => stored.get(key) ?? ''),
      set: vi.fn((key: string, value: unknown) => stored.set(key, value)),
      remove: vi.fn((key: string) => stored.delete(key)),
    },
  }
})

let server: FakeServer

beforeEach(() => {
  // Comes before any request of the case, so every pause starts on the faked clock.
  vi.useFakeTimers()
  // Nothing on top: a sign-in screen opened by the previous case is gone.
  ;(open as unknown as (url: string) => void)('')
  // Must follow the open('') above, or that reset would count as a call in the assertions.
  // Clearing drops the recorded calls and keeps the implementations.
  vi.clearAllMocks()
  storage.set('token', 'tok-1')
  server = installFakeServer()
})

afterEach(() => {
  server.restore()
  // The mocked storage's map outlives a case, so the token is taken out again.
  storage.remove('token')
  vi.useRealTimers()
})

/** Starts a request and reports whether its promise has settled, and how. */
function track(promise: Promise<unknown>) {
  // Stays empty while the promise is pending. That lets a case show that a promise does not
  // settle, where awaiting it would hang.
  const state: { settled?: 'resolved' | 'rejected'; value?: unknown } = {}
  // Handles both outcomes, so an expected rejection is not reported as unhandled.
  promise.then(
    (value) => Object.assign(state, { settled: 'resolved', value }),
    (value) => Object.assign(state, { settled: 'rejected', value }),
  )
  // Returned at once and filled in later; read it after settle().
  return state
}

/**
 * The step expected after codes 1301, 1303, 1220 and 1302.
 */
const login = { kind: 'open', url: 'pages/my/login/login' } as const

// Runs one table against both functions. They part on 1306, where one opens the phone form and the
// other switches to the index tab, and on the toast title for 1220 and 1302.
describe.each([
  { name: 'myRequest', request: myRequest },
  { name: 'appleRequest', request: appleRequest },
])('$name result codes', ({ name, request }) => {
  const mine = name === 'myRequest'
  // A null next means that the customer stays on the screen. Only 1220 and 1302 sign out; 1301
  // leaves the stored token in place although it leads to the sign-in screen too.
  it.each([
    { code: 1301, toast: { title: '您还未登录，请登录', icon: 'none', duration: 2000 }, signsOut: false, next: login },
    { code: 1201, toast: { title: '用户名或密码错误', icon: 'none', duration: 2000 }, signsOut: false, next: null },
    mine
      ? { code: 1306, toast: { title: '微信登录成功', icon: 'none', duration: 1500 }, signsOut: false, next: { kind: 'open', url: 'pages/my/login/filloutPhone' } }
      : { code: 1306, toast: { title: '苹果登录成功', icon: 'none', duration: 1000 }, signsOut: false, next: { kind: 'switchTab', url: 'pages/index/index' } },
    { code: 1303, toast: { title: '用户已存在' }, signsOut: false, next: login },
    { code: 1220, toast: { title: mine ? '登录失败' : '登录失效', icon: 'none', duration: 1500 }, signsOut: true, next: login },
    { code: 1302, toast: { title: mine ? '登录失败' : '登录失效', icon: 'none', duration: 1500 }, signsOut: true, next: login },
    { code: 1500, toast: { title: '该工单已被接单', icon: 'none', duration: 2000 }, signsOut: false, next: null },
  ] as const)('should answer code $code with its toast and leave the promise pending', async ({ code, toast: shown, signsOut, next }) => {
    // Every row is sent the same reason, which shows who uses it: 1500 puts it in the toast, the
    // other codes have fixed texts.
    server.answer('client/order/cancel', { code, reason: '该工单已被接单', data: null })
    const state = track(request({ url: 'client/order/cancel', method: 'POST' }))
    // Lets the reply arrive without moving the clock, so the pause after the toast is still whole.
    await settle()

    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(shown)
    // The mocked storage gives an empty string for a key that was removed.
    expect(storage.get('token')).toBe(signsOut ? '' : 'tok-1')
    // Signed out, the icon no longer counts the account's unread messages.
    expect(push.setBadge).toHaveBeenCalledTimes(signsOut ? 1 : 0)
    if (signsOut) expect(push.setBadge).toHaveBeenCalledWith(0)

    // The next step comes 1000 ms after the toast, whatever the toast's own duration: for 1301 the
    // toast lasts 2000 ms, yet the screen opens at 1000.
    vi.advanceTimersByTime(999)
    expect(open).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    if (next?.kind === 'open') expect(open).toHaveBeenCalledExactlyOnceWith(next.url)
    else expect(open).not.toHaveBeenCalled()
    if (next?.kind === 'switchTab') expect(switchTab).toHaveBeenCalledExactlyOnceWith(next.url)
    else expect(switchTab).not.toHaveBeenCalled()

    // Goes past the 60000 ms request limit as well, so neither the pause nor the limit settles a
    // refused request. Code awaiting it does not go on.
    vi.advanceTimersByTime(60000)
    await settle()
    expect(state.settled).toBeUndefined()
  })

  it('should resolve with the whole reply on code 200 and show nothing', async () => {
    const reply = { code: 200, reason: '成功', data: { list: [1, 2] } }
    server.answer('client/order/list', reply)
    const state = track(request({ url: 'client/order/list' }))
    await settle()
    // Passes the 1000 ms pause, so that a late step to another screen would be caught below.
    vi.advanceTimersByTime(1000)

    expect(state).toEqual({ settled: 'resolved', value: reply })
    expect(showLoading).toHaveBeenCalledExactlyOnceWith('加载中')
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(toast).not.toHaveBeenCalled()
    expect(open).not.toHaveBeenCalled()
    expect(storage.get('token')).toBe('tok-1')
  })
})

describe('trackedRequest', () => {
  // A caller that must go on after a refusal needs this variant, since myRequest would leave it
  // waiting; null tells the refusal from a reply.
  it('should settle with null once a refusal has been shown, and with the reply on 200', async () => {
    server.answer('client/repair/add', { code: 1500, reason: '服务时间不能早于今天', data: null })
    const refused = track(trackedRequest({ url: 'client/repair/add', method: 'POST' }))
    await settle()
    expect(refused).toEqual({ settled: 'resolved', value: null })
    expect(toast).toHaveBeenCalledExactlyOnceWith({ title: '服务时间不能早于今天', icon: 'none', duration: 2000 })

    server.answer('client/repair/add', ok({ id: 7 }))
    const created = track(trackedRequest({ url: 'client/repair/add', method: 'POST' }))
    await settle()
    expect(created).toEqual({ settled: 'resolved', value: ok({ id: 7 }) })
    // One hide for each of the two requests, the refused one included.
    expect(hideLoading).toHaveBeenCalledTimes(2)
  })
})

describe('wire form', () => {
  it('should send a request with no data and no method as a GET without fields', async () => {
    server.answer('client/home/tagStatus', ok(1))
    await myRequest({ url: 'client/home/tagStatus' })
    // Compares the whole record: without a body, the token is the only header.
    expect(server.requests).toEqual([
      { method: 'GET', path: 'client/home/tagStatus', query: {}, body: undefined, headers: { token: 'tok-1' } },
    ])
  })

  it('should send GET fields as query texts, keeping JSON text as it is, in any letter case', async () => {
    server.answer('client/home/rank_list', ok([]))
    const search = JSON.stringify({ city: '杭州市', type: 1 })
    await myRequest({ url: 'client/home/rank_list', data: { page: 1, search }, method: 'get' })
    // The number 1 arrives as the text '1', while search is JSON text already and must not be
    // quoted a second time.
    expect(server.requests[0]).toMatchObject({ method: 'GET', query: { page: '1', search } })
  })

  it('should send POST fields as a JSON body with lists kept as arrays', async () => {
    server.answer('client/hire_worker/odd_job', ok(null))
    const data = { project_name: '厂房检修', hire_worker_category: [{ id: 3, num: 2 }, { id: 5, num: 1 }] }
    await myRequest({ url: 'client/hire_worker/odd_job', data, method: 'post' })
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      query: {},
      body: data,
      headers: { 'content-type': 'application/json', token: 'tok-1' },
    })
  })

  it('should append the path unchanged, so /home/banner goes out with a doubled slash', async () => {
    // Wraps the fake server's fetch, which beforeEach has installed, to see the raw address while
    // the server still answers.
    const sent = vi.fn(globalThis.fetch)
    globalThis.fetch = sent
    server.answer('/home/banner', ok([]))
    await myRequest({ url: '/home/banner' })
    expect(String(sent.mock.calls[0][0])).toBe(`${BASE_URL}/home/banner`)
    // Requires exactly one slash at the end of the base, which makes the address above contain
    // exactly two.
    expect(BASE_URL).toMatch(/[^/]\/$/)
  })

  it('should read the token when each request is made, empty once a reply signed the customer out', async () => {
    server.answer('client/center/my_info', ok({}))
    await myRequest({ url: 'client/center/my_info' })
    storage.set('token', 'tok-2')
    await myRequest({ url: 'client/center/my_info' })
    server.answer('client/center/my_info', { code: 1302, reason: '', data: null })
    // Not awaited, because a 1302 reply leaves the promise pending and the case would hang.
    void myRequest({ url: 'client/center/my_info' })
    await settle()
    void myRequest({ url: 'client/center/my_info' })
    // The third request still carries tok-2, as it left before its own 1302 reply removed the
    // token; the fourth finds none and sends an empty header.
    expect(server.requests.map((request) => request.headers.token)).toEqual(['tok-1', 'tok-2', 'tok-2', ''])
  })
})

describe('loading indicator', () => {
  it('should share one indicator between pending requests, hidden by the first reply', async () => {
    // A held path gets no reply until release, so the case decides the order of the replies.
    const banner = server.hold('/home/banner')
    const ranks = server.hold('client/home/rank_list')
    const first = track(myRequest({ url: '/home/banner' }))
    const second = track(myRequest({ url: 'client/home/rank_list' }))
    expect(showLoading).toHaveBeenCalledTimes(2)
    expect(hideLoading).not.toHaveBeenCalled()

    await ranks.release(ok([]))
    // Pending requests are not counted: the reply to the second hides the indicator while the
    // first is still waiting.
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(second.settled).toBe('resolved')
    expect(first.settled).toBeUndefined()

    await banner.release(ok([]))
    expect(hideLoading).toHaveBeenCalledTimes(2)
  })

  it.each([1301, 1302])('should open one sign-in screen for a burst of %i replies, and none over it', async (code) => {
    // Both replies start their own pause. The first to end opens the sign-in screen, and the other
    // then finds it on top.
    server.answer('client/order/list', { code, reason: '', data: null })
    void myRequest({ url: 'client/order/list' })
    void myRequest({ url: 'client/order/list' })
    await settle()
    vi.advanceTimersByTime(1000)
    expect(open).toHaveBeenCalledExactlyOnceWith('pages/my/login/login')

    void myRequest({ url: 'client/order/list' })
    await settle()
    vi.advanceTimersByTime(1000)
    expect(open).toHaveBeenCalledTimes(1)
    // Each of the three refusals shows its toast; only the opening of the screen is held back.
    expect(toast).toHaveBeenCalledTimes(3)
  })
})

describe('transport failure', () => {
  // The table is built before beforeEach makes a server, so each row holds a function that is
  // given one later.
  it.each([
    { failure: 'no network', arrange: (fake: FakeServer) => fake.fail('client/order/list') },
    { failure: 'a reply that is not JSON', arrange: (fake: FakeServer) => fake.answer('client/order/list', '<html>502 Bad Gateway</html>') },
  ])('should reject on $failure, hide the indicator and show nothing', async ({ arrange }) => {
    arrange(server)
    const state = track(myRequest({ url: 'client/order/list' }))
    await settle()
    expect(state.settled).toBe('rejected')
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(toast).not.toHaveBeenCalled()
  })

  // Broken envelopes count as lost just like broken data: a 1500 without its reason rejects
  // instead of showing a toast with no text.
  it.each([
    { case: 'data that breaks the contract', reply: ok({ list: [{ order_no: 'R1' }] }) },
    { case: 'data missing', reply: { code: 200, reason: '' } },
    { case: 'no result code', reply: { reason: '', data: { list: [] } } },
    { case: 'a refusal without its reason', reply: { code: 1500, data: null } },
  ])('should meet a reply with $case as a lost connection, for every way of calling', async ({ reply }) => {
    server.answer(orderList.path, reply)
    // Covers the plain call and its three variants, so none of them can skip the check.
    const outcomes = [orderList(), orderList.tracked(), orderList.apple(), orderList.direct()].map(track)
    const lost: string[] = []
    unlessLost(orderList(), () => void lost.push('used'), () => void lost.push('lost'))
    await settle()
    vi.advanceTimersByTime(1000)
    expect(outcomes.map((outcome) => outcome.settled)).toEqual(['rejected', 'rejected', 'rejected', 'rejected'])
    expect(lost).toEqual(['lost'])
    // Five requests went out, but the direct one shows no indicator, which leaves four to hide.
    expect(hideLoading).toHaveBeenCalledTimes(4)
    expect(toast).not.toHaveBeenCalled()
    expect(open).not.toHaveBeenCalled()
  })

  it("should hand a direct request's refusal over only with the data its contract allows", async () => {
    server.answer(miniAppLogin.path, { code: 1306, reason: '', data: { openid: 'o1' } })
    expect(await miniAppLogin.direct({ code: 'c1' })).toEqual({ code: 1306, reason: '', data: { openid: 'o1' } })
    // The same code with a number for openid breaks the contract, so the reply is not handed over.
    server.answer(miniAppLogin.path, { code: 1306, reason: '', data: { openid: 1 } })
    expect(await unlessLost(miniAppLogin.direct({ code: 'c1' }))).toBeUndefined()
    // This endpoint's contract does not let a 400 carry such data, so the refusal is met as a lost
    // connection even by a direct call.
    server.answer(orderList.path, { code: 400, reason: '不行', data: { list: [] } })
    expect(await unlessLost(orderList.direct())).toBeUndefined()
  })

  it('should give up after 60000 ms without a reply', async () => {
    // Never released, so only the time limit can settle the request.
    server.hold('client/order/list')
    const state = track(appleRequest({ url: 'client/order/list' }))
    vi.advanceTimersByTime(59999)
    // Run before the last millisecond, so that a rejection coming too early would be seen.
    await settle()
    expect(state.settled).toBeUndefined()
    expect(hideLoading).not.toHaveBeenCalled()

    vi.advanceTimersByTime(1)
    await settle()
    expect(state.settled).toBe('rejected')
    // The error's name tells the time limit from a failed connection.
    expect((state.value as DOMException).name).toBe('TimeoutError')
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('unlessLost', () => {
  // Undefined stands for a lost connection and so differs from the null that a tracked request
  // gives for a refusal.
  it('should give the reply, or undefined when the connection was lost', async () => {
    server.answer('client/order/list', ok([1]))
    expect(await unlessLost(myRequest({ url: 'client/order/list' }))).toEqual(ok([1]))
    server.fail('client/order/list')
    expect(await unlessLost(myRequest({ url: 'client/order/list' }))).toBeUndefined()
    server.answer('client/order/list', '<html>502 Bad Gateway</html>')
    expect(await unlessLost(directRequest({ url: 'client/order/list' }))).toBeUndefined()
  })

  it('should run the follow-up on a reply and the lost step on a lost connection, never both', async () => {
    const seen: string[] = []
    server.answer('client/order/list', ok('first'))
    unlessLost(myRequest<string>({ url: 'client/order/list' }), ({ data }) => void seen.push(data), () => void seen.push('lost'))
    await settle()
    server.fail('client/order/list')
    unlessLost(myRequest<string>({ url: 'client/order/list' }), ({ data }) => void seen.push(data), () => void seen.push('lost'))
    // Without a lost step the failure passes silently, so two lost requests add only one 'lost' to
    // the list.
    unlessLost(myRequest<string>({ url: 'client/order/list' }), ({ data }) => void seen.push(data))
    await settle()
    expect(seen).toEqual(['first', 'lost'])
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('directRequest', () => {
  // The server's own words reach the caller here, where the shared handling of 1201 would show its
  // fixed text.
  it('should hand any code to the caller, with no token, no indicator and no shared handling', async () => {
    const refusal = { code: 1201, reason: '验证码错误', data: null }
    server.answer('client/login/login', refusal)
    const data = { phone: '13800138000', code: '123456' }
    const state = track(directRequest({ url: 'client/login/login', data, method: 'POST' }))
    await settle()
    vi.advanceTimersByTime(1000)

    expect(state).toEqual({ settled: 'resolved', value: refusal })
    // The stored token is tok-1, yet the exact comparison of headers shows that it was not sent.
    expect(server.requests[0]).toEqual({
      method: 'POST',
      path: 'client/login/login',
      query: {},
      body: data,
      headers: { 'content-type': 'application/json' },
    })
    expect(showLoading).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    expect(open).not.toHaveBeenCalled()
  })
})
