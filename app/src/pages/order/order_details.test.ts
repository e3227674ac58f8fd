/*
 * Drives the repair details screen through its stages and checks the blocks, buttons, requests,
 * dialogs and navigation that result. `mountDetails` sets the three replies of a load through
 * `serve` and mounts the screen; tests then tap by text, return to the screen or deliver a push,
 * and read the outcome through `headings`, `buttons`, `lines` and `posts`. The default record
 * carries no `stage`, so the `index` query decides it until a record or a push brings another.
 * Time is faked, and the delayed step back after an action happens when a test moves the clock.
 * `server` is shared by the helpers and renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { picturePreview } from '@/platform'
import { webPush } from '@/platform/devices/webPush'
import { installFakeServer, ok, type FakeServer } from '@/test/fakeServer'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import * as evaluations from '@/net/api/evaluate'
import type { EvaluationRecord } from '@/net/api/evaluate'
import * as orders from '@/net/api/order'
import type { Offer, ProgressEntry, RepairOrderRecord, Taker } from '@/net/api/order'
import { makeEvaluationRecord } from '@/test/records'
import DetailsScreen from './order_details.vue'
import { EvaluateStatus } from '@contract/values/evaluateStatuses'
import { makeTrackRecord } from '@/test/records'

let server: FakeServer

/**
 * `worker_order` may be given in part, while the other keys must be given whole, matching the way
 * `makeRecord` merges them.
 */
type RecordChanges = Partial<Omit<RepairOrderRecord, 'worker_order'>> & { worker_order?: Partial<RepairOrderRecord['worker_order']> }

/**
 * `worker_order` is merged field by field, so `{ worker_order: { fault_type: '3' } }` keeps the
 * device number 2 and the rest. The remaining keys replace their default outright; a test that
 * changes one field of `order` has to spread the old one itself. The two sub-orders let the tests
 * show that `RS-1`, the first, is the one sent.
 */
function makeRecord(changes: RecordChanges = {}): RepairOrderRecord {
  const { worker_order, ...rest } = changes
  return {
    worker_order: {
      id: 41, class: 0, repair_cate_name: '家电维修', device_type_name: '中央空调', device_number: 2,
      fault_type: '0,3', fault_desc: '不制冷', files: '/uploads/nameplate.png', expected_price: '300', service_time: '2026-12-23', ...worker_order,
    },
    order: {
      order_no: 'R202612221200001234', address: '科技园1号', created_at: '2026-12-22 12:00:00', assign_price: '260.00',
      order_son: [{ order_son_no: 'RS-1' }, { order_son_no: 'RS-2' }],
    },
    agreeable: { id: 9, name: '王师傅' },
    receipts: { detail_text: '更换压缩机电容', files: '/uploads/r1.png,/uploads/r2.png' },
    cancelled: null,
    ...rest,
  }
}

/**
 * The two offers differ in `pid` on purpose of the agreement request: with `pid` 7 the company's 7
 * is sent instead of 12, while `pid` 0 falls back to the master's own 13. They also cover both
 * ends of the display, one without ratings, finished orders or distance, the other with them.
 */
const offers: Offer[] = [
  { id: 12, pid: 7, name: '李师傅', assign_price: '300', track_record: makeTrackRecord(), distance: null },
  {
    id: 13, pid: 0, name: '赵师傅', assign_price: '280', distance: 2300,
    track_record: makeTrackRecord({ completed: 12, rating: '4.6', ratings: 10, on_time: { count: 10, of: 12, percent: 83 }, dropped: { count: 1, of: 13, percent: 8 } }),
  },
]

/**
 * The parts add up to the total: 100 + 50 + 150 = 300. The fee lines and the cashier's `money=300`
 * are checked against these values.
 */
const fees: Partial<EvaluationRecord> = { evaluate_status: EvaluateStatus.unavailable, base_fee: '100', extra_fee: '50', spare_costs: '150', total_price: '300' }

