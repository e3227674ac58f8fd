import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage, type PushMessage } from '@/platform'
import { open } from '@/platform/screenStack'
import { webPush } from '@/platform/devices/webPush'
import { resetProbes } from '@/test/probeScreens'
import { settle } from '@/test/settle'
import { messageCount } from '@/net/api/message'
import { installFakeServer, ok, type FakeServer } from '@/test/fakeServer'
import App from './App.vue'

vi.mock('@/routes', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/routes')>()),
  screenLoader: (await import('@/test/probeScreens')).probeScreenLoader,
}))

let wrapper: VueWrapper

async function launchOn(platform: 'ios' | 'android') {
  storage.set('dev.platform', platform)
  history.replaceState(null, '', '/')
  resetProbes()
  wrapper = mount(App, { attachTo: document.body })
  await settle()
}

function banners(): string[] {
  return Array.from(document.querySelectorAll('.tv-push-banner'), (banner) => banner.textContent ?? '')
}

function routes(): string[] {
  return wrapper.findAll('[data-route]').map((screen) => screen.attributes('data-route')!)
}

beforeEach(() => {
  localStorage.clear()
  webPush.badge = 0
})

afterEach(() => {
  wrapper.unmount()
  for (const banner of document.querySelectorAll('.tv-push-banner')) banner.remove()
})

describe('launch', () => {
  it('should store the push client id, also when it is empty', async () => {
    storage.set('dev.cid', '')
    await launchOn('android')
    expect(storage.has('cid')).toBe(true)
    expect(storage.get('cid')).toBe('')
  })

  it('should keep one generated client id across launches', async () => {
    await launchOn('android')
    const first = storage.get('cid')
    wrapper.unmount()
    await launchOn('android')
    expect(first).toMatch(/^web-[0-9a-f]{32}$/)
    expect(storage.get('cid')).toBe(first)
  })
})

describe('push message received', () => {
  it.each<{ name: string; platform: 'ios' | 'android'; messages: PushMessage[]; banners: string[] }>([
    {
      name: 'iOS without aps: shown by the app',
      platform: 'ios',
      messages: [{ type: 'receive', title: '订单提醒', content: '师傅已接单', payload: { order_no: 'R1' } }],
      banners: ['订单提醒师傅已接单'],
    },
    {
      name: 'iOS with aps: already shown by the system',
      platform: 'ios',
      messages: [{ type: 'receive', title: '订单提醒', content: '师傅已接单', aps: { alert: '师傅已接单' } }],
      banners: [],
    },
    {
      name: 'iOS of another type: not shown',
      platform: 'ios',
      messages: [{ type: 'click', title: '订单提醒', content: '师傅已接单' }],
      banners: [],
    },
    {
      name: 'Android with JSON content: its title and text',
      platform: 'android',
      messages: [{ title: 'x', content: JSON.stringify({ messageTitle: '订单提醒', messageContent: '请及时付款' }), payload: 'R1' }],
      banners: ['订单提醒请及时付款'],
    },
    {
      name: 'Android with content that is not JSON: not shown',
      platform: 'android',
      messages: [{ title: '订单提醒', content: '请及时付款' }],
      banners: [],
    },
    {
      name: 'Android with empty JSON content: not shown',
      platform: 'android',
      messages: [{ title: '订单提醒', content: '{}' }],
      banners: [],
    },
    {
      name: 'two Android messages: both shown, newest on top',
      platform: 'android',
      messages: [
        { content: JSON.stringify({ messageTitle: '一', messageContent: 'A' }) },
        { content: JSON.stringify({ messageTitle: '二', messageContent: 'B' }) },
      ],
      banners: ['二B', '一A'],
    },
  ])('$name', async ({ platform, messages, banners: expected }) => {
    await launchOn(platform)
    for (const message of messages) webPush.deliver(message)
    expect(banners()).toEqual(expected)
  })
})

