/*
 * Checks the paged list of evaluation orders and its two segments, 已评价 and 待评价. The fake server
 * cuts pages out of a given total per segment, so that scrolling, switching and returning can be
 * followed through the queries sent and the cards drawn. The totals matter: whether a page comes
 * back short, full or empty decides when the list counts as finished and shows its divider.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakeServer, ok, type FakeServer, type RecordedRequest } from '@/test/fakeServer'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import EvaluateListScreen from './evaluateList.vue'
import * as evaluations from '@/net/api/evaluate'

let server: FakeServer

function makeListedOrder(order_no: string) {
  return { order_no, workorder_left_title: '家电维修', workorder_right_title: '中央空调', pay_price: '350.00', complete_time: '2024-03-20 16:00:00' }
}

/** `total` orders per e_status, in pages of `size`. */
function serveList(total: Record<string, number>) {
  server.answer(evaluations.evaluateList, (request: RecordedRequest) => {
    const { e_status, page, size } = request.query
    // With 25 orders, page 2 starts from 10 and holds min(10, 15) = 10 of them, numbered 11 to 20;
    // page 3 holds 5. A page past the end would give a negative count, which the 0 stops, and a
    // status without a total counts as having no orders.
    const from = (Number(page) - 1) * Number(size)
    const count = Math.max(0, Math.min(Number(size), (total[e_status] ?? 0) - from))
    return ok(Array.from({ length: count }, (_, at) => makeListedOrder(`R${e_status}-${from + at + 1}`)))
  })
}

const listRequests = () => server.requestsTo('client/evaluate/list').map((request) => request.query)
const cards = (screen: MountedScreen) => screen.wrapper.findAll('[data-testid="work-card"]')
const hasDivider = (screen: MountedScreen) => screen.wrapper.text().includes('我是有底线的')

async function tapSegment(screen: MountedScreen, title: string) {
  await screen.wrapper.findAll('.van-tab').find((tab) => tab.text() === title)!.trigger('click')
  await screen.settle()
}

function mountList() {
  return mountScreen(EvaluateListScreen, { storage: { token: 't-1' } })
}

beforeEach(() => {
  server = installFakeServer()
  // Two orders leave the first page short, while ten fill one page exactly; the divider test needs
  // both cases.
  serveList({ 1: 2, 2: 10 })
})

afterEach(() => server.restore())

describe('evaluation list', () => {
  it('should show the evaluated orders first, each card with its lines', async () => {
    const screen = await mountList()
    expect(listRequests()).toEqual([{ page: '1', size: '10', e_status: '1' }])
    expect(screen.wrapper.get('.van-tab--active').text()).toBe('已评价')
    expect(cards(screen)).toHaveLength(2)
    expect(cards(screen)[0].findAll('h3, .card-state, p').map((line) => line.text())).toEqual([
      '工单信息', '已评价', '工单编号：R1-1', '工单类型：家电维修', '设备类型：中央空调', '支付金额：350.00', '发布时间：2024-03-20 16:00:00',
    ])
  })

  it('should switch to the awaiting orders, with no divider until their end', async () => {
    const screen = await mountList()
    // The page of two was short, so the end is already known: the divider appears, and the request
    // log below holds no page 2 for this segment.
    await screen.reachBottom()
    expect(hasDivider(screen)).toBe(true)

    await tapSegment(screen, '待评价')
    expect(listRequests().at(-1)).toEqual({ page: '1', size: '10', e_status: '2' })
    expect(cards(screen).map((card) => card.get('span').text())).toEqual(Array(10).fill('待评价'))
    // Ten cards are a full page, which does not tell whether more follow, so the divider has to
    // wait.
    expect(hasDivider(screen)).toBe(false)

    // A full last page: one more request that brings nothing, then the divider.
    await screen.reachBottom()
    expect(hasDivider(screen)).toBe(false)
    await screen.reachBottom()
    expect(hasDivider(screen)).toBe(true)
    // The last scroll added no request: once an empty page has come back, the segment asks for
    // nothing more.
    expect(listRequests().map((query) => [query.e_status, query.page])).toEqual([['1', '1'], ['2', '1'], ['2', '2']])
  })

  it('should open a card\'s details and come back to the same segment from page 1', async () => {
    serveList({ 1: 2, 2: 25 })
    const screen = await mountList()
    await tapSegment(screen, '待评价')
    await screen.reachBottom()
    // Index 13 is the fourteenth card, R2-14, which exists only because the scroll above loaded
    // page 2.
    await cards(screen)[13].trigger('click')
    expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/my/evaluate/evaluateDetails?orderId=R2-14' }])

    await screen.returnToScreen()
    expect(listRequests().at(-1)).toEqual({ page: '1', size: '10', e_status: '2' })
    // The twenty cards loaded before are replaced by the first page, not added to.
    expect(cards(screen)).toHaveLength(10)
  })

  it('should show the empty-list picture when a segment has no orders, and only once it came back empty', async () => {
    serveList({ 1: 0 })
    // Held before the mount, so that a list still loading can be told from one that came back
    // empty.
    const held = server.hold(evaluations.evaluateList.path)
    const screen = await mountList()
    expect(screen.wrapper.find('img[src="/static/empty.png"]').exists()).toBe(false)
    await held.release()
    expect(cards(screen)).toHaveLength(0)
    expect(screen.wrapper.find('img[src="/static/empty.png"]').exists()).toBe(true)
  })
})