/**
 * Newest first, as the log test expects to see it; the screen is to keep this order and not sort
 * by id or time.
 */
const progress: ProgressEntry[] = [
  { id: 3, desc: '师傅已提交回执', created_at: '2026-12-22 15:00:00' },
  { id: 1, desc: '订单已发布', created_at: '2026-12-22 12:00:00' },
]

interface Serve {
  record?: RepairOrderRecord
  evaluation?: Partial<EvaluationRecord>
}

/**
 * Sets the three replies that make up one load. It can be called again after mounting, and the
 * next load then gets the new ones. The evaluation is layered: the helper's defaults, then `fees`,
 * then the test's own changes, so a test can alter the status and keep the amounts.
 */
function serve({ record = makeRecord(), evaluation = {} }: Serve = {}) {
  server.answer(orders.orderDetail, ok(record))
  server.answer(evaluations.evaluateDetail, ok(makeEvaluationRecord({ ...fees, ...evaluation })))
  server.answer(orders.orderProgress, ok(progress))
}

/**
 * Replies are in place before the screen mounts. `query` is spread after the order number, and
 * leaving out `index` is itself a case the stage table covers.
 */
function mountDetails(query: Record<string, string>, options: Serve & { dialogAnswers?: boolean[] } = {}) {
  serve(options)
  return mountScreen(DetailsScreen, { query: { orderId: 'R202612221200001234', ...query }, dialogAnswers: options.dialogAnswers, storage: { token: 't-1' } })
}

const headings = (screen: MountedScreen) => screen.wrapper.findAll('h3').map((heading) => heading.text())
/**
 * Takes the buttons of the whole screen in document order, those inside blocks before the ones in
 * the bottom bar. Tests concerned with the bar alone query `footer button`.
 */
const buttons = (screen: MountedScreen) => screen.wrapper.findAll('button').map((button) => button.text())
const block = (screen: MountedScreen, name: string) => screen.wrapper.find(`[data-testid="${name}-block"]`)
// The lines of a block, none when the block is not drawn.
const lines = (screen: MountedScreen, name: string) => (block(screen, name).exists() ? block(screen, name).findAll('p').map((line) => line.text()) : [])

/**
 * Tabs count as tappable too, which 进度 needs. `nth` starts at 0 and tells apart equal labels, such
 * as the two 同意 buttons of two offers. A missing match throws, so a test can't pass because its
 * tap went nowhere.
 */
async function tap(screen: MountedScreen, text: string, nth = 0) {
  const matching = screen.wrapper.findAll('button, [role="tab"]').filter((element) => element.text() === text)
  if (!matching[nth]) throw new Error(`Nothing tappable reads "${text}"`)
  await matching[nth].trigger('click')
  await screen.settle()
}

/**
 * Leaves out the GETs that loading sends, so an empty list means that no action reached the
 * server.
 */
const posts = () => server.requests.filter((request) => request.method === 'POST').map(({ path, body }) => ({ path, body }))

// The clock is faked before a screen exists, so timers the screen starts can be advanced by the
// test.
beforeEach(() => {
  vi.useFakeTimers()
  server = installFakeServer()
})

