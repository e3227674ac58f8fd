/*
 * Checks that a request sent at launch hands its reply to the screen that asks for the same thing,
 * instead of reaching the server twice. `requestForLaunch` or `callEarly` sends first, then a
 * mounted screen or a plain endpoint call makes the matching request, and the fake server's record
 * shows how many arrived and under which token. Storage has to be in place before anything is
 * sent, because the token is read from it at that moment. Early replies outlive the call that sent
 * them, so they are dropped after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Stage } from '@contract/values/stages'
import type { Component } from 'vue'
import { useStorageBacking } from '@/platform/storage'
import { installFakeServer, ok, type FakeServer } from '@/test/fakeServer'
import { memoryBacking } from '@/test/memoryStorage'
import { mountScreen } from '@/test/mountScreen'
import { settle } from '@/test/settle'
import HomeScreen from '@/pages/index/index.vue'
import OrderScreen from '@/pages/order/order.vue'
import OrderDetailsScreen from '@/pages/order/order_details.vue'
import EmploymentDetailsScreen from '@/pages/order/order_detailsS.vue'
import MyScreen from '@/pages/my/my.vue'
import * as center from './api/center'
import * as home from './api/home'
import type { BannerRecord } from './api/home'
import * as orders from './api/order'
import type { OrderCard } from './api/order'
import { unlessLost } from './baseNet'
import { callEarly } from './endpoint'
import { requestForLaunch } from './launchRequests'
import { dropEarlyTransfers } from './transport'

let server: FakeServer
const token = 'token-1'
let restoreStorage: () => void

/** A launch at `path`: its first requests go out, then the screen mounts, signed in, and asks for its own. */
async function launchAt(path: string, screen: Component, query: Record<string, string> = {}) {
  requestForLaunch(path, query)
  // Counted before mounting, so the number holds the early requests alone. The screen then mounts
  // under the same token, without which their replies would not be handed over.
  const sentEarly = server.requests.length
  return { sentEarly, screen: await mountScreen(screen, { query, storage: { token } }) }
}

const card: OrderCard = { order_no: 'R1', class: 0, workorder_right_title: '空调', workorder_left_title: '维修', status: 1, address: '南山区', created_at: '2027-01-03 10:00:00' }

beforeEach(() => {
  server = installFakeServer()
  restoreStorage = useStorageBacking(memoryBacking({ token }))
})

afterEach(() => {
  // An early reply nobody took could otherwise answer the same request in a later test.
  dropEarlyTransfers()
  restoreStorage()
  server.restore()
})

