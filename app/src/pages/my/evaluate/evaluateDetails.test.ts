/*
 * Tests the details screen of one order's evaluation: its contact, fee, receipt and evaluation
 * blocks, and the progress behind its second tab. Before each test the fake server gets a complete
 * record and a two-step progress list. A test changes single fields through serveRecord, mounts
 * the screen for a fixed order number and reads the blocks by their test ids. Because the screen
 * asks at every show, a new answer takes effect at the next mount or return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { picturePreview } from '@/platform'
import { installFakeServer, ok, type FakeServer } from '@/test/fakeServer'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import * as evaluations from '@/net/api/evaluate'
import type { EvaluationRecord } from '@/net/api/evaluate'
import * as orders from '@/net/api/order'
import { makeEvaluationRecord } from '@/test/records'
import EvaluateDetailsScreen from './evaluateDetails.vue'
import { EvaluateStatus } from '@contract/values/evaluateStatuses'
import { OrderClass } from '@contract/values/orderClasses'

let server: FakeServer

const progress = [
  { id: 3, desc: '工单已完成', created_at: '2024-03-20 16:00:00' },
  { id: 2, desc: '师傅已提交回执', created_at: '2024-03-20 15:00:00' },
]

/**
 * Replaces the earlier answer rather than adding to it. Fields left out take the values of
 * makeEvaluationRecord, so fields from a previous call do not carry over.
 */
function serveRecord(fields: Partial<EvaluationRecord> = {}) {
  server.answer(evaluations.evaluateDetail, ok(makeEvaluationRecord(fields)))
}

function mountDetails() {
  return mountScreen(EvaluateDetailsScreen, { query: { orderId: 'R20240315001' }, storage: { token: 't-1' } })
}

const block = (screen: MountedScreen, name: string) => screen.wrapper.find(`[data-testid="${name}-block"]`)
/**
 * Works for a block that is present; a test for a missing block uses exists() on the block itself.
 */
const lines = (screen: MountedScreen, name: string) => block(screen, name).findAll('p').map((line) => line.text())
/**
 * Gives undefined when the button is absent, which the status cases compare against directly.
 */
const evaluateButton = (screen: MountedScreen) => screen.wrapper.findAll('button').find((button) => button.text() === '我要评价')

beforeEach(() => {
  server = installFakeServer()
  serveRecord()
  server.answer(orders.orderProgress, ok(progress))
})

afterEach(() => server.restore())

