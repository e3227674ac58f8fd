/*
 * Tests the order list: its stage tabs, its cards, and how it loads further pages as the customer
 * scrolls. The fake server builds its pages from a total per stage and gives each card a number
 * that encodes stage and position, so a test can tell which page and tab a card came from. Tab
 * badges come from a separate count request. The paging tests drive the list through bottom
 * reaches, tab switches and returns, holding or failing single replies to create the races a slow
 * network causes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakeServer, ok, type FakeServer, type RecordedRequest } from '@/test/fakeServer'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import type { OrderCard } from '@/net/api/order'
import OrderScreen from './order.vue'
import * as orders from '@/net/api/order'
import { OrderClass } from '@contract/values/orderClasses'

/**
 * The given fields are spread last, so they override the defaults; a test names only what it is
 * about.
 */
function makeOrderCard(fields: Partial<OrderCard> = {}): OrderCard {
  return {
    order_no: 'R20240315001', class: 0, workorder_right_title: '中央空调', workorder_left_title: '家电维修',
    status: 1, address: '广东省深圳市南山区科技路5号', created_at: '2024-03-15 10:20:00', ...fields,
  }
}

/**
 * These counts are independent of the cards served: the first tab says 2 while the default list
 * holds 3, so a badge computed from the list would fail.
 */
const tabs = [
  { name: '待接单', count: 2 }, { name: '待确认', count: 0 }, { name: '进行中', count: 1 },
  { name: '待付款', count: 12 }, { name: '已完成', count: 9 },
]

let server: FakeServer

/** `total` cards per stage, served in pages the way the server pages them: by `page`, or after the card `after`. */
function serveOrders(total: Record<number, number>) {
  server.answer(orders.orderList, (request: RecordedRequest) => {
    const stage = Number(request.query.type)
    const perPage = Number(request.query.perPage)
    const after = request.query.after
    // Cards to skip. Page 1 gives (1 - 1) * 10 = 0; after R0-10 gives 10, the part behind the
    // dash.
    const skipped = after === undefined ? (Number(request.query.page) - 1) * perPage : Number(after.split('-')[1])
    // With 15 cards and 10 skipped, 5 remain. The count never drops below zero, and a stage
    // without a total has no cards.
    const count = Math.max(0, Math.min(perPage, (total[stage] ?? 0) - skipped))
    // Numbering starts at 1, so the number of a page's last card equals the cards served so far,
    // which is what the next request's after relies on.
    const list = Array.from({ length: count }, (_, at) => makeOrderCard({ order_no: `R${stage}-${skipped + at + 1}` }))
    return ok({ list })
  })
}

const listRequests = () => server.requestsTo('client/order/list').map((request) => request.query)
const cards = (screen: MountedScreen) => screen.wrapper.findAll('[data-testid="order-card"]')
/**
 * The order number is the second paragraph of a card; the label in front of it is removed so that
 * bare numbers can be compared.
 */
const cardNumbers = (screen: MountedScreen) => cards(screen).map((card) => card.findAll('p')[1].text().replace('工单编号：', ''))
const hasDivider = (screen: MountedScreen) => screen.wrapper.text().includes('我是有底线的')
const hasEmptyPicture = (screen: MountedScreen) => screen.wrapper.find('img[src="/static/empty.png"]').exists()
const tabTitles = (screen: MountedScreen) => screen.wrapper.findAll('.van-tab').map((tab) => tab.text())
const selectedTab = (screen: MountedScreen) => screen.wrapper.get('.van-tab--active').text()

async function tapTab(screen: MountedScreen, position: number) {
  await screen.wrapper.findAll('.van-tab')[position].trigger('click')
  await screen.settle()
}

function mountOrders(query: Record<string, string> = {}) {
  return mountScreen(OrderScreen, { query, storage: { token: 't-1' } })
}

beforeEach(() => {
  server = installFakeServer()
  server.answer(orders.orderCount, ok(tabs))
  // Stage 0 fits on one short page and stage 3 needs two. The other stages are empty.
  serveOrders({ 0: 3, 3: 12 })
})

afterEach(() => server.restore())

