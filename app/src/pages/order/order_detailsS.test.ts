/*
 * Mounts the details screen for hired work against a fake server and checks what it shows and
 * sends. A test takes a record from makeRecord, mounts it through mountDetails, taps by visible
 * label, then reads the text, the recorded requests, the toasts, the dialogs and the navigation.
 * The stage comes from the index in the page query unless the record or a push message carries
 * one. The server variable is shared by the helpers and replaced before each test, so replies must
 * be set after installation and before the action that needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeServer, ok, type FakeServer } from '@/test/fakeServer'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { malformedReplies } from '@/test/malformedReplies'
import { webPush } from '@/platform/devices/webPush'
import {
  agreeableSon,
  agreeToTaker,
  cancelHireWorker,
  employmentOrderDetail,
  employmentOrderProgress,
  refuseWorkerOrder,
  type EmploymentOrderRecord,
  type EmploymentTaker,
} from '@/net/api/hireWorker'
import DetailsScreen from './order_detailsS.vue'
import RepairDetailsScreen from './order_details.vue'
import type { RepairOrderRecord } from '@/net/api/order'
import { OfferStatus } from '@contract/values/offerStatuses'
import { OrderClass } from '@contract/values/orderClasses'

let server: FakeServer

/**
 * Builds a complete record so that a test names only what matters to it. An odd job gets one craft
 * row and pay type 0; another class gets an empty craft list and null. `fields` is spread last, so
 * it can replace any top-level key, such as cancelled, or add a stage. Receipts are filled in
 * whatever the stage, so a test that finds no receipt or fees block proves that the stage hides
 * it, not a lack of data.
 */
function makeRecord(orderClass: OrderClass, agreeable: EmploymentTaker[] = [], fields: Partial<EmploymentOrderRecord> = {}): EmploymentOrderRecord {
  return {
    worker_order: {
      id: 31, class: orderClass, project_name: '厂房改造', present_time: '2024-03-12', hire_worker_amd_name: '包吃包住', hire_worker_address: '南山区科技园1号',
      detail: '车间地面翻新', hire_worker_type_name: '', hire_worker_form_name: '', total_prices: '', require_work_time: '2个月',
      cate: orderClass === OrderClass.oddJob ? [{ name: '电工', start_number: 2, number: 1, price: '300' }] : [],
    },
    order: { order_no: 'H2024031000010001', pay_type: orderClass === OrderClass.oddJob ? 0 : null, address: '南山区科技园1号', created_at: '2024-03-10 08:00:00', order_son: [] },
    agreeable,
    receipts: { detail_text: '电工2人×5天', files: '/r/1.png,/r/2.png', base_fee: '3000.00', extra_fee: '0.00', spare_costs: '0.00', total_price: '3000.00' },
    cancelled: null,
    ...fields,
  }
}

/**
 * One taker still waiting and one already agreed cover both sides of takerActions: the first one's
 * buttons change with the stage, the second keeps its mark at any stage where the block shows.
 */
const company: EmploymentTaker = { id: 4, name: '精工机电', status: OfferStatus.waiting }
const lone: EmploymentTaker = { id: 9, name: '周磊', status: OfferStatus.agreed }

/**
 * Sets both replies before mounting, because the screen asks for them as soon as it is shown. An
 * undefined index leaves the key out of the query altogether, which is how a page opened without a
 * stage looks.
 */
async function mountDetails(index: string | undefined, record: EmploymentOrderRecord) {
  server.answer(employmentOrderDetail, ok(record))
  server.answer(employmentOrderProgress, ok([{ id: 1, desc: '用工需求已发布，等待接单', created_at: '2024-03-10 08:00:00' }]))
  return mountScreen(DetailsScreen, { query: { orderId: 'H2024031000010001', ...(index === undefined ? {} : { index }) } })
}

const text = (screen: MountedScreen) => screen.wrapper.text()
const block = (screen: MountedScreen, id: string) => screen.wrapper.find(`[data-testid="${id}"]`)
/**
 * `taker` is the row's position, not the taker's id. The agreed mark is collected along with the
 * buttons, so ['已同意'] means a row with the mark and nothing to press, and [] a row with neither.
 */
const buttonsOf = (screen: MountedScreen, taker: number) =>
  screen.wrapper.findAll('[data-testid="taker"]')[taker]!.findAll('button, .details-taker-agreed').map((element) => element.text())
