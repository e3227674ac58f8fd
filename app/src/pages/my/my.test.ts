/*
 * Tests the personal centre screen: its header, the orders box, the service entries and the guard
 * that sends signed-out customers to sign in. The stored token decides which form is shown, and
 * the screen reads it again at each show, so tests change storage and then call returnToScreen.
 * The fake server looks at the same token through the request header. A fake clock and a fresh
 * server are set up before each test, with a default customer and default counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StorageValues, SystemInfo, UserInfo } from '@/platform'
import { installFakeServer, ok, type FakeServer, type RecordedRequest } from '@/test/fakeServer'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import * as center from '@/net/api/center'
import { makeCustomer } from '@/test/records'
import MyScreen from './my.vue'
import * as orders from '@/net/api/order'

const guardToast = { title: '您还没有登录，请登录', icon: 'none', duration: 1500 }
const openLogin = { kind: 'open', url: 'pages/my/login/login' }

/**
 * Status 0 keeps both certification badges away unless a test passes another status.
 */
function makeUser(fields: Partial<UserInfo> = {}): UserInfo {
  return makeCustomer({ nickname: '张师傅的客户', status: 0, ...fields })
}

/**
 * Includes a zero on purpose: a count of 0 still gets its own cell, shown as '0待确认'.
 */
const orderCounts = [
  { name: '待接单', count: 2 }, { name: '待确认', count: 0 }, { name: '进行中', count: 1 },
  { name: '待付款', count: 3 }, { name: '已完成', count: 9 },
]

/**
 * Assigned anew before each test, so helpers and table rows must reach it inside functions that
 * run during a test.
 */
let server: FakeServer

const notSignedIn = { code: 1301, reason: '您还未登录，请登录', data: null }

// Answers like the real server: without a token header both are "not signed in".
function serve(user: UserInfo, counts = orderCounts) {
  // Answering with a function decides per request, so one setup serves a customer who signs in or
  // out halfway through a test.
  server.answer(center.myInfo, (request: RecordedRequest) => request.headers.token ? ok(user) : notSignedIn)
  server.answer(orders.orderCount, (request: RecordedRequest) => request.headers.token ? ok(counts) : notSignedIn)
}

/**
 * Without arguments the storage holds no token, which means signed out.
 */
function mountMy(storage: Partial<StorageValues> = {}, systemInfo: Partial<SystemInfo> = {}) {
  return mountScreen(MyScreen, { storage, systemInfo })
}

/**
 * A stored token is enough to count as signed in; the customer record then arrives from the
 * server.
 */
const signedIn = { token: 't-1' }

/**
 * Takes the first match that contains the text, not an exact match, because a cell can hold more
 * than its label. Throws when nothing matches, so a renamed label fails here and not in a later
 * assertion.
 */
async function tap(screen: MountedScreen, text: string) {
  const target = screen.wrapper.findAll('button, [data-testid="identity"]').find((element) => element.text().includes(text))
  if (!target) throw new Error(`Nothing to tap reads ${text}`)
  await target.trigger('click')
}

const serviceLabels = (screen: MountedScreen) => screen.wrapper.findAll('[data-testid="service"]').map((entry) => entry.text())

beforeEach(() => {
  vi.useFakeTimers()
  server = installFakeServer()
  serve(makeUser())
})

afterEach(() => {
  server.restore()
  vi.useRealTimers()
})

describe('personal centre header', () => {
  it('should show the default avatar and "未登录" when signed out, and open sign-in directly', async () => {
    const screen = await mountMy()
    const identity = screen.wrapper.get('[data-testid="identity"]')
    expect(identity.text()).toBe('未登录')
    expect(identity.get('img').attributes('src')).toBe('/static/logo.png')

    // Drops whatever the mount has toasted, so the next check covers the tap alone.
    screen.toasts.length = 0
    await identity.trigger('click')
    expect(screen.toasts).toEqual([])
    expect(screen.navigation).toEqual([openLogin])
  })

  it('should show the avatar, nickname and welcome line when signed in, and open the profile', async () => {
    const screen = await mountMy(signedIn)
    const identity = screen.wrapper.get('[data-testid="identity"]')
    expect(identity.text()).toContain('张师傅的客户')
    expect(identity.text()).toContain('欢迎使用Tovaro')
    expect(identity.get('img').attributes('src')).toBe('https://img.example/a.png')

    await identity.trigger('click')
    expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/my/personal/personal' }])
  })

  it('should switch forms from the token read at each show', async () => {
    const screen = await mountMy(signedIn)
    // Changing storage alone is not expected to update the mounted screen; the return to it makes
    // it read the token again.
    screen.storage.remove('token')
    await screen.returnToScreen()
    expect(screen.wrapper.get('[data-testid="identity"]').text()).toBe('未登录')

    screen.storage.set('token', 't-2')
    await screen.returnToScreen()
    expect(screen.wrapper.get('[data-testid="identity"]').text()).toContain('张师傅的客户')
  })

  // Membership follows plus_id and not the name: the first row has a plus_name but id 0, and no
  // badge may show. For status, 2 means certified, 1 not certified, and 0 shows neither badge.
  it.each([
    { case: 'no membership, certification disabled', user: { plus_id: 0, plus_name: '黄金会员', status: 0 }, plus: false, certified: false, uncertified: false },
    { case: 'member, certified', user: { plus_id: 2, plus_name: '黄金会员', status: 2 }, plus: true, certified: true, uncertified: false },
    { case: 'not certified', user: { plus_id: 0, status: 1 }, plus: false, certified: false, uncertified: true },
  ])('should show the badges for $case', async ({ user, plus, certified, uncertified }) => {
    serve(makeUser(user))
    const screen = await mountMy(signedIn)
    const identity = screen.wrapper.get('[data-testid="identity"]')
    expect(identity.text().includes('黄金会员')).toBe(plus)
    expect(identity.find('img[alt="已认证"]').exists()).toBe(certified)
    // The two certification badges sit in different places: the certified one in the header, the
    // uncertified one on this service entry.
    const certification = screen.wrapper.findAll('[data-testid="service"]').find((entry) => entry.text().includes('我的认证'))!
    expect(certification.find('img[alt="未认证"]').exists()).toBe(uncertified)
  })
})

