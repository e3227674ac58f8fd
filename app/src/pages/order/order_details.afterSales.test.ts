/*
 * Mounts the repair details screen against a fake server and checks what it draws, asks, posts and
 * opens when a bill exceeds its quote or an after-sales ticket is involved. `mountAt` sets the
 * replies loading needs and mounts; a test then sets the answers its tap will call for, taps by
 * button text, and compares posts, dialogs, toasts and navigation. `server` is shared by the
 * helpers and replaced before each test, so answers don't carry over. A reply set after mounting
 * takes the place of the earlier one, which is how a reload shows a new state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeServer, ok, type FakeServer } from '@/test/fakeServer'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import * as afterSales from '@/net/api/afterSales'
import type { AfterSalesRecord, RiseRecord, TicketRecord } from '@/net/api/afterSales'
import * as evaluations from '@/net/api/evaluate'
import * as orders from '@/net/api/order'
import type { RepairOrderRecord } from '@/net/api/order'
import { makeEvaluationRecord } from '@/test/records'
import { EvaluateStatus } from '@contract/values/evaluateStatuses'
import { RiseState, TicketState } from '@contract/values/afterSales'
import DetailsScreen from './order_details.vue'

// The bill above the quote and after-sales, as the repair's details show them and what they send.

let server: FakeServer

/**
 * The figures agree with one another: 300.00 + 50.00 + 30.50 = 380.50, and 380.50 − 300.00 =
 * 80.50. The expected texts, the approval request and the cashier address repeat these strings, so
 * changing one amount means changing the others with it.
 */
const rise: RiseRecord = {
  quote: '300.00',
  total: '380.50',
  difference: '80.50',
  lines: [
    { name: '基础费用', amount: '300.00' },
    { name: '附加费用', amount: '50.00' },
    { name: '备件费用', amount: '30.50' },
  ],
  state: RiseState.awaiting,
}

/**
 * The history runs newest first, and the ticket test expects that same order on the screen.
 * `rework_order_no` feeds the link to the free visit; the form test blanks it to get a ticket
 * still waiting for the master.
 */
const ticket: TicketRecord = {
  id: 5,
  reason: 0,
  reason_name: '没修好',
  description: '主轴又响了',
  files: ['/uploads/t1.png'],
  state: TicketState.revisit,
  state_name: '免费返修中',
  rework_order_no: 'R1F5',
  refund: '',
  created_at: '2027-01-02 10:00:00',
  history: [
    { desc: '张师傅已同意免费返修，返修工单R1F5无需付款。', created_at: '2027-01-02 10:00:05' },
    { desc: '您的售后申请（没修好）已提交，等待张师傅处理。', created_at: '2027-01-02 10:00:00' },
  ],
}

const noTickets: AfterSalesRecord = { can_apply: true, deadline: '2027-01-31 12:00:00', tickets: [] }

/**
 * `changes` is spread last and one level deep, so a key given there replaces the whole default:
 * `rise` and `after_sales` must be passed complete. The single sub-order `R1-1` is the number the
 * payment and return requests below carry.
 */
function makeRecord(stage: number, changes: Partial<RepairOrderRecord> = {}): RepairOrderRecord {
  // `stage` comes in as a plain number and is cast, so the compiler won't object to a stage the
  // record type doesn't know.
  return {
    worker_order: { id: 41, class: 0, repair_cate_name: '设备维修', device_type_name: '数控车床', device_number: 1, fault_type: '1', fault_desc: '主轴异响', files: null, expected_price: '300', service_time: '2027-01-01' },
    order: { order_no: 'R1', address: '科技园1号', created_at: '2027-01-01 09:00:00', assign_price: '300.00', order_son: [{ order_son_no: 'R1-1' }] },
    agreeable: { id: 9, name: '张师傅' },
    receipts: { detail_text: '更换轴承', files: '' },
    stage: stage as RepairOrderRecord['stage'],
    cancelled: null,
    rise: null,
    after_sales: { can_apply: false, deadline: '', tickets: [] },
    rework_of: '',
    ...changes,
  }
}

/**
 * One stage goes into both the record and the `index` query, so the two can't disagree. The
 * replies are set before mounting because the screen asks for them as it loads. `dialogAnswers`
 * are used up in the order the dialogs appear.
 */
async function mountAt(stage: number, changes: Partial<RepairOrderRecord> = {}, dialogAnswers?: boolean[]) {
  server.answer(orders.orderDetail, ok(makeRecord(stage, changes)))
  // The total equals `rise.total`, so the amount is the same whether it is read from the bill or
  // from the evaluation record.
  server.answer(evaluations.evaluateDetail, ok(makeEvaluationRecord({ evaluate_status: stage === 4 ? EvaluateStatus.awaiting : EvaluateStatus.unavailable, total_price: '380.50' })))
  server.answer(orders.orderProgress, ok([]))
  return mountScreen(DetailsScreen, { query: { orderId: 'R1', index: String(stage) }, dialogAnswers, storage: { token: 't-1' } })
}