/**
 * Presses the first element whose trimmed text equals the label exactly, so '取消' would not match
 * '取消工单'. A label that isn't there throws and fails the test. Pass `within` when the label should
 * be sought in one part of the screen only. Settling afterwards lets replies and rendering finish
 * before the caller checks anything.
 */
async function tap(screen: MountedScreen, text: string, within: Pick<MountedScreen['wrapper'], 'findAll'> = screen.wrapper) {
  await within.findAll('[role="button"], [role="tab"], button').find((candidate) => candidate.text().trim() === text)!.trigger('click')
  await screen.settle()
}

beforeEach(() => {
  // Only these two timers are faked, so tests can step over the one-second wait after a toast
  // without really waiting, while the date and the other clocks stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  server = installFakeServer()
  // The three actions succeed by default; a test that needs a refusal or a lost connection sets
  // its own reply after this.
  server.answer(agreeToTaker, ok(null))
  server.answer(refuseWorkerOrder, ok(null))
  server.answer(cancelHireWorker, ok(null))
})
afterEach(() => {
  server.restore()
  vi.useRealTimers()
})

describe('employment details: what is shown', () => {
  it('should show the crafts table, the details and the order information of an odd job', async () => {
    const screen = await mountDetails('1', makeRecord(OrderClass.oddJob, [company]))
    // '2/1' is start_number 2 followed by number 1 from the craft row.
    expect(block(screen, 'crafts-table').findAll('td').map((cell) => cell.text())).toEqual(['电工', '2/1', '300'])
    for (const line of ['项目名称：厂房改造', '到场时间：2024-03-12', '食宿情况：包吃包住', '详细地址：南山区科技园1号', '需求描述：车间地面翻新', '工期要求：2个月', '订单编号：H2024031000010001', '支付方式：在线支付']) {
      expect(text(screen)).toContain(line)
    }
    expect(server.requestsTo(employmentOrderDetail)[0]!.query).toEqual({ order_no: 'H2024031000010001' })
  })

  // `buttons` has one list per taker, the waiting company first and the agreed one second. At
  // stage 3 the company's list is empty because takerActions gives 'none' for a waiting taker
  // there, while the block itself is still shown. Null stands for no block at all: stage 4, a
  // project, or no stage, each of which showsTakers turns down.
  it.each([
    { case: 'class 2 at stage 1', orderClass: OrderClass.oddJob, index: '1', buttons: [['同意', '拒绝'], ['已同意']] },
    { case: 'class 2 at stage 2', orderClass: OrderClass.oddJob, index: '2', buttons: [['支付', '驳回'], ['已同意']] },
    { case: 'class 2 at stage 3', orderClass: OrderClass.oddJob, index: '3', buttons: [[], ['已同意']] },
    { case: 'class 2 at stage 4', orderClass: OrderClass.oddJob, index: '4', buttons: null },
    { case: 'class 1 at stage 1', orderClass: OrderClass.project, index: '1', buttons: null },
    { case: 'class 2 without a stage', orderClass: OrderClass.oddJob, index: undefined, buttons: null },
  ])('should offer per taker, for $case: $buttons', async ({ orderClass, index, buttons }) => {
    const screen = await mountDetails(index, makeRecord(orderClass, [company, lone]))
    if (buttons === null) expect(block(screen, 'takers-block').exists()).toBe(false)
    else expect([buttonsOf(screen, 0), buttonsOf(screen, 1)]).toEqual(buttons)
    // Cancelling is offered until the work is done and paid.
    expect(screen.wrapper.findAll('button').some((button) => button.text() === '取消工单')).toBe(index !== '4')
  })

  it('should show a project\'s type, form, price and duration, and at stages 3 and 4 what the receipt bills', async () => {
    const project = makeRecord(OrderClass.project, [], {})
    // Spreads the built worker_order first, so the duration and the description checked below keep
    // their values from makeRecord.
    project.worker_order = { ...project.worker_order, hire_worker_type_name: '厂房建设', hire_worker_form_name: '包清工', total_prices: '50000' }
    const screen = await mountDetails('3', project)
    for (const line of ['用工类型：厂房建设', '发包形式：包清工', '用工总价：50000元', '工期要求：2个月', '需求描述：车间地面翻新']) expect(text(screen)).toContain(line)
    expect(block(screen, 'fees-block').findAll('p').map((line) => line.text())).toEqual([
      '支付价格：3000.00元', '其中包含基础费用：3000.00元', '其中包含附加费用：0.00元', '其中包含备件费用：0.00元',
    ])
    // This record has the same receipts as the one above, yet stage 2 shows no fees. Its type name
    // is empty, and the odd job shows no line for it rather than a label without a value.
    const earlier = await mountDetails('2', makeRecord(OrderClass.oddJob, [lone]))
    expect(block(earlier, 'fees-block').exists()).toBe(false)
    expect(text(earlier)).not.toContain('用工类型：')
  })

  it.each(['1', '2', '3'])('should show an order cancelled at stage %s as cancelled, with when, by whom and why, and offer nothing', async (index) => {
    // Only the stage 3 case carries a reason, in line with cancelNeedsReason. For stages 1 and 2
    // the reason is empty, and the expected lines then leave the reason out entirely instead of
    // showing "--".
    const cancelled = { cancelled_at: '2024-03-11 09:30:00', cancelled_by: '客户', reason: index === '3' ? '工期延误' : '' }
    const screen = await mountDetails(index, makeRecord(OrderClass.oddJob, [company, lone], { cancelled }))
    const lines = block(screen, 'cancelled-block').findAll('p').map((line) => line.text())
    expect(lines).toEqual(['取消时间：2024-03-11 09:30:00', '取消方：客户', ...(index === '3' ? ['取消原因：工期延误'] : [])])
    for (const action of ['同意', '拒绝', '支付', '驳回', '取消工单', '完成']) {
      expect(screen.wrapper.findAll('button').some((button) => button.text() === action)).toBe(false)
    }
    // Stage 3 would normally have the '完成' bar, so its absence here comes from the cancellation,
    // not from the stage.
    expect(screen.wrapper.find('.details-bar').exists()).toBe(false)
    // An agreed taker still says so.
    expect(buttonsOf(screen, 1)).toEqual(['已同意'])
  })

  // `bar` is the text of the bottom button, null where the bar isn't rendered. Stages 3 and 4 both
  // show the receipt but lead to different next steps.
  it.each([
    { index: '3', receipt: true, bar: '完成' },
    { index: '4', receipt: true, bar: '我要评价' },
    { index: '2', receipt: false, bar: null },
    { index: undefined, receipt: false, bar: null },
  ])('should show the receipt and the bottom button of stage $index', async ({ index, receipt, bar }) => {
    const screen = await mountDetails(index, makeRecord(OrderClass.oddJob, [lone]))
    expect(block(screen, 'receipt-block').exists()).toBe(receipt)
    // `files` is one comma-separated string, '/r/1.png,/r/2.png', and must turn into two images in
    // the same order.
    if (receipt) expect(block(screen, 'receipt-block').findAll('img').map((img) => img.attributes('src'))).toEqual(['/r/1.png', '/r/2.png'])
    expect(screen.wrapper.find('.details-bar').exists() ? screen.wrapper.find('.details-bar').text() : null).toBe(bar)
  })

  it('should show a loading state, not an empty record, before the reply, and the progress on its tab', async () => {
    server.answer(employmentOrderProgress, ok([{ id: 1, desc: '用工需求已发布，等待接单', created_at: '2024-03-10 08:00:00' }]))
    // Holding the reply keeps the screen in its loading state until release, so both states can be
    // checked within one test.
    const held = server.hold(employmentOrderDetail.path)
    const screen = await mountScreen(DetailsScreen, { query: { orderId: 'H1', index: '1' } })
    expect(text(screen)).toContain('加载中')
    // offersCancel would already return true for stage 1 from the query, so the button stays away
    // only because the screen waits for the record.
    expect(text(screen)).not.toContain('取消工单')
    await held.release(ok(makeRecord(OrderClass.oddJob)))
    expect(text(screen)).toContain('取消工单')
    await tap(screen, '进度')
    expect(text(screen)).toContain('用工需求已发布，等待接单')
  })
})