describe('customer record', () => {
  it('should ask the server nothing while signed out, and both requests at every show once signed in', async () => {
    const screen = await mountMy()
    await screen.returnToScreen()
    // Gives a delayed request or redirect three seconds to show up before the lists are checked
    // for being empty.
    vi.advanceTimersByTime(3000)
    expect(server.requests).toEqual([])
    expect(screen.navigation).toEqual([])

    screen.storage.set('token', 't-9')
    await screen.returnToScreen()
    const sent = (path: string) => server.requestsTo(path).map((request) => [request.method, request.headers.token, request.query])
    // One request, although the screen has been shown three times: the two signed-out shows sent
    // none.
    expect(sent('client/center/my_info')).toEqual([['GET', 't-9', {}]])
    expect(sent('client/order/order_count')).toEqual([['GET', 't-9', {}]])
  })

  it('should drop the previous record and counts once signed out', async () => {
    const screen = await mountMy(signedIn)
    // Proves that the counts were there first; otherwise finding none after signing out would say
    // nothing.
    expect(screen.wrapper.findAll('[data-testid="order-count"]')).toHaveLength(5)
    screen.storage.remove('token')
    await screen.returnToScreen()
    expect(screen.wrapper.findAll('[data-testid="order-count"]')).toHaveLength(0)
    expect(screen.wrapper.get('[data-testid="identity"]').text()).toBe('未登录')
  })

  it('should store every my_info reply as user_info and show the change on return', async () => {
    const screen = await mountMy(signedIn)
    expect(screen.storage.get('user_info')).toEqual(makeUser())

    // Answering again replaces the defaults, so the next show receives a changed record.
    serve(makeUser({ nickname: '新名字', avatar: 'https://img.example/b.png' }))
    await screen.returnToScreen()
    expect(screen.storage.get('user_info')).toMatchObject({ nickname: '新名字', avatar: 'https://img.example/b.png' })
    expect(screen.wrapper.get('[data-testid="identity"]').text()).toContain('新名字')
  })

  // The last two rows reply with code 200, so success alone is not enough: the data must also be a
  // record before it may replace the stored one.
  it.each([
    { case: 'a refusal', refuse: () => server.answer(center.myInfo, { code: 500, reason: '服务繁忙', data: null }) },
    { case: 'a lost connection', refuse: () => server.fail('client/center/my_info') },
    { case: 'a reply with null data', refuse: () => server.answer('client/center/my_info', { code: 200, reason: '', data: null }) },
    { case: 'a reply with a text for the record', refuse: () => server.answer('client/center/my_info', { code: 200, reason: '', data: 'oops' }) },
  ])('should keep the shown and stored record after $case', async ({ refuse }) => {
    const screen = await mountMy(signedIn)
    // Set up after the mount, so the first show stores a good record and the second one meets the
    // failure.
    refuse()
    await screen.returnToScreen()
    expect(screen.storage.get('user_info')).toEqual(makeUser())
    expect(screen.wrapper.get('[data-testid="identity"]').text()).toContain('张师傅的客户')
  })
})