describe('stage tabs', () => {
  // A missing and an empty current both open the first tab. The tab's zero-based position is also
  // the type sent to the server.
  it.each([
    { case: 'no current', query: {} as Record<string, string>, selected: '待接单2', type: '0' },
    { case: 'an empty current', query: { current: '' }, selected: '待接单2', type: '0' },
    { case: 'current 3', query: { current: '3' }, selected: '待付款12', type: '3' },
  ])('should select and request the tab of $case', async ({ query, selected, type }) => {
    const screen = await mountOrders(query)
    expect(selectedTab(screen)).toBe(selected)
    expect(listRequests()).toEqual([{ type, page: '1', perPage: '10' }])
  })

  it('should title each tab by the server and badge it with a count other than zero', async () => {
    const screen = await mountOrders()
    // The second tab has a count of 0 and therefore shows its name alone.
    expect(tabTitles(screen)).toEqual(['待接单2', '待确认', '进行中1', '待付款12', '已完成9'])
  })

  it('should request the counts again at every show and keep the tabs when that is refused', async () => {
    const screen = await mountOrders()
    // Refused only after the tabs were loaded once, so the five tabs still shown come from the
    // first reply.
    server.answer(orders.orderCount, { code: 500, reason: '服务繁忙', data: null })
    await screen.returnToScreen()
    expect(server.requestsTo('client/order/order_count')).toHaveLength(2)
    expect(tabTitles(screen)).toHaveLength(5)
    expect(screen.toasts.at(-1)).toMatchObject({ title: '服务繁忙', icon: 'none' })
  })
})

describe('order cards', () => {
  // Projects and odd jobs share one badge but not the title: an odd job shows a fixed word in
  // place of the card's own left title.
  it.each([
    { class: OrderClass.repair, badge: '维保订单', title: '中央空调 | 家电维修' },
    { class: OrderClass.project, badge: '用工订单', title: '中央空调 | 家电维修' },
    { class: OrderClass.oddJob, badge: '用工订单', title: '中央空调 | 零工' },
  ])('should show class $class with "$badge" and the title "$title"', async ({ class: kind, badge, title }) => {
    server.answer(orders.orderList, ok({ list: [makeOrderCard({ class: kind })] }))
    const screen = await mountOrders()
    const card = cards(screen)[0]
    expect(card.get('.class-badge').text()).toBe(badge)
    expect(card.get('h3').text()).toBe(title)
  })

  // Status 2 stands for a status without a label: the card is still shown in full, only the label
  // element is absent.
  it.each([
    { status: 1, label: '新订单', tone: 'grey' },
    { status: 5, label: '服务中', tone: 'orange' },
    { status: 9, label: '待付款', tone: 'green' },
    { status: 6, label: '已完成', tone: 'green' },
    { status: 2, label: null, tone: null },
  ])('should label status $status as $label', async ({ status, label, tone }) => {
    server.answer(orders.orderList, ok({ list: [makeOrderCard({ status })] }))
    const screen = await mountOrders()
    const shown = cards(screen)[0].find('[data-testid="status-label"]')
    // Becomes null when there is no label, so one assertion covers both kinds of row. The tone
    // only has to be among the classes, as the element may carry others.
    expect(shown.exists() ? [shown.text(), shown.classes()] : null)
      .toEqual(label ? [label, expect.arrayContaining([tone])] : null)
    expect(cards(screen)[0].text()).toContain('工单地址：广东省深圳市南山区科技路5号')
    expect(cards(screen)[0].text()).toContain('发布时间：2024-03-15 10:20:00')
  })

  it.each([
    { class: OrderClass.repair, screen: 'pages/order/order_details' },
    { class: OrderClass.project, screen: 'pages/order/order_detailsS' },
    { class: OrderClass.oddJob, screen: 'pages/order/order_detailsS' },
  ])('should open $screen for class $class with the open tab as index', async ({ class: kind, screen: target }) => {
    // A completed card under the fourth tab: the tab decides the stage, not the status.
    server.answer(orders.orderList, ok({ list: [makeOrderCard({ class: kind, status: 6, order_no: 'H-7' })] }))
    const screen = await mountOrders({ current: '3' })
    await cards(screen)[0].trigger('click')
    expect(screen.navigation).toEqual([{ kind: 'open', url: `${target}?orderId=H-7&index=3` }])
  })

  it('should show the empty-list picture only once a page came back empty', async () => {
    // Held before mounting to look at the list while its first page is still on its way. Stage 1
    // has no cards, so the released page is empty.
    const held = server.hold(orders.orderList.path)
    const screen = await mountOrders({ current: '1' })
    expect(hasEmptyPicture(screen)).toBe(false)
    await held.release()
    expect(hasEmptyPicture(screen)).toBe(true)

    // A refused list also leaves no cards, but it does not prove that there are none, so the
    // picture must stay hidden.
    server.answer(orders.orderList, { code: 500, reason: '服务繁忙', data: null })
    await tapTab(screen, 0)
    expect(cards(screen)).toHaveLength(0)
    expect(hasEmptyPicture(screen)).toBe(false)
  })
})