describe("employment details: a taker's crafts", () => {
  beforeEach(() => {
    // The reply depends on which taker is asked about: id 4 is the company with two electricians
    // at 300, and any other id gets one worker whose craft has an empty price. Ids arrive as
    // strings here because they travel in the query.
    server.answer(agreeableSon, (request) => ok(request.query.maintenance_id === '4'
      ? [{ id: 21, name: '电工', price: '300', son: [{ id: 101, realname: '李建国', account: '13900000001' }, { id: 102, realname: '郑凯', account: '13900000002' }] }]
      : [{ id: 11, name: '泥瓦工', price: '', son: [{ id: 9, realname: '周磊', account: '13900000009' }] }]))
  })

  const tables = (screen: MountedScreen) => screen.wrapper.findAll('[data-testid="taker-crafts"]')

  // The flag belongs to the screen, not to a taker's row. Tapping A sets it; tapping B only clears
  // it, so no table is open; tapping B again sets it with B's crafts loaded.
  it('should share one open flag across takers: A opens, B closes, B again opens with B\'s crafts', async () => {
    const screen = await mountDetails('1', makeRecord(OrderClass.oddJob, [company, lone]))
    await tap(screen, '精工机电')
    expect(tables(screen)).toHaveLength(1)
    expect(screen.wrapper.findAll('[data-testid="taker"]')[0]!.find('[data-testid="taker-crafts"]').exists()).toBe(true)
    // The price belongs to the craft, so both workers under it show 300. The slice drops the
    // fourth cell, which holds the '详情' button.
    expect(tables(screen)[0]!.findAll('[data-testid="worker"]').map((row) => row.findAll('td').slice(0, 3).map((cell) => cell.text()))).toEqual([
      ['李建国', '13900000001', '300'],
      ['郑凯', '13900000002', '300'],
    ])
    await tap(screen, '周磊')
    expect(tables(screen)).toHaveLength(0)
    await tap(screen, '周磊')
    expect(screen.wrapper.findAll('[data-testid="taker"]')[1]!.find('[data-testid="taker-crafts"]').exists()).toBe(true)
    // An empty price shows "--", in the craft row and the labour-fee cell alike.
    expect(tables(screen)[0]!.findAll('td').map((cell) => cell.text())).toEqual(['泥瓦工', '--', '周磊', '13900000009', '--', '详情'])
    // Three taps make three requests, the closing tap included: 4, 9 and 9. Crafts are loaded
    // afresh at each tap and not kept from the earlier one.
    expect(server.requestsTo(agreeableSon).map((request) => request.query)).toEqual([
      { maintenance_id: '4', order_no: 'H2024031000010001' },
      { maintenance_id: '9', order_no: 'H2024031000010001' },
      { maintenance_id: '9', order_no: 'H2024031000010001' },
    ])
    await tap(screen, '详情', tables(screen)[0]!)
    expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/master/masterContent?id=9' }])
  })

  it('should say when a number is held back until the customer agrees', async () => {
    // Replaces the reply set in beforeEach. An empty account gets its own wording, '同意后可见', unlike
    // an empty price, which shows "--".
    server.answer(agreeableSon, ok([{ id: 21, name: '电工', price: '300', son: [{ id: 101, realname: '李建国', account: '' }] }]))
    const screen = await mountDetails('1', makeRecord(OrderClass.oddJob, [company]))
    await tap(screen, '精工机电')
    expect(tables(screen)[0]!.find('[data-testid="worker"]').findAll('td').map((cell) => cell.text())).toEqual(['李建国', '同意后可见', '300', '详情'])
  })
})

