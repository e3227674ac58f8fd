/*
 * Tests reading a posted repair back into the editing form and changing it afterwards. Orders are
 * brought to the needed stage by a shared fixture, and changes go through a helper that sends a
 * full valid body with a few fields replaced. The tests cover which stages still allow a change,
 * who may make it, and how values already stored are treated compared with new ones. After a
 * refusal several tests read the rows again to see that nothing moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Code } from '../envelope'
import { Stage } from '../../../contract/values/stages'
import { get, post, registerCustomer, uploadedPicture, type TestApp, type TestCustomer } from '../test/testApp'
import { addAddress, orderScene, repairAtStage, stageOf, type Takers } from '../test/orderFixture'

let t: TestApp
let me: TestCustomer
let takers: Takers

// The parentheses make this an assignment to the variables above; without them the opening brace
// would start a block.
beforeEach(async () => {
  ;({ t, me, takers } = await orderScene())
})
afterEach(() => t.close())

const today = () => new Date().toISOString().slice(0, 10)

/**
 * Takes valid ids from the first choices the form offers, so the tests do not depend on the ids
 * the seed happens to give.
 */
async function repairForm(token: string) {
  const { data } = await get<{ repair_category: { id: number }[]; device_type: { children: { value: number }[] }[] }>(t.app, '/api/client/repair/add', {}, token)
  return { category: data.repair_category[0]!.id, deviceType: data.device_type[0]!.children[0]!.value }
}

/**
 * The defaults differ from what the fixture posts, for example 5 devices in place of 2, so a
 * change that went through can be seen. Each call also adds a new address for the owner of the
 * token, even when `fields` names another one. The id may be text, which lets a test send a
 * malformed path.
 */
async function change(repairId: number | string, token: string, fields: Record<string, unknown> = {}) {
  const { category, deviceType } = await repairForm(token)
  return post(t.app, `/api/client/repair/update/${repairId}`, {
    repair_cate_id: category, device_type_id: deviceType, device_number: 5, fault_type: '3,1',
    fault_desc: '主轴异响，需要驻场，', client_address_id: String(await addAddress(t, token, '李工')),
    service_time: today(), files: '', expected_price: '450', order_model: 0, ...fields,
  }, token)
}

describe('the repair as the editing form reads it', () => {
  it('should give its values with the fault types as positions and the contact it carries', async () => {
    const { repairId } = await repairAtStage(t, me, takers, Stage.posted)
    const reply = await get(t.app, '/api/client/repair/edit_repair', { id: String(repairId) }, me.token)
    // The form gets the fault types as a list of numbers, and the contact as the order carries it.
    expect(reply).toEqual({
      code: 200,
      reason: '',
      data: {
        device_type_name: '数控车床', device_type_id: expect.any(Number), repair_cate_id: expect.any(Number),
        device_number: 2, fault_type: [0, 3], fault_desc: '主轴异响', service_time: today(), files: '', expected_price: '300',
        consignee: '王工', consignee_phone: '13800138000', consignee_area_text: '广东省深圳市南山区',
        consignee_address: '广东省-深圳市-南山区科技园1号', client_address_id: expect.any(Number),
      },
    })
  })

  it("should not show another customer's repair", async () => {
    const { repairId } = await repairAtStage(t, me, takers, Stage.posted)
    const stranger = await registerCustomer(t.app)
    // The reply has no data at all, so nothing of the repair reaches a stranger.
    expect(await get(t.app, '/api/client/repair/edit_repair', { id: String(repairId) }, stranger.token)).toMatchObject({ code: Code.notFound, data: null })
  })
})