describe('evaluation details', () => {
  it('should show the contact, fee and receipt lines of the record', async () => {
    const screen = await mountDetails()
    expect(lines(screen, 'details')).toEqual([
      '工单类型：维修订单', '设备类型：中央空调', '联系姓名：王女士', '联系电话：13800138000', '联系地址：广东省深圳市南山区科技路5号',
    ])
    expect(lines(screen, 'fees')).toEqual([
      '订单编号：R20240315001', '总费用：350.00元', '支付状态：已支付', '支付类型：微信', '实际支付金额：350.00元', '支付时间：2024-03-20 16:00:00',
    ])
    expect(block(screen, 'receipt').text()).toContain('更换压缩机电容')
    // Counts the matches because containing the heading would also hold if it were drawn twice.
    expect(block(screen, 'receipt').text().match(/回执信息/g)).toHaveLength(1)
    expect(block(screen, 'receipt').get('img').attributes('src')).toBe('/uploads/receipt.png')
  })

  // The evaluation block and the evaluate button exclude each other: the first belongs to an
  // evaluated record, the second to one still awaiting it, and an unavailable record has neither.
  it.each([
    { evaluate_status: EvaluateStatus.unavailable, label: '不可评价', evaluation: false, button: false },
    { evaluate_status: EvaluateStatus.evaluated, label: '已评价', evaluation: true, button: false },
    { evaluate_status: EvaluateStatus.awaiting, label: '待评价', evaluation: false, button: true },
  ])('should show "$label" for evaluate_status $evaluate_status', async ({ evaluate_status, label, evaluation, button }) => {
    serveRecord({ evaluate_status })
    const screen = await mountDetails()
    expect(block(screen, 'details').get('.details-state').text()).toBe(label)
    expect(block(screen, 'evaluation').exists()).toBe(evaluation)
    expect(evaluateButton(screen) !== undefined).toBe(button)
  })

  it('should show the grade as half stars, with the evaluation text and picture', async () => {
    const screen = await mountDetails()
    const evaluation = block(screen, 'evaluation')
    const stars = evaluation.get('[role="img"][aria-label="满意度3.5星"]')
    // A grade of 3.5 is three whole stars and one half. The selector leaves out half stars so that
    // one which also carries the filled class is not counted as whole.
    expect(stars.findAll('.filled:not(.star-rating-half)')).toHaveLength(3)
    expect(stars.findAll('.star-rating-half')).toHaveLength(1)
    expect(evaluation.text()).toContain('修得很快')
    expect(evaluation.get('img').attributes('src')).toBe('/uploads/evaluate.png')
  })

  it('should preview the tapped receipt or evaluation picture full screen', async () => {
    const preview = vi.spyOn(picturePreview, 'preview').mockImplementation(() => {})
    const screen = await mountDetails()
    await block(screen, 'receipt').get('img').trigger('click')
    await block(screen, 'evaluation').get('img').trigger('click')
    expect(preview.mock.calls).toEqual([[['/uploads/receipt.png']], [['/uploads/evaluate.png']]])
    preview.mockRestore()
  })

  it('should leave out the evaluation block when an evaluated record has no evaluation', async () => {
    // Only the evaluation is removed while the status keeps its default, so the block has to
    // depend on the evaluation being there as well as on the status.
    serveRecord({ evaluate: null })
    const screen = await mountDetails()
    expect(block(screen, 'evaluation').exists()).toBe(false)
    expect(block(screen, 'fees').exists()).toBe(true)
  })

  // The last case has a pay_type of 0, for which no name is shown: the line keeps its label and
  // ends after the colon. Cases that leave out workorder_class or is_pay show the default record's
  // repair order and paid state.
  it.each([
    { fields: { workorder_class: OrderClass.project, is_pay: 0, pay_type: 3 }, type: '项目用工', state: '未支付', payType: '钱包' },
    { fields: { workorder_class: OrderClass.oddJob, pay_type: 2 }, type: '零工师傅', state: '已支付', payType: '支付宝' },
    { fields: { pay_type: 5 }, type: '维修订单', state: '已支付', payType: '线下支付' },
    { fields: { pay_type: 0 }, type: '维修订单', state: '已支付', payType: '' },
  ])('should name class, payment state and payment type for $fields', async ({ fields, type, state, payType }) => {
    serveRecord(fields)
    const screen = await mountDetails()
    expect(lines(screen, 'details')[0]).toBe(`工单类型：${type}`)
    // Takes the third and fourth fee lines, the payment state and the payment type, so this test
    // does not depend on the amounts.
    expect(lines(screen, 'fees').slice(2, 4)).toEqual([`支付状态：${state}`, `支付类型：${payType}`])
  })

  it('should draw the record\'s blocks only once it arrived, with no unit after an empty amount', async () => {
    // Holding the reply keeps the screen in the state before the record arrives, which an
    // immediate answer would pass through unseen. The blocks are checked as absent first and read
    // after the release.
    const held = server.hold(evaluations.evaluateDetail.path)
    const screen = await mountDetails()
    expect(['details', 'fees', 'receipt'].filter((name) => block(screen, name).exists())).toEqual([])
    await held.release(ok(makeEvaluationRecord({ total_price: '', pay_price: '' })))
    // With an amount such as 350.00 the line ends in 元; with an empty one it must end at the
    // colon.
    expect(lines(screen, 'fees')).toEqual(expect.arrayContaining(['总费用：', '实际支付金额：']))
  })

  it('should open the evaluation form for the record\'s order', async () => {
    // The record's number differs from the R20240315001 in the route, so the opened address shows
    // that the form gets the number from the record.
    serveRecord({ evaluate_status: EvaluateStatus.awaiting, evaluate: null, order_no: 'H20240301002' })
    const screen = await mountDetails()
    await evaluateButton(screen)!.trigger('click')
    expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/my/evaluate/evaluate?orderId=H20240301002' }])
  })

  it('should ask for the record and the progress at every show, and show the progress in order', async () => {
    const screen = await mountDetails()
    serveRecord({ evaluate_status: EvaluateStatus.evaluated })
    await screen.returnToScreen()
    // Both endpoints are expected twice, once for mounting and once for the return, each time with
    // the order number from the route.
    const asked = (path: string) => server.requestsTo(path).map((request) => request.query)
    expect(asked('client/evaluate/detail')).toEqual([{ order_no: 'R20240315001' }, { order_no: 'R20240315001' }])
    expect(asked('client/order/order_progress')).toEqual([{ order_no: 'R20240315001' }, { order_no: 'R20240315001' }])

    await screen.wrapper.findAll('[role="tab"]')[1].trigger('click')
    // Choosing the second tab takes the details block out of the page instead of leaving it there
    // hidden.
    expect(block(screen, 'details').exists()).toBe(false)
    // The steps stay in the order of the reply, here the newest first, each with its description
    // before its time.
    expect(block(screen, 'progress').findAll('p').map((line) => line.text())).toEqual([
      '工单已完成', '2024-03-20 16:00:00', '师傅已提交回执', '2024-03-20 15:00:00',
    ])
  })
})