const block = (screen: MountedScreen, name: string) => screen.wrapper.find(`[data-testid="${name}"]`)
/**
 * With the default selector, a paragraph inside a list item would be read twice; passing `p` alone
 * avoids that. A block that isn't drawn makes this throw, so absence is tested with `exists()`
 * instead.
 */
const lines = (screen: MountedScreen, name: string, of = 'p, li') => block(screen, name).findAll(of).map((line) => line.text())
const posts = () => server.requests.filter((request) => request.method === 'POST').map(({ path, body }) => ({ path, body }))

/**
 * Searches the whole document unless `within` narrows it, because the after-sales sheet is looked
 * up in the document body. The trimmed text must match exactly and the first match wins. Throwing
 * on no match keeps a missing button from passing as "nothing was sent".
 */
async function tap(screen: MountedScreen, text: string, within: ParentNode = document.body) {
  const button = [...within.querySelectorAll<HTMLElement>('button')].find((element) => element.textContent?.trim() === text)
  if (!button) throw new Error(`Nothing tappable reads "${text}"`)
  button.click()
  await screen.settle()
}

beforeEach(() => {
  vi.useFakeTimers()
  server = installFakeServer()
})

afterEach(() => {
  server.restore()
  vi.useRealTimers()
})

describe('a bill above the quote', () => {
  it.each([
    { state: RiseState.awaiting, says: '超出部分需您同意后才能付款' },
    { state: RiseState.approved, says: '您已同意按380.50元付款' },
    { state: RiseState.returned, says: '您已驳回修改，等待师傅按报价重新出具回执' },
  ])('should show both amounts, the difference and the lines, and say $state', async ({ state, says }) => {
    // A returned bill is back with the master, so it is mounted at stage 2; the other two states
    // stand at stage 3, where payment is offered.
    const screen = await mountAt(state === RiseState.returned ? 2 : 3, { rise: { ...rise, state } })
    expect(lines(screen, 'rise-block')).toEqual(['师傅报价：300.00元', '回执合计：380.50元', '超出报价：￥80.50', '基础费用300.00元', '附加费用50.00元', '备件费用30.50元', says])
  })

  it('should ask first, and on 同意 approve the total shown before opening the cashier', async () => {
    const screen = await mountAt(3, { rise }, [true])
    server.answer(afterSales.approveRise, ok(null))
    server.answer(orders.updateOrderSon, ok({ order_son_no: 'R1-1' }))
    await tap(screen, '去付款')
    // The cancel button reads 驳回修改, so a `false` answer here starts the return of the bill and
    // isn't a plain dismissal.
    expect(screen.dialogs.map(({ content, confirmText, cancelText }) => ({ content, confirmText, cancelText }))).toEqual([
      { content: '费用超出报价￥80.50，是否同意？', confirmText: '同意', cancelText: '驳回修改' },
    ])
    // The order matters: approval goes first and carries the total the client saw, and the
    // sub-order is updated after it.
    expect(posts()).toEqual([
      { path: 'client/order/approve_rise', body: { order_son_no: 'R1-1', total: '380.50' } },
      { path: 'client/order/update_order_son', body: { order_son_no: 'R1-1' } },
    ])
    expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/order/completeOrder?orderId=R1-1&money=380.50' }])
  })

  it('should not open the cashier when the approval is refused', async () => {
    const screen = await mountAt(3, { rise }, [true])
    server.answer(afterSales.approveRise, { code: 400, reason: '回执费用已变更，请刷新后重新确认', data: null })
    await tap(screen, '去付款')
    // The single path proves that the refused approval ends the flow before the sub-order is
    // updated.
    expect(posts().map(({ path }) => path)).toEqual(['client/order/approve_rise'])
    expect(screen.navigation).toEqual([])
  })

  it('should send the bill back on 驳回修改 once confirmed, stay, and show it returned', async () => {
    // Two dialogs follow one another: `false` picks 驳回修改 in the first, `true` confirms the return
    // in the second.
    const screen = await mountAt(3, { rise }, [false, true])
    server.answer(orders.returnOrder, ok(null))
    // Set before the tap, because the screen loads the record again once the return succeeds.
    server.answer(orders.orderDetail, ok(makeRecord(2, { rise: { ...rise, state: RiseState.returned } })))
    await tap(screen, '去付款')
    expect(posts()).toEqual([{ path: 'client/order/return_order', body: { order_son_no: 'R1-1' } }])
    expect(screen.toasts.map((toast) => toast.title)).toEqual(['已驳回，等待师傅修改'])
    expect(screen.navigation).toEqual([])
    expect(lines(screen, 'rise-block').at(-1)).toBe('您已驳回修改，等待师傅按报价重新出具回执')
  })

  it('should send nothing when the return is not confirmed either', async () => {
    const screen = await mountAt(3, { rise }, [false, false])
    await tap(screen, '去付款')
    expect(posts()).toEqual([])
  })

  it('should go to the cashier without asking once the total is approved', async () => {
    const screen = await mountAt(3, { rise: { ...rise, state: RiseState.approved } })
    server.answer(orders.updateOrderSon, ok({ order_son_no: 'R1-1' }))
    await tap(screen, '去付款')
    expect(screen.dialogs).toEqual([])
    expect(posts().map(({ path }) => path)).toEqual(['client/order/update_order_son'])
  })
})