describe('changing a repair', () => {
  it('should store the new values and the chosen address, and show them in the details', async () => {
    const { repairId, orderNo } = await repairAtStage(t, me, takers, Stage.posted)
    expect(await change(repairId, me.token)).toMatchObject({ code: 200 })

    const { data } = await get<{ worker_order: Record<string, unknown> }>(t.app, '/api/client/order/detail', { order_no: orderNo }, me.token)
    // The details give the fault types as the stored text '3,1', while the editing form below
    // gives the same value as the list [3, 1].
    expect(data.worker_order).toMatchObject({ device_number: 5, fault_type: '3,1', fault_desc: '主轴异响，需要驻场，', expected_price: '450' })
    const edited = await get<Record<string, unknown>>(t.app, '/api/client/repair/edit_repair', { id: String(repairId) }, me.token)
    expect(edited.data).toMatchObject({ consignee: '李工', fault_type: [3, 1] })
    const progress = await get<{ desc: string }[]>(t.app, '/api/client/order/order_progress', { order_no: orderNo }, me.token)
    expect(progress.data[0]!.desc).toBe('您已修改工单')
  })

  it('should keep a stored service date that has passed and a stored picture, and refuse a new past date', async () => {
    const { repairId } = await repairAtStage(t, me, takers, Stage.posted)
    const picture = uploadedPicture(t, 'order', `${'a'.repeat(32)}.png`, me)
    // Written directly to the table, since the API refuses a service date that has passed.
    await t.db.updateTable('repair_requests').set({ service_time: '2020-01-02', files: picture }).where('id', '=', repairId).execute()
    // The stored address stays valid even when the upload folder no longer holds it.
    expect(await change(repairId, me.token, { service_time: '2020-01-02', files: picture })).toMatchObject({ code: 200 })
    // One day later than the stored date and just as far in the past. Only the unchanged value is
    // let through, not past dates in general.
    expect(await change(repairId, me.token, { service_time: '2020-01-03' })).toMatchObject({ code: Code.refused, reason: '服务时间不能早于今天' })
  })

  it('should take a service date up to a year ahead and refuse the day after', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // Half an hour before midnight UTC, when it is already 2 March further east, so a limit
      // taken from local time could be a day off. The span holds 29 February 2028: 365 days would
      // end on that day, while a calendar year ends on 1 March 2028, the last date accepted.
      vi.setSystemTime(new Date('2027-03-01T23:30:00Z'))
      // Registered after the clock is set, so that the session is dated by the faked time too.
      const customer = await registerCustomer(t.app)
      const { repairId } = await repairAtStage(t, customer, takers, Stage.posted)
      expect(await change(repairId, customer.token, { service_time: '2028-03-01' })).toMatchObject({ code: 200 })
      expect(await change(repairId, customer.token, { service_time: '2028-03-02' })).toMatchObject({ code: Code.refused, reason: '服务时间不能晚于一年后' })
    } finally {
      // In `finally` because a failed expectation throws; the faked date would otherwise carry
      // over into the following tests.
      vi.useRealTimers()
    }
  })

  it.each([
    ['after a taker was agreed', Stage.taken, '师傅已接单，订单不能修改'],
    ['once the work is billed', Stage.receiptFiled, '师傅已接单，订单不能修改'],
  ])('should refuse a change %s and keep the repair as it was', async (_, stage, reason) => {
    const { repairId, orderNo } = await repairAtStage(t, me, takers, stage)
    expect(await change(repairId, me.token)).toMatchObject({ code: Code.refused, reason })
    const stored = await t.db.selectFrom('repair_requests').select(['device_number', 'fault_desc']).where('id', '=', repairId).executeTakeFirstOrThrow()
    // These are the fixture's values; had the change been stored, the count would be 5.
    expect(stored).toEqual({ device_number: 2, fault_desc: '主轴异响' })
    expect(await stageOf(t.db, orderNo)).toBe(stage)
  })

  // Offers alone do not lock the repair; the earlier cases show that agreeing on a taker does.
  // Cancelling locks it too, with a reason of its own.
  it('should allow a change while offers wait for the customer, and refuse one after cancelling', async () => {
    const offered = await repairAtStage(t, me, takers, Stage.offered)
    expect(await change(offered.repairId, me.token)).toMatchObject({ code: 200 })
    await post(t.app, '/api/client/repair/cancel_repair', { id: offered.repairId }, me.token)
    expect(await change(offered.repairId, me.token)).toMatchObject({ code: Code.refused, reason: '该订单已取消' })
  })

  it("should refuse another customer's repair, and a change naming another customer's address", async () => {
    const { repairId } = await repairAtStage(t, me, takers, Stage.posted)
    const stranger = await registerCustomer(t.app)
    // The stranger's body is valid and names the stranger's own address, so the refusal can only
    // be about whose repair it is.
    expect(await change(repairId, stranger.token)).toMatchObject({ code: Code.notFound, reason: '订单不存在' })
    const strangersAddress = await addAddress(t, stranger.token, '别人')
    expect(await change(repairId, me.token, { client_address_id: String(strangersAddress) })).toMatchObject({ code: Code.notFound, reason: '该地址不存在' })
    // The contact is stored with the work order and the device count with the repair request, so
    // the join shows that neither half was changed.
    const stored = await t.db.selectFrom('work_orders').innerJoin('repair_requests', 'repair_requests.work_order_id', 'work_orders.id')
      .select(['contact_man', 'device_number']).where('repair_requests.id', '=', repairId).executeTakeFirstOrThrow()
    expect(stored).toEqual({ contact_man: '王工', device_number: 2 })
  })

  // Each row replaces one field of a valid change. In '0,0,0' every entry is a known fault type;
  // only the repetition is refused.
  it.each([
    ['no address', { client_address_id: '' }, '请添加联系方式'],
    ['an empty description', { fault_desc: '' }, '故障描述不能为空'],
    ['an unknown fault type', { fault_type: '4' }, '故障类型格式不正确'],
    ['a device count of 0', { device_number: '0' }, '设备数量格式不正确'],
    ['a fault type named more than once', { fault_type: '0,0,0' }, '故障类型不能重复'],
    ['a service date far ahead', { service_time: '9999-12-31' }, '服务时间不能晚于一年后'],
  ])('should refuse %s', async (_, fields, reason) => {
    const { repairId } = await repairAtStage(t, me, takers, Stage.posted)
    expect(await change(repairId, me.token, fields)).toMatchObject({ code: Code.refused, reason })
  })

  it('should refuse a path that names no repair, and a stranger without a token', async () => {
    await repairAtStage(t, me, takers, Stage.posted)
    // 'abc' fails on its format, while 99999 is well formed and fails only when it is looked up.
    // The repair posted above means that the table is not simply empty.
    expect(await change('abc', me.token)).toMatchObject({ code: Code.refused, reason: '订单格式不正确' })
    expect(await change(99999, me.token)).toMatchObject({ code: Code.notFound, reason: '订单不存在' })
    // The body is empty too, yet the answer is about signing in, so the session is checked before
    // the fields are.
    expect((await post(t.app, '/api/client/repair/update/1', {})).code).toBe(Code.notSignedIn)
    expect((await get(t.app, '/api/client/repair/edit_repair', { id: '1' })).code).toBe(Code.notSignedIn)
  })
})