describe('orders box', () => {
  it('should show one cell per count in reply order and open the order list at its position', async () => {
    const screen = await mountMy(signedIn)
    const cells = screen.wrapper.findAll('[data-testid="order-count"]')
    expect(cells.map((cell) => cell.text())).toEqual(['2待接单', '0待确认', '1进行中', '3待付款', '9已完成'])

    // The cell's index becomes the query: the fourth cell opens current=3. The title row's link
    // opens the same page without a position.
    await cells[3].trigger('click')
    await tap(screen, '查看订单')
    expect(screen.navigation).toEqual([
      { kind: 'open', url: 'pages/order/order?current=3' },
      { kind: 'open', url: 'pages/order/order' },
    ])
  })

  it('should keep only its title row for an empty list', async () => {
    // An empty list is still a successful reply, unlike the refusals above, and the box itself
    // must stay.
    serve(makeUser(), [])
    const screen = await mountMy(signedIn)
    expect(screen.wrapper.findAll('[data-testid="order-count"]')).toHaveLength(0)
    expect(screen.wrapper.text()).toContain('我的订单')
  })
})

describe('sign-in guard', () => {
  // Shared by both tests below, so a new guarded entry added here is checked signed in as well as
  // signed out.
  const guarded = [
    { text: '设置', url: 'pages/my/set/set' },
    { text: '我的钱包', url: 'pages/my/burse/burse' },
    { text: '分享有礼', url: 'pages/invite/invite' },
    { text: '查看订单', url: 'pages/order/order' },
    { text: '通知消息', url: 'pages/information/information' },
    { text: '我的评价', url: 'pages/my/evaluate/evaluateList' },
    { text: '我的收藏', url: 'pages/my/collect/collectList' },
    { text: '我的发票', url: 'pages/my/invoice/invoice' },
    { text: '代理加盟', url: 'pages/my/joinus/joinUs' },
    { text: '我的认证', url: 'pages/my/company/company' },
    { text: '成为会员', url: 'pages/member/member' },
    { text: '帮助中心', url: 'pages/my/help/help' },
  ]

  async function tapLabelled(screen: MountedScreen, text: string) {
    // The settings button is found by its aria-label, because the text search in tap is not used
    // for it.
    if (text === '设置') await screen.wrapper.get('button[aria-label="设置"]').trigger('click')
    else await tap(screen, text)
  }

  it.each(guarded)('should open $url for "$text" when signed in', async ({ text, url }) => {
    const screen = await mountMy(signedIn)
    await tapLabelled(screen, text)
    expect(screen.toasts).toEqual([])
    expect(screen.navigation).toEqual([{ kind: 'open', url }])
  })

  it.each(guarded)('should send "$text" to sign-in with a toast when signed out', async ({ text }) => {
    const screen = await mountMy()
    screen.toasts.length = 0
    await tapLabelled(screen, text)
    // The guard must do both things, toast and open sign-in. The header's own tap when signed out
    // opens sign-in without a toast.
    expect(screen.toasts).toEqual([guardToast])
    expect(screen.navigation).toEqual([openLogin])
  })

  // The exception among the service entries: signed out, it opens its page with no toast and no
  // detour.
  it('should open customer service without signing in', async () => {
    const screen = await mountMy()
    screen.toasts.length = 0
    await tap(screen, '我的客服')
    expect(screen.toasts).toEqual([])
    expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/my/webview/webview' }])
  })
})

describe('"成为会员" entry', () => {
  // On iOS the entry needs a stored tagStatus of exactly 1; 0, 2 and a missing value all hide it.
  // Other platforms ignore the switch, so android shows the entry even with 0.
  it.each([
    { platform: 'ios', stored: { tagStatus: 1 }, shown: true },
    { platform: 'ios', stored: { tagStatus: 0 }, shown: false },
    { platform: 'ios', stored: { tagStatus: 2 }, shown: false },
    { platform: 'ios', stored: {}, shown: false },
    // A native shell may name the platform in its own case.
    { platform: 'iOS' as SystemInfo['platform'], stored: { tagStatus: 0 }, shown: false },
    { platform: 'android', stored: { tagStatus: 0 }, shown: true },
    { platform: 'web', stored: {}, shown: true },
  ] as const)('should be shown=$shown on $platform with $stored', async ({ platform, stored, shown }) => {
    const screen = await mountMy({ ...signedIn, ...stored }, { platform })
    expect(serviceLabels(screen).includes('成为会员')).toBe(shown)
    // Checks that nothing else moves with the switch: nine entries with this one, eight without.
    expect(serviceLabels(screen)).toHaveLength(shown ? 9 : 8)
  })

  it('should follow the switch stored since the last show', async () => {
    const screen = await mountMy({ ...signedIn, tagStatus: 0 }, { platform: 'ios' })
    // Written while the screen is mounted, so the entry must appear at the next show without a new
    // mount.
    screen.storage.set('tagStatus', 1)
    await screen.returnToScreen()
    // Compares the full list, which also fixes the order: the entry comes back in its own place
    // before '帮助中心', not at the end.
    expect(serviceLabels(screen)).toEqual(['通知消息', '我的评价', '我的收藏', '我的客服', '我的发票', '代理加盟', '我的认证', '成为会员', '帮助中心'])
  })
})