describe('paging', () => {
  it('should ask once more after an exactly full last page, then show the end divider', async () => {
    // Two full pages of ten. A full page cannot tell whether more follows, so the end is known
    // only after a third, empty reply.
    serveOrders({ 0: 20 })
    const screen = await mountOrders()
    await screen.reachBottom()
    expect(cards(screen)).toHaveLength(20)
    // This reach fetches the empty page, the next one shows the divider, and the fourth sends
    // nothing more, which leaves three requests.
    await screen.reachBottom()
    expect(hasDivider(screen)).toBe(false)
    await screen.reachBottom()
    expect(hasDivider(screen)).toBe(true)
    await screen.reachBottom()

    // Only the first page is asked for by number; later ones name the last card shown and send no
    // page.
    expect(listRequests()).toEqual([
      { type: '0', page: '1', perPage: '10' },
      { type: '0', after: 'R0-10', perPage: '10' },
      { type: '0', after: 'R0-20', perPage: '10' },
    ])
    expect(cardNumbers(screen)).toEqual(Array.from({ length: 20 }, (_, at) => `R0-${at + 1}`))
  })

  // Three cards are fewer than the ten asked for, so the first page already proves the end.
  it('should end a short first page at the first bottom reach without asking', async () => {
    const screen = await mountOrders()
    await screen.reachBottom()
    expect(hasDivider(screen)).toBe(true)
    expect(listRequests()).toHaveLength(1)
  })

  it('should hide the divider on a tab switch until the new tab ends', async () => {
    const screen = await mountOrders()
    await screen.reachBottom()
    expect(hasDivider(screen)).toBe(true)

    await tapTab(screen, 3)
    expect(selectedTab(screen)).toBe('待付款12')
    expect(hasDivider(screen)).toBe(false)
    expect(listRequests().at(-1)).toEqual({ type: '3', page: '1', perPage: '10' })
    // Loads cards 11 and 12. The page is short, but the divider waits for the next reach.
    await screen.reachBottom()
    expect(cards(screen)).toHaveLength(12)
    expect(hasDivider(screen)).toBe(false)
    await screen.reachBottom()
    expect(hasDivider(screen)).toBe(true)
  })

  it('should rebuild the list from page 1 of the same tab on return', async () => {
    serveOrders({ 3: 30 })
    const screen = await mountOrders({ current: '3' })
    await screen.reachBottom()
    await screen.reachBottom()
    expect(cards(screen)).toHaveLength(30)

    // Returning drops the 30 cards collected so far and starts over with the first ten, keeping
    // the tab.
    await screen.returnToScreen()
    expect(listRequests().at(-1)).toEqual({ type: '3', page: '1', perPage: '10' })
    expect(cards(screen)).toHaveLength(10)
    expect(hasDivider(screen)).toBe(false)
  })

  it('should drop a page of the previous tab that arrives after the switch', async () => {
    serveOrders({ 0: 3, 3: 12 })
    const screen = await mountOrders()
    // Held after the first page has loaded, so it catches the refresh caused by the return, a
    // request for tab 0 that is still open when the tab changes.
    const late = server.hold('client/order/list')
    await screen.returnToScreen()
    await tapTab(screen, 3)
    await late.release()

    expect(cardNumbers(screen)).toHaveLength(10)
    // every is also true for an empty list, so the length check before it is needed to make this
    // one meaningful.
    expect(cardNumbers(screen).every((number) => number.startsWith('R3-'))).toBe(true)
  })

  it('should not end the list while the next page is still on its way', async () => {
    serveOrders({ 0: 15 })
    const screen = await mountOrders()
    const next = server.hold('client/order/list')
    await screen.reachBottom()
    // The second reach comes while the next page is still open. It must neither show the divider
    // nor ask again, hence two requests in total.
    await screen.reachBottom()
    expect(hasDivider(screen)).toBe(false)

    await next.release()
    expect(cards(screen)).toHaveLength(15)
    expect(listRequests()).toHaveLength(2)
  })

  it('should ask for a page lost on the way again at the next bottom reach', async () => {
    serveOrders({ 0: 15 })
    const screen = await mountOrders()
    const next = server.hold('client/order/list')
    await screen.reachBottom()
    await next.fail()
    await screen.reachBottom()

    // The first page has no after. The lost page is then asked for twice from the same card, so no
    // cards are skipped or repeated.
    expect(listRequests().map((query) => query.after)).toEqual([undefined, 'R0-10', 'R0-10'])
    expect(cards(screen)).toHaveLength(15)
    expect(hasDivider(screen)).toBe(false)
  })
})