describe('after-sales', () => {
  it('should offer 申请售后 on a completed order until its deadline, and nothing before completion', async () => {
    const completed = await mountAt(4, { after_sales: noTickets })
    expect(lines(completed, 'after-sales-block')).toEqual(['可在2027-01-31 12:00:00前申请售后'])
    expect(block(completed, 'after-sales-block').text()).toContain('申请售后')
    completed.wrapper.unmount()
    // `can_apply` is still true here, so the missing block can't be due to that flag.
    const billed = await mountAt(3, { after_sales: noTickets })
    expect(block(billed, 'after-sales-block').exists()).toBe(false)
  })

  it('should check the form in order and send the reason, the description and the pictures uploaded', async () => {
    const screen = await mountAt(4, { after_sales: noTickets })
    await tap(screen, '申请售后')
    const sheet = document.body.querySelector<HTMLElement>('[data-testid="after-sales-sheet"]')!
    // The first submit has no reason and the second has a reason but no description, which gives
    // the two toasts in that order. The single after-sales post found at the end shows that
    // neither attempt was sent.
    await tap(screen, '提交申请', sheet)
    await tap(screen, '又坏了', sheet)
    await tap(screen, '提交申请', sheet)
    expect(screen.toasts.map((toast) => toast.title)).toEqual(['请选择售后原因', '请填写问题描述'])

    server.answer('client/upload', ok({ url: '/uploads/after.png' }))
    const input = sheet.querySelectorAll<HTMLInputElement>('input[type="file"]')[1]!
    // An input's `files` takes no plain array by assignment, so the property is redefined on this
    // element before `change` is fired.
    Object.defineProperty(input, 'files', { value: [new File(['png'], 'after.png', { type: 'image/png' })], configurable: true })
    input.dispatchEvent(new Event('change'))
    // The control reads the file before it hands it over.
    for (let turn = 0; turn < 3; turn++) {
      // Fake time stands still by itself: each turn moves it 10 ms and then lets the waiting
      // promises finish.
      await vi.advanceTimersByTimeAsync(10)
      await screen.settle()
    }
    const text = sheet.querySelector('textarea')!
    // The surrounding blanks are deliberate input: the request must carry the trimmed `又有异响`.
    text.value = '  又有异响  '
    // Setting `value` from code fires no event, so the form would not notice the text without
    // this.
    text.dispatchEvent(new Event('input'))
    server.answer(afterSales.applyAfterSales, ok(null))
    server.answer(orders.orderDetail, ok(makeRecord(4, { after_sales: { ...noTickets, can_apply: false, tickets: [{ ...ticket, state: TicketState.withMaster, state_name: '等待师傅处理', rework_order_no: '' }] } })))
    await tap(screen, '提交申请', sheet)
    // The list is narrowed to one path to leave the picture's upload out. 又坏了 is sent as reason 1,
    // and `files` holds the address from the upload's reply, not the local file name.
    expect(posts().filter(({ path }) => path === 'client/order/after_sales')).toEqual([
      { path: 'client/order/after_sales', body: { order_no: 'R1', reason: 1, description: '又有异响', files: ['/uploads/after.png'] } },
    ])
    expect(screen.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
    expect(block(screen, 'ticket').text()).toContain('等待师傅处理')
    expect(block(screen, 'after-sales-block').text()).not.toContain('申请售后')
  })

  it('should show a ticket with where it stands and its history, and open its free visit', async () => {
    const screen = await mountAt(4, { after_sales: { can_apply: false, deadline: '2027-01-31 12:00:00', tickets: [ticket] } })
    // The reason and the state share one paragraph, so their texts run together without a
    // separator.
    expect(lines(screen, 'ticket', 'p')).toEqual([
      '售后原因：没修好免费返修中',
      '主轴又响了',
      '张师傅已同意免费返修，返修工单R1F5无需付款。',
      '2027-01-02 10:00:05',
      '您的售后申请（没修好）已提交，等待张师傅处理。',
      '2027-01-02 10:00:00',
    ])
    await tap(screen, '返修工单：R1F5 >')
    expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/order/order_details?orderId=R1F5&index=2' }])
  })

  it('should name the order a free visit was made for', async () => {
    const screen = await mountAt(2, { rework_of: 'R1' })
    expect(lines(screen, 'order-block')).toContain('售后免费返修，原工单：R1')
  })
})