describe('employment details: actions', () => {
  // At stage 2 the button reads '支付', yet it sends the same agreeToTaker request as '同意' does at
  // stage 1, and no payment page opens.
  it('should agree without a dialog and reload the record a second after the toast', async () => {
    const screen = await mountDetails('2', makeRecord(OrderClass.oddJob, [company]))
    await tap(screen, '支付')
    expect(screen.dialogs).toEqual([])
    expect(server.requestsTo(agreeToTaker).map((request) => request.body)).toEqual([{ maintenance_id: 4, order_no: 'H2024031000010001' }])
    expect(screen.toasts).toEqual([{ title: '同意成功,等待师傅上门', icon: 'success', duration: 1500 }])
    // Counted after the tap, so the expected extra load can only come from the delayed reload and
    // not from mounting.
    const loads = server.requestsTo(employmentOrderDetail).length
    await vi.advanceTimersByTimeAsync(1000)
    expect(server.requestsTo(employmentOrderDetail)).toHaveLength(loads + 1)
    expect(screen.navigation).toEqual([])
  })

  it('should refuse only once the dialog is confirmed, then reload', async () => {
    const screen = await mountDetails('1', makeRecord(OrderClass.oddJob, [company]))
    await tap(screen, '拒绝')
    expect(screen.dialogs.at(-1)).toMatchObject({ content: '确定此公司(师傅)吗？' })
    // Declining must send nothing, and the button must still work afterwards, which the second tap
    // shows.
    await screen.answerDialog(false)
    expect(server.requestsTo(refuseWorkerOrder)).toHaveLength(0)
    await tap(screen, '拒绝')
    await screen.answerDialog(true)
    expect(server.requestsTo(refuseWorkerOrder).map((request) => request.body)).toEqual([{ maintenance_id: 4, order_no: 'H2024031000010001' }])
    expect(screen.toasts.at(-1)).toEqual({ title: '操作成功', icon: 'success', duration: 1500 })
  })

  it('should cancel after a dialog, go back after it, and stay when the server refuses', async () => {
    const screen = await mountDetails('2', makeRecord(OrderClass.oddJob))
    // Overrides the default success. On a refusal the server's own reason becomes the toast.
    server.answer(cancelHireWorker, { code: 400, reason: '该订单已取消', data: null })
    await tap(screen, '取消工单')
    expect(screen.dialogs.at(-1)).toMatchObject({ title: '确定取消该订单吗' })
    await screen.answerDialog(true)
    // The order is cancelled by the worker_order id, 31, not by the order number that the other
    // actions send. There is no reason key at this stage.
    expect(server.requestsTo(cancelHireWorker).map((request) => request.body)).toEqual([{ id: 31 }])
    expect(screen.toasts.at(-1)).toMatchObject({ title: '该订单已取消' })
    // Lets the second pass in which a successful cancellation would go back, so the empty
    // navigation below really shows that the screen stays.
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.navigation).toEqual([])

    server.answer(cancelHireWorker, ok(null))
    await tap(screen, '取消工单')
    await screen.answerDialog(true)
    expect(screen.toasts.at(-1)).toEqual({ title: '取消成功', icon: 'none', duration: 1500 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.navigation).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('should ask for a reason before cancelling once the receipt is filed, and send it', async () => {
    const screen = await mountDetails('3', makeRecord(OrderClass.oddJob))
    await tap(screen, '取消工单')
    // At stage 3 a sheet with a text field takes the place of the confirmation dialog.
    expect(screen.dialogs).toEqual([])
    const sheet = block(screen, 'cancel-reason-sheet')
    // Confirming with the field still empty only shows the toast; the request list checked below
    // must stay empty.
    await tap(screen, '确定取消', sheet)
    expect(screen.toasts.at(-1)).toMatchObject({ title: '请填写取消原因' })
    expect(server.requestsTo(cancelHireWorker)).toEqual([])
    // The blanks at both ends must be gone from the reason that is sent.
    await sheet.find('textarea').setValue('  工期延误，已另找工人 ')
    await tap(screen, '确定取消', sheet)
    expect(server.requestsTo(cancelHireWorker).map((request) => request.body)).toEqual([{ id: 31, reason: '工期延误，已另找工人' }])
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.navigation).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('should open the cashier with the order number and no amount at stage 3, and the evaluation at stage 4', async () => {
    const cashier = await mountDetails('3', makeRecord(OrderClass.oddJob))
    await tap(cashier, '完成')
    expect(cashier.navigation).toEqual([{ kind: 'open', url: 'pages/order/completeOrder?orderId=H2024031000010001' }])
    const rating = await mountDetails('4', makeRecord(OrderClass.oddJob))
    await tap(rating, '我要评价')
    expect(rating.navigation).toEqual([{ kind: 'open', url: 'pages/my/evaluate/evaluate?orderId=H2024031000010001' }])
  })

  it('should show the stage the order reached once back from the cashier', async () => {
    // The query keeps index 3 throughout, so the change to '我要评价' can only come from stage 4 in
    // the reloaded record: a stage in the record outranks the one in the query.
    const screen = await mountDetails('3', makeRecord(OrderClass.oddJob, [], { stage: 3 }))
    expect(screen.wrapper.find('footer').text()).toContain('完成')
    server.answer(employmentOrderDetail, ok(makeRecord(OrderClass.oddJob, [], { stage: 4 })))
    await screen.returnToScreen()
    expect(screen.wrapper.find('footer').text()).toContain('我要评价')
  })

  it('should ask again for the record and the progress at every show', async () => {
    const screen = await mountDetails('1', makeRecord(OrderClass.oddJob))
    await screen.returnToScreen()
    // Two requests are one for mounting and one for the return.
    expect(server.requestsTo(employmentOrderDetail)).toHaveLength(2)
    expect(server.requestsTo(employmentOrderProgress)).toHaveLength(2)
  })
})

describe('employment details: bad replies', () => {
  // Each case is a pair of a name, used only in the test title, and a reply given to all three
  // reads alike.
  it.each(malformedReplies)('should meet %s with no page error', async (_, reply) => {
    const warn = vi.spyOn(console, 'warn')
    server.answer(employmentOrderDetail.path, reply as object)
    server.answer(employmentOrderProgress.path, reply as object)
    server.answer(agreeableSon.path, reply as object)
    const screen = await mountScreen(DetailsScreen, { query: { orderId: 'H1', index: '1' } })
    await tap(screen, '进度')
    expect(text(screen)).toContain('最新动态')
    // Vue reports an error that escapes a component as a console warning with this wording in
    // development. Other warnings are let through, since the spy only watches and still prints.
    expect(warn.mock.calls.filter(([message]) => String(message).includes('Unhandled error'))).toEqual([])
    warn.mockRestore()
  })

})

describe('employment details: a lost connection', () => {
  it('should stay as it was when an answer to a taker is lost', async () => {
    const screen = await mountDetails('1', makeRecord(OrderClass.oddJob, [company]))
    // Both the crafts and the answer to the taker get no reply. The taker's row must remain, with
    // no success toast and no reload leading elsewhere.
    server.fail(agreeToTaker.path)
    server.fail(agreeableSon.path)
    await tap(screen, '精工机电')
    await tap(screen, '同意')
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.toasts).toEqual([])
    expect(screen.navigation).toEqual([])
    expect(screen.wrapper.findAll('[data-testid="taker"]')).toHaveLength(1)
  })
})

describe('an order of the other kind', () => {
  const repair: RepairOrderRecord = {
    worker_order: {
      id: 41, class: OrderClass.repair, repair_cate_name: '家电维修', device_type_name: '中央空调', device_number: 1,
      fault_type: '0', fault_desc: '', files: null, expected_price: '300', service_time: '2024-03-12',
    },
    order: { order_no: 'R2024031000010001', address: '南山区科技园1号', created_at: '2024-03-10 08:00:00', assign_price: '', order_son: [] },
    agreeable: [],
    receipts: null,
    stage: 2,
    cancelled: null,
  }

  // The query's index is 0 while the records hold stages 2 and 1, so the index in the expected
  // address must come from the record. The order number, H1, is carried over from the query. A
  // redirect replaces the page, so going back doesn't return to the wrong screen.
  it.each([
    { screen: DetailsScreen, record: repair, to: 'pages/order/order_details?orderId=H1&index=2' },
    { screen: RepairDetailsScreen, record: makeRecord(OrderClass.project, [], { stage: 1 }), to: 'pages/order/order_detailsS?orderId=H1&index=1' },
  ])('should show the order on its own details screen, in place of this one', async ({ screen: Screen, record, to }) => {
    server.answer(employmentOrderDetail, ok(record))
    server.answer(employmentOrderProgress, ok([]))
    const screen = await mountScreen(Screen, { query: { orderId: 'H1', index: '0' } })
    expect(screen.navigation).toEqual([{ kind: 'redirect', url: to }])
  })
})

describe('a stage change while the screen is open', () => {
  it('should show the stage its order reached and load it again, and ignore another order\'s news', async () => {
    const screen = await mountDetails('2', makeRecord(OrderClass.oddJob))
    expect(screen.wrapper.find('footer').exists()).toBe(false)
    // A baseline for both halves: news of H999 must add no request, and news of this order exactly
    // two.
    const before = server.requests.length
    const news = (order_no: string) =>
      webPush.deliver({ content: JSON.stringify({ messageTitle: '回执待付款', messageContent: '…' }), payload: { order_no, stage: 3 } })
    news('H999')
    await screen.settle()
    expect(server.requests).toHaveLength(before)
    news('H2024031000010001')
    await screen.settle()
    // The record still has no stage, so stage 3 is known from the push payload alone and must
    // survive the reload that follows.
    expect(screen.wrapper.find('footer').text()).toContain('完成')
    // Both lists are sorted because the order in which the two requests leave doesn't matter.
    expect(server.requests.slice(before).map((request) => request.path).sort()).toEqual([employmentOrderDetail.path, employmentOrderProgress.path].sort())
  })
})