describe('the icon badge', () => {
  let server: FakeServer
  beforeEach(() => {
    server = installFakeServer()
  })
  afterEach(() => server.restore())
  const counted = (unread_num: number) => server.answer(messageCount, ok({ tab_num: [], unread_num }))
  const pushed = { content: JSON.stringify({ messageTitle: '订单提醒', messageContent: '请及时付款' }) }

  it.each(['android', 'ios'] as const)('should show the unread count at launch and after each message on %s, and none once all are read', async (platform) => {
    storage.set('token', 'T1')
    counted(2)
    await launchOn(platform)
    expect(webPush.badge).toBe(2)
    counted(4)
    webPush.deliver({ ...pushed, type: 'receive' })
    webPush.deliver({ ...pushed, type: 'receive' })
    await settle()
    expect(webPush.badge).toBe(4)
    counted(0)
    webPush.deliver({ ...pushed, type: 'receive' })
    await settle()
    expect(webPush.badge).toBe(0)
    expect(server.requestsTo(messageCount).map((request) => request.headers.token)).toEqual(['T1', 'T1', 'T1', 'T1'])
  })

  it('should clear without a sign-in and keep the count when the reply is lost or refused', async () => {
    webPush.badge = 5
    await launchOn('android')
    expect(webPush.badge).toBe(0)
    expect(server.requestsTo(messageCount)).toEqual([])

    storage.set('token', 'T1')
    counted(3)
    webPush.deliver(pushed)
    await settle()
    server.fail(messageCount.path)
    webPush.deliver(pushed)
    server.answer(messageCount, { code: 1302, reason: '登录已失效，请重新登录', data: null })
    webPush.deliver(pushed)
    await settle()
    expect(webPush.badge).toBe(3)
    // Counted in the background: no sign-in screen over what the customer is doing.
    expect(routes()).toEqual(['pages/index/index'])
  })
})

describe('notification tapped', () => {
  it.each<{ platform: 'ios' | 'android'; message: PushMessage; relaunched: boolean }>([
    { platform: 'android', message: { payload: { order_no: 'R1' } }, relaunched: true },
    { platform: 'android', message: { payload: '' }, relaunched: false },
    { platform: 'android', message: { payload: {} }, relaunched: false },
    { platform: 'android', message: {}, relaunched: false },
    { platform: 'ios', message: { type: 'click', payload: '{}' }, relaunched: true },
    { platform: 'ios', message: { type: 'receive', payload: '{}' }, relaunched: false },
    { platform: 'ios', message: { type: 'receive', payload: '{"order_no":"R1"}' }, relaunched: true },
    { platform: 'ios', message: { type: 'receive', payload: 'R1' }, relaunched: true },
  ])('$platform $message: relaunched $relaunched', async ({ platform, message, relaunched }) => {
    await launchOn(platform)
    open('pages/my/set/set')
    webPush.tap(message)
    await settle()
    expect(routes()).toEqual(relaunched ? ['pages/order/order'] : ['pages/index/index', 'pages/my/set/set'])
  })

  it('should leave only the order list when tapped deep in the stack', async () => {
    await launchOn('android')
    open('pages/my/my')
    for (const url of ['pages/my/set/set', 'pages/my/set/alterPassword', 'pages/my/address/address']) open(url)
    await settle()
    webPush.tap({ payload: { order_no: 'R1' } })
    await settle()
    expect(routes()).toEqual(['pages/order/order'])
    expect(location.hash).toBe('#/pages/order/order')
  })

  it('should open the order list from the banner of an iOS message', async () => {
    await launchOn('ios')
    webPush.deliver({ type: 'receive', title: '订单提醒', content: '师傅已接单', payload: { order_no: 'R1' } })
    ;(document.querySelector('.tv-push-banner') as HTMLElement).click()
    await settle()
    expect(banners()).toEqual([])
    expect(routes()).toEqual(['pages/order/order'])
  })
})