describe('requests sent at launch', () => {
  it.each([
    { path: 'pages/index/index', screen: HomeScreen, query: {}, early: [home.rankList, home.platformData, home.banner, home.tagStatus] },
    { path: 'pages/order/order', screen: OrderScreen, query: { current: '3' }, early: [orders.orderList] },
    { path: 'pages/order/order_details', screen: OrderDetailsScreen, query: { orderId: 'R1', index: '0' }, early: [orders.orderDetail] },
    { path: 'pages/order/order_detailsS', screen: EmploymentDetailsScreen, query: { orderId: 'E1', index: '0' }, early: [orders.orderDetail] },
    { path: 'pages/my/my', screen: MyScreen, query: {}, early: [center.myInfo] },
  ])('should hand the reply of $path to the screen, which asks nothing twice', async ({ path, screen, query, early }) => {
    const { sentEarly } = await launchAt(path, screen, query as Record<string, string>)
    expect(sentEarly).toBe(early.length)
    // Totals after mounting: had the screen asked with other data, say another `type` than the one
    // read from `current`, its request would not match and the path would show two.
    for (const endpoint of early) expect(server.requestsTo(endpoint.path)).toHaveLength(1)
  })

  it('should show what the early replies hold', async () => {
    server.answer(orders.orderList, ok({ list: [card] }))
    server.answer(orders.orderCount, ok([]))
    const { screen } = await launchAt('pages/order/order', OrderScreen)
    expect(screen.wrapper.text()).toContain('工单编号：R1')
    // Entry 0 is the early request. The launch query has no `current`, so `type` comes out as 0,
    // and the numbers reach the server as text.
    expect(server.requestsTo(orders.orderList)[0]!.query).toEqual({ type: '0', page: '1', perPage: '10' })
  })

  it('should answer a sign-in code in an early reply as in any reply', async () => {
    // Sending early handles nothing by itself: the refusal is dealt with when the screen's request
    // takes the reply. The toast expected below is the app's own text, which differs from this
    // `reason`.
    server.answer(orders.orderList.path, { code: 1302, reason: '登录失效', data: null })
    server.answer(orders.orderCount, ok([]))
    const { screen } = await launchAt('pages/order/order', OrderScreen)
    expect(screen.toasts.map((toast) => toast.title)).toContain('登录失败')
    expect(screen.storage.get('token')).toBe('')
    expect(server.requestsTo(orders.orderList)).toHaveLength(1)
  })

  it('should ask at once for the first picture of the banners kept from last time', () => {
    // Two banners are stored so that the exact comparison shows only the first is preloaded.
    // Storage is read synchronously, so nothing is awaited.
    const banners = [{ banner_img: 'https://pictures.example/b1.svg' }, { banner_img: 'https://pictures.example/b2.svg' }]
    useStorageBacking(memoryBacking({ banner_list: banners as BannerRecord[] }))
    requestForLaunch('pages/index/index', {})
    const preloads = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((link) => link.href)
    expect(preloads).toEqual(['https://pictures.example/b1.svg'])
  })

  it('should send nothing early for the personal centre signed out', async () => {
    // Undone before the replacement goes in, so `restoreStorage` is left with just the new backing
    // to undo.
    restoreStorage()
    restoreStorage = useStorageBacking(memoryBacking())
    requestForLaunch('pages/my/my', {})
    expect(server.requests).toHaveLength(0)
  })
})

describe('an early reply taken by the request layer', () => {
  const query = { type: Stage.posted, perPage: 10, page: 1 }

  it.each([
    { case: 'a body that is not JSON', answer: () => server.answer(orders.orderList.path, '<html>busy</html>') },
    { case: 'a lost connection', answer: () => server.fail(orders.orderList.path) },
  ])('should meet $case as a lost connection', async ({ answer }) => {
    answer()
    callEarly(orders.orderList, query)
    // Lets the early request fail before anyone takes it: the failure has to be kept and handed
    // over, not hidden by a second request.
    await settle()
    const outcome: string[] = []
    // The same fields as `query` in another order: a match must not depend on key order.
    unlessLost(orders.orderList({ page: 1, type: Stage.posted, perPage: 10 }), () => outcome.push('used'), () => outcome.push('lost'))
    await settle()
    expect(outcome).toEqual(['lost'])
    expect(server.requestsTo(orders.orderList)).toHaveLength(1)
  })

  it.each([
    { case: 'taken once already', between: () => void orders.orderList(query), tokens: [token, token] },
    { case: 'dropped once the first screen started', between: dropEarlyTransfers, tokens: [token, token] },
    { case: 'sent under another sign-in', between: () => void useStorageBacking(memoryBacking({ token: 'token-2' })), tokens: [token, 'token-2'] },
  ])('should ask the server again for a request $case', async ({ between, tokens }) => {
    server.answer(orders.orderList, ok({ list: [] }))
    callEarly(orders.orderList, query)
    between()
    // Needs the code 200 arranged above: on a refusal this promise would never settle and the test
    // would hang until its time-out.
    await orders.orderList(query)
    // One token per request that reached the server, the early one first. After the change of
    // sign-in the early reply belongs to token-1 while the call carries token-2, so it is asked
    // again.
    expect(server.requestsTo(orders.orderList).map((request) => request.headers.token)).toEqual(tokens)
  })
})