// Restoring the mocks undoes the spies on `picturePreview`, so calls counted in one test don't
// show up in another.
afterEach(() => {
  server.restore()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('stages', () => {
  // The fee block stands only once there is a bill to pay.
  const order = ['订单详情', '附件']
  const billed = ['订单详情', '待支付费用', '附件']

  // A missing index and one that isn't a number both come down to the plain order without actions.
  // The quote appears from stage 2, when a master has been taken on, and the four fee lines from
  // stage 3: the total and its three parts.
  it.each<{ stage: string; query: Record<string, string>; agreeable?: Offer[]; evaluate_status?: EvaluateStatus; blocks: string[]; actions: string[]; quote: boolean; feeLines: number }>([
    { stage: 'no index', query: {}, blocks: order, actions: [], quote: false, feeLines: 0 },
    { stage: '0', query: { index: '0' }, blocks: order, actions: ['取消订单', '修改订单'], quote: false, feeLines: 0 },
    { stage: '1', query: { index: '1' }, agreeable: offers, blocks: [...order, '接单师傅'], actions: ['同意', '同意'], quote: false, feeLines: 0 },
    { stage: '2', query: { index: '2' }, blocks: [...order, '接单师傅'], actions: ['详情'], quote: true, feeLines: 0 },
    { stage: '3', query: { index: '3' }, blocks: [...billed, '接单师傅', '回执信息'], actions: ['详情', '驳回修改', '去付款'], quote: true, feeLines: 4 },
    { stage: '4', query: { index: '4' }, evaluate_status: EvaluateStatus.awaiting, blocks: [...billed, '接单师傅', '回执信息'], actions: ['详情', '我要评价'], quote: true, feeLines: 4 },
    { stage: 'not a number', query: { index: 'x' }, blocks: order, actions: [], quote: false, feeLines: 0 },
  ])('should show the blocks and buttons of stage $stage', async ({ query, agreeable, evaluate_status = EvaluateStatus.unavailable, blocks, actions, quote, feeLines }) => {
    // `agreeable` is passed on just when a row gives one. An explicit `undefined` would survive
    // the spread in `makeRecord` and wipe out the default taker.
    const screen = await mountDetails(query, { record: makeRecord(agreeable ? { agreeable } : {}), evaluation: { evaluate_status } })
    expect(headings(screen)).toEqual(blocks)
    expect(buttons(screen)).toEqual(actions)
    expect(lines(screen, 'order').includes('师傅报价：260.00元')).toBe(quote)
    expect(lines(screen, 'fees')).toHaveLength(feeLines)
  })

  // Both stages would normally offer buttons, so the empty button list shows that a cancellation
  // outranks the stage.
  it.each([
    { index: '0', agreeable: [] as Offer[] },
    { index: '1', agreeable: offers },
  ])('should show a repair cancelled at stage $index as cancelled and offer nothing', async ({ index, agreeable }) => {
    const cancelled = { cancelled_at: '2026-12-22 13:00:00', cancelled_by: '客户', reason: '' }
    const screen = await mountDetails({ index }, { record: makeRecord({ agreeable, cancelled }) })
    expect(headings(screen)[0]).toBe('已取消')
    // The reason is empty in this record, and the exact list shows that no line is drawn for it.
    expect(lines(screen, 'cancelled')).toEqual(['取消时间：2026-12-22 13:00:00', '取消方：客户'])
    expect(buttons(screen)).toEqual([])
  })

  // 2 is "awaiting evaluation", 0 "cannot be evaluated", as the evaluation record defines them.
  it.each([
    { evaluate_status: EvaluateStatus.awaiting, bar: ['我要评价'] },
    { evaluate_status: EvaluateStatus.evaluated, bar: ['已完成'] },
    { evaluate_status: EvaluateStatus.unavailable, bar: [] },
  ])('should offer $bar at stage 4 when evaluate_status is $evaluate_status', async ({ evaluate_status, bar }) => {
    const screen = await mountDetails({ index: '4' }, { evaluation: { evaluate_status } })
    // Limited to the bottom bar because the taker's block has a 详情 button of its own at this
    // stage.
    expect(screen.wrapper.findAll('footer button').map((button) => button.text())).toEqual(bar)
  })

  it('should show the record, the fees of the evaluation record and the receipt', async () => {
    const screen = await mountDetails({ index: '3' })
    // The comparison is of the whole list, so adding, dropping or moving a paragraph in the block
    // breaks it. `0,3` becomes 电器故障、其他故障 on the way.
    expect(lines(screen, 'order')).toEqual([
      '工单类型：家电维修', '订单编号：R202612221200001234', '设备类目：中央空调', '设备数量：2',
      '故障类型：电器故障、其他故障', '故障描述：不制冷', '师傅报价：260.00元',
    ])
    expect(lines(screen, 'fees')).toEqual(['支付价格：300元', '其中包含基础费用：100元', '其中包含附加费用：50元', '其中包含备件费用：150元'])
    expect(block(screen, 'taker').text()).toContain('王师傅')
    expect(block(screen, 'receipt').text()).toContain('更换压缩机电容')
    // The receipt's pictures arrive as one comma-joined text and must come out as two images in
    // the same order.
    expect(block(screen, 'receipt').findAll('img').map((picture) => picture.attributes('src'))).toEqual(['/uploads/r1.png', '/uploads/r2.png'])
  })

  // Names follow the order of the codes, so `3,1` starts with 其他故障 and isn't sorted. Splitting an
  // empty text gives one empty piece, which `splitList` drops; the label then stands alone.
  it.each([
    { fault_type: '0,3', text: '故障类型：电器故障、其他故障' },
    { fault_type: '1,2', text: '故障类型：机械故障、程序故障' },
    { fault_type: '3,1', text: '故障类型：其他故障、机械故障' },
    { fault_type: '3', text: '故障类型：其他故障' },
    { fault_type: '', text: '故障类型：' },
  ])('should show fault_type $fault_type as "$text"', async ({ fault_type, text }) => {
    const screen = await mountDetails({ index: '0' }, { record: makeRecord({ worker_order: { fault_type } }) })
    expect(screen.wrapper.get('[data-testid="fault-types"]').text()).toBe(text)
  })

  // A null `receipts` must not stop the rest from drawing: the order lines and the four fee lines
  // are checked as well as the empty receipt.
  it('should fill the rest of the screen when the record has no receipts and no fault types', async () => {
    const screen = await mountDetails({ index: '3' }, { record: makeRecord({ receipts: null, worker_order: { fault_type: '' } }) })
    expect(block(screen, 'receipt').findAll('img')).toHaveLength(0)
    expect(screen.wrapper.get('[data-testid="fault-types"]').text()).toBe('故障类型：')
    expect(lines(screen, 'order')).toContain('设备类目：中央空调')
    expect(lines(screen, 'fees')).toHaveLength(4)
  })
})

describe('attachment', () => {
  // What hides the block is `null`, not emptiness: an empty text still draws the block, with an
  // image whose address is empty.
  it.each([
    { files: null, shown: false },
    { files: '', shown: true },
    { files: '/uploads/nameplate.png', shown: true },
  ])('should show the block $shown when files is $files', async ({ files, shown }) => {
    const screen = await mountDetails({ index: '0' }, { record: makeRecord({ worker_order: { files } }) })
    expect(block(screen, 'attachment').exists()).toBe(shown)
    if (shown) expect(block(screen, 'attachment').get('img').attributes('src')).toBe(files)
  })

  it('should preview the attachment and the tapped receipt picture full screen', async () => {
    // The real preview is replaced by an empty function, so the taps are recorded without opening
    // anything.
    const preview = vi.spyOn(picturePreview, 'preview').mockImplementation(() => {})
    const screen = await mountDetails({ index: '3' })
    await block(screen, 'attachment').get('img').trigger('click')
    await block(screen, 'receipt').findAll('img')[1].trigger('click')
    // The attachment is passed as a list of one without a position. The second receipt picture is
    // passed with the whole list and position 1, so the viewer can start there and still reach the
    // first.
    expect(preview.mock.calls).toEqual([[['/uploads/nameplate.png']], [['/uploads/r1.png', '/uploads/r2.png'], 1]])
  })

  // Follows from the case above where an empty text keeps its block: the image can be tapped, but
  // there is nothing to preview.
  it('should not preview an attachment without an address', async () => {
    const preview = vi.spyOn(picturePreview, 'preview').mockImplementation(() => {})
    const screen = await mountDetails({ index: '0' }, { record: makeRecord({ worker_order: { files: '' } }) })
    await block(screen, 'attachment').get('img').trigger('click')
    expect(preview).not.toHaveBeenCalled()
  })
})

describe('requests', () => {
  it('should ask for the record, the evaluation and the progress at every show', async () => {
    const screen = await mountDetails({ index: '2' })
    // Mounting loads once and coming back loads again, hence two requests for each of the three
    // paths.
    await screen.returnToScreen()
    const asked = (path: string) => server.requestsTo(path).map(({ method, query }) => [method, query])
    expect(asked('client/order/order_progress')).toHaveLength(2)
    expect(asked('client/order/detail')).toHaveLength(2)
    expect(asked('client/evaluate/detail')).toEqual([
      ['GET', { order_no: 'R202612221200001234' }],
      ['GET', { order_no: 'R202612221200001234' }],
    ])
  })

  it('should show the progress log in the order received, keeping the bottom bar', async () => {
    const screen = await mountDetails({ index: '3' })
    await tap(screen, '进度')
    // The log takes the place of the order's blocks, so its heading is the single one left.
    expect(headings(screen)).toEqual(['最新动态'])
    // Each entry's text and time are read as one string, which is why they touch without a space.
    expect(screen.wrapper.findAll('li').map((entry) => entry.text())).toEqual([
      '师傅已提交回执2026-12-22 15:00:00',
      '订单已发布2026-12-22 12:00:00',
    ])
    expect(screen.wrapper.findAll('footer button').map((button) => button.text())).toEqual(['驳回修改', '去付款'])
    // Coming back loads the data again but must leave the chosen tab as it was.
    await screen.returnToScreen()
    expect(headings(screen)).toEqual(['最新动态'])
  })
})

describe('offers at stage 1', () => {
  // A distance of 2300 is written as 2.3km and a null one is left out. Empty ratings and finished
  // orders each get a phrase of their own in place of figures.
  it('should show each offer beside its master\'s record and distance, and agree with the company of a company master, and with a lone master himself', async () => {
    server.answer(orders.agreeWorkerOrder, ok(null))
    const screen = await mountDetails({ index: '1' }, { record: makeRecord({ agreeable: offers }), dialogAnswers: [true, true] })
    expect(block(screen, 'offers').findAll('[data-testid="offer"]').map((row) => row.text())).toEqual([
      '李师傅接单价格：￥300暂无评价暂无完成订单同意',
      '赵师傅接单价格：￥280★4.6 10人评价距服务地址2.3km完成12单准时83%弃单8%同意',
    ])
    await tap(screen, '同意', 0)
    // The second tap still finds the screen because the step back is due a second after the first
    // agreement and the clock hasn't been moved.
    await tap(screen, '同意', 1)
    expect(posts()).toEqual([
      { path: 'client/order/agree_worker_order', body: { order_no: 'R202612221200001234', maintenance_id: 7 } },
      { path: 'client/order/agree_worker_order', body: { order_no: 'R202612221200001234', maintenance_id: 13 } },
    ])
  })

  // An empty list of offers is a normal state of stage 1, so the block stays and shows just its
  // heading.
  it('should show the heading without rows when nobody has offered', async () => {
    const screen = await mountDetails({ index: '1' }, { record: makeRecord({ agreeable: [] }) })
    expect(block(screen, 'offers').text()).toBe('接单师傅')
  })

  it('should open the taker\'s profile from "详情"', async () => {
    // `agreeable` may be a list of offers or one taker; `satisfies` makes the compiler check this
    // literal against the taker's shape.
    const screen = await mountDetails({ index: '2' }, { record: makeRecord({ agreeable: { id: 9, name: '王师傅' } satisfies Taker }) })
    await tap(screen, '详情')
    expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/master/masterContent?id=9' }])
  })
})

describe('actions that ask first', () => {
  // The return of an order expects no toast here and goes back like the other two. These records
  // have no `rise`; with one, 驳回修改 is chosen in the payment dialog, shows a toast and stays on the
  // screen.
  it.each([
    {
      button: '同意', index: '1', agreeable: offers, dialog: { title: '', content: '确定同意该师傅接单吗？' },
      request: { path: 'client/order/agree_worker_order', body: { order_no: 'R202612221200001234', maintenance_id: 7 } },
      toast: { title: '同意成功,等待师傅上门', icon: 'success', duration: 1500 },
    },
    {
      button: '取消订单', index: '0', dialog: { title: '确定取消该订单吗', content: '' },
      request: { path: 'client/repair/cancel_repair', body: { id: 41 } },
      toast: { title: '取消成功', icon: 'none', duration: 1500 },
    },
    {
      button: '驳回修改', index: '3', dialog: { title: '确定将工单退回师傅，让师傅重新修改该工单吗？', content: '' },
      request: { path: 'client/order/return_order', body: { order_son_no: 'RS-1' } },
      toast: undefined,
    },
  ])('should send "$button" only once confirmed, then go back a second later', async ({ button, index, agreeable, dialog, request, toast }) => {
    server.answer(request.path, ok(null))
    // The first dialog is declined and the second accepted, so one mount covers both outcomes of
    // the same button.
    const screen = await mountDetails({ index }, { record: makeRecord(agreeable ? { agreeable } : {}), dialogAnswers: [false, true] })
    await tap(screen, button)
    // Checked between the two taps; at the end a request sent too early could not be told from the
    // confirmed one.
    expect(posts()).toEqual([])

    await tap(screen, button)
    expect(screen.dialogs.map(({ title, content, showCancel }) => ({ title, content, showCancel }))).toEqual([
      { ...dialog, showCancel: true }, { ...dialog, showCancel: true },
    ])
    expect(posts()).toEqual([request])
    expect(screen.toasts).toEqual(toast ? [toast] : [])
    // Checks both sides of the delay: nothing has moved at 999 ms, and one more millisecond, 1000
    // in all, brings the step back.
    await vi.advanceTimersByTimeAsync(999)
    expect(screen.navigation).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.navigation).toEqual([{ kind: 'back', delta: 1 }])
  })

  it.each([
    { button: '同意', index: '1', path: 'client/order/agree_worker_order' },
    { button: '取消订单', index: '0', path: 'client/repair/cancel_repair' },
    { button: '驳回修改', index: '3', path: 'client/order/return_order' },
  ])('should stay when "$button" is refused', async ({ button, index, path }) => {
    // The reply arrives but its code marks a refusal, and its `reason` is the text the toast must
    // show.
    server.answer(path, { code: 1400, reason: '订单状态已变化', data: null })
    const screen = await mountDetails({ index }, { record: makeRecord(index === '1' ? { agreeable: offers } : {}), dialogAnswers: [true] })
    await tap(screen, button)
    // Runs well past the 1000 ms after which a successful action goes back, so an empty navigation
    // list means no step is pending.
    await vi.advanceTimersByTimeAsync(2000)
    expect(screen.toasts.map((shown) => shown.title)).toEqual(['订单状态已变化'])
    expect(screen.navigation).toEqual([])
  })

  // Confirming here sends no change to the order; it opens the editing screen with the worker
  // order's id, 41, and not with the order number.
  it('should open the editing screen once "修改订单" is confirmed', async () => {
    const screen = await mountDetails({ index: '0' }, { dialogAnswers: [false, true] })
    await tap(screen, '修改订单')
    expect(screen.navigation).toEqual([])
    await tap(screen, '修改订单')
    expect(screen.dialogs.map((shown) => shown.title)).toEqual(['确定修改该订单吗', '确定修改该订单吗'])
    expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/repair/alterRepair?id=41' }])
  })
})

describe('payment and evaluation', () => {
  it('should show the stage the order reached once back from the cashier, with the new progress', async () => {
    // The record gives its own stage this time. When it later says 4 while the query still says 3,
    // the record has to win, or the client would be offered payment again.
    const screen = await mountDetails({ index: '3' }, { record: makeRecord({ stage: 3 }) })
    expect(buttons(screen)).toContain('去付款')
    serve({ record: makeRecord({ stage: 4 }), evaluation: { evaluate_status: EvaluateStatus.awaiting } })
    // Has to come after `serve`, which sets the progress reply to the default log.
    server.answer(orders.orderProgress, ok([{ id: 4, desc: '客户已付款', created_at: '2026-12-23 09:00:00' }, ...progress]))
    await screen.returnToScreen()
    expect(buttons(screen)).not.toContain('去付款')
    expect(buttons(screen)).not.toContain('驳回修改')
    expect(buttons(screen)).toContain('我要评价')
    await tap(screen, '进度')
    expect(screen.wrapper.text()).toContain('客户已付款')
  })

  it('should open the cashier with the sub-order number the server returns and the total', async () => {
    // The number returned differs from the `RS-1` that was sent, so the cashier address proves
    // which of the two is used.
    server.answer(orders.updateOrderSon, ok({ order_son_no: 'RS-1-P2' }))
    const screen = await mountDetails({ index: '3' })
    await tap(screen, '去付款')
    // This bill has no `rise`, so payment goes ahead without a question.
    expect(screen.dialogs).toEqual([])
    expect(posts()).toEqual([{ path: 'client/order/update_order_son', body: { order_son_no: 'RS-1' } }])
    expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/order/completeOrder?orderId=RS-1-P2&money=300' }])
  })

  // Covers two ways to fail: a reply that refuses, and a request that gets no reply at all. In
  // both there is no new sub-order number to open the cashier with.
  it.each([
    { case: 'refused', answer: () => server.answer(orders.updateOrderSon, { code: 1400, reason: '订单状态已变化', data: null }) },
    { case: 'lost', answer: () => server.fail('client/order/update_order_son') },
  ])('should not open the cashier when the request is $case', async ({ answer }) => {
    answer()
    const screen = await mountDetails({ index: '3' })
    await tap(screen, '去付款')
    expect(screen.navigation).toEqual([])
  })

  it('should open the evaluation form with the order number, and go back from "已完成" once rated', async () => {
    const screen = await mountDetails({ index: '4' }, { evaluation: { evaluate_status: EvaluateStatus.awaiting } })
    await tap(screen, '我要评价')
    // Replaced before the return, because the load at that moment is what turns 我要评价 into 已完成.
    server.answer(evaluations.evaluateDetail, ok(makeEvaluationRecord({ ...fees, evaluate_status: EvaluateStatus.evaluated })))
    await screen.returnToScreen()
    await tap(screen, '已完成')
    expect(screen.navigation).toEqual([
      { kind: 'open', url: 'pages/my/evaluate/evaluate?orderId=R202612221200001234' },
      { kind: 'back', delta: 1 },
    ])
  })
})

describe('a stage change while the screen is open', () => {
  // The payload is put in unchanged, as an object or as text, so a malformed one can be delivered
  // too.
  const news = (payload: unknown) => webPush.deliver({ content: JSON.stringify({ messageTitle: '师傅已报价', messageContent: '…' }), payload })

  it('should show the stage its order reached and load it again, without a tap', async () => {
    // The offers are in the record from the start, although stage 0 doesn't show them. After the
    // push they give the two 同意 buttons, while the record itself still names no stage.
    const screen = await mountDetails({ index: '0' }, { record: makeRecord({ agreeable: offers }) })
    expect(buttons(screen)).toEqual(['取消订单', '修改订单'])
    const before = server.requests.length
    news({ order_no: 'R202612221200001234', stage: 1 })
    await screen.settle()
    expect(buttons(screen)).toEqual(['同意', '同意'])
    // Slicing at `before` leaves the requests of the push alone. The paths are sorted so the test
    // doesn't depend on the order in which the three go out.
    expect(server.requests.slice(before).map((request) => request.path).sort()).toEqual(['client/evaluate/detail', 'client/order/detail', 'client/order/order_progress'])
  })

  // Each row breaks one condition: the order number must match, a stage must be present and in
  // range, and the payload must be readable.
  it.each([
    ['another order', { order_no: 'R999', stage: 1 }],
    ['no stage', { order_no: 'R202612221200001234' }],
    ['a stage out of range', { order_no: 'R202612221200001234', stage: 7 }],
    ['a payload that is not JSON', '{oops'],
  ])('should stay as it is for %s', async (_, payload) => {
    const screen = await mountDetails({ index: '0' })
    const before = server.requests.length
    news(payload)
    await screen.settle()
    expect(buttons(screen)).toEqual(['取消订单', '修改订单'])
    // Besides the unchanged buttons, the equal count shows that no load was started.
    expect(server.requests).toHaveLength(before)
  })
})

describe('pictures that do not load', () => {
  it('should show the default picture for a broken attachment or receipt', async () => {
    const screen = await mountDetails({ index: '3' })
    const pictures = screen.wrapper.findAll('img.details-picture')
    expect(pictures.map((picture) => picture.attributes('src'))).toEqual(['/uploads/nameplate.png', '/uploads/r1.png', '/uploads/r2.png'])
    // The `error` event is fired by hand, standing for an image that could not be fetched.
    for (const picture of pictures) await picture.trigger('error')
    // The `src` property gives the full address, unlike the attribute read above, so just its
    // ending is compared.
    expect(pictures.map((picture) => (picture.element as HTMLImageElement).src.endsWith('/static/logo.png'))).toEqual([true, true, true])
  })
})

describe('before the replies', () => {
  it('should show no fee and no button that acts on the order until its details arrived', async () => {
    // Both replies are held back before mounting, so the first drawing happens with neither of
    // them.
    const held = server.hold(orders.orderDetail.path)
    const heldFees = server.hold(evaluations.evaluateDetail.path)
    const screen = await mountDetails({ index: '3' })
    expect(screen.wrapper.text()).not.toContain('支付价格')
    // Filtered to the two buttons that act on the order, which leaves others free to appear early.
    expect(buttons(screen).filter((text) => text === '去付款' || text === '驳回修改')).toEqual([])
    await held.release()
    await heldFees.release()
    expect(lines(screen, 'fees')[0]).toBe('支付价格：300元')
    expect(buttons(screen)).toEqual(expect.arrayContaining(['驳回修改', '去付款']))
  })

  // Here the details alone are held, so the evaluation's arrival must not be enough to draw the
  // blocks or offer 取消订单.
  it('should keep the blocks, and cancel and edit, hidden until the details arrived', async () => {
    const held = server.hold(orders.orderDetail.path)
    const screen = await mountDetails({ index: '0' })
    expect(buttons(screen).filter((text) => text === '取消订单' || text === '修改订单')).toEqual([])
    expect(screen.wrapper.find('[data-testid="order-block"]').exists()).toBe(false)
    await held.release()
    expect(buttons(screen)).toEqual(expect.arrayContaining(['取消订单', '修改订单']))
    // Index 3 is the fourth line, the device number; 2 comes from the record and shows that the
    // placeholder is gone.
    expect(lines(screen, 'order')[3]).toBe('设备数量：2')
  })

  it('should write no unit after an empty quote', async () => {
    // `order` is replaced whole by `makeRecord`, so the default one is spread first to change just
    // the price.
    const screen = await mountDetails({ index: '2' }, { record: makeRecord({ order: { ...makeRecord().order, assign_price: '' } }) })
    // With a price the line ends in 元, as in 260.00元; without one it must end after the colon.
    expect(lines(screen, 'order')).toContain('师傅报价：')
  })
})
