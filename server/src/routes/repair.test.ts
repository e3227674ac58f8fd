/*
 * Tests the repair form and the posting of a repair. Each test starts with a seeded category and
 * equipment group, a customer and one address, whose ids feed a valid request body. Tests vary
 * single fields of that body, post it, and then look at the stored rows. Refusals are also checked
 * by counting orders, since a refused repair must leave none behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Code } from '../envelope'
import { get, post, registerCustomer, testApp, uploadedPicture, type TestApp, type TestCustomer } from '../test/testApp'
import { addAddress, seedRepairForm } from '../test/orderFixture'

let t: TestApp
let customer: TestCustomer
let addressId: number
let category: number
let lathe: number

/**
 * The date is cut from the ISO string and is therefore the UTC day, the same day by which the
 * service date is judged.
 */
const utcDate = (ms: number) => new Date(ms).toISOString().slice(0, 10)

beforeEach(async () => {
  t = await testApp()
  const form = await seedRepairForm(t.db)
  category = form.categoryId
  lathe = form.deviceTypeId
  // A second device in the same group, so the equipment tree has siblings to show. Its sort of 1
  // puts it after the lathe.
  await t.db.insertInto('device_types').values({ slug: 'cnc-mill', name: '数控铣床', group_id: form.deviceGroupId, sort: 1 }).execute()
  customer = await registerCustomer(t.app)
  addressId = await addAddress(t, customer.token)
})
afterEach(() => t.close())

/**
 * Builds a valid body, with numbers as text the way a form sends them. `change` is spread last, so
 * a test replaces just the field it is about.
 */
function repair(change: Record<string, unknown> = {}) {
  return {
    repair_cate_id: category,
    device_type_id: lathe,
    device_number: '2',
    fault_type: '2,0',
    fault_desc: '主轴异响,自备工具,承担差旅',
    client_address_id: addressId,
    service_time: utcDate(Date.now()),
    files: '',
    expected_price: '300',
    order_model: 0,
    ...change,
  }
}

/**
 * Drivers may return a count as text or as a big integer, so it is converted before being compared
 * with a plain number.
 */
const orderCount = async () => Number((await t.db.selectFrom('work_orders').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)

describe('the repair form', () => {
  it("should offer the categories, the customer's own addresses and the equipment tree", async () => {
    const other = await registerCustomer(t.app)
    // Another customer's address exists as well, so the exact list expected below fails if the
    // form shows more than the customer's own.
    await addAddress(t, other.token, '别人')
    const reply = await get(t.app, '/api/client/repair/add', {}, customer.token)
    expect(reply).toEqual({
      code: 200,
      reason: '',
      data: {
        repair_category: [{ id: category, name: '设备维修', thumb: '/seed-assets/categories/repair.svg' }],
        client_address: [expect.objectContaining({ id: addressId, contact_man: '王工', area_text: '广东省深圳市南山区' })],
        device_type: [{ value: expect.any(Number), label: '数控机床', children: [{ value: lathe, label: '数控车床' }, { value: expect.any(Number), label: '数控铣床' }] }],
      },
    })
  })
})

describe('reporting a repair', () => {
  it('should post a work order at stage 0 with the faults stored as sent and a copy of the address', async () => {
    const reply = await post<{ order_no: string }>(t.app, '/api/client/repair/add', repair(), customer.token)
    expect(reply.code).toBe(200)
    expect(reply.data.order_no).toMatch(/^R\d{18}$/)

    const order = await t.db
      .selectFrom('work_orders')
      .innerJoin('repair_requests', 'repair_requests.work_order_id', 'work_orders.id')
      .selectAll()
      .where('order_no', '=', reply.data.order_no)
      .executeTakeFirstOrThrow()
    // Shows what is converted on the way in: the count '2' is stored as the number 2 and the empty
    // files as null, while the price stays text and the faults keep their order '2,0'. The contact
    // and place are copied from the address.
    expect(order).toMatchObject({
      class: 0,
      stage: 0,
      client_address_id: addressId,
      contact_man: '王工',
      address: '广东省-深圳市-南山区科技园1号',
      area_id: '440305',
      lng: '113.93',
      repair_cate_id: category,
      device_type_id: lathe,
      device_number: 2,
      fault_type: '2,0',
      fault_desc: '主轴异响,自备工具,承担差旅',
      files: null,
      expected_price: '300',
      cancelled_at: null,
    })

    // The order keeps where the work is even when the address book entry goes.
    await post(t.app, '/api/client/center/del_addr', { id: addressId }, customer.token)
    // No filter is needed, because this test has posted a single order. Only the link to the
    // address is cleared; the copied text stays.
    const kept = await t.db.selectFrom('work_orders').select(['client_address_id', 'address']).executeTakeFirstOrThrow()
    expect(kept).toEqual({ client_address_id: null, address: '广东省-深圳市-南山区科技园1号' })
  })

  it('should refuse a device count of 0 and accept a price with fen', async () => {
    expect(await post(t.app, '/api/client/repair/add', repair({ device_number: '0' }), customer.token)).toMatchObject({ code: Code.refused, reason: '设备数量格式不正确' })
    expect((await post(t.app, '/api/client/repair/add', repair({ device_number: '1', expected_price: '99.50' }), customer.token)).code).toBe(200)
    // The refused repair stored nothing, so the single row is the one with a count of 1. The price
    // is kept exactly as typed, '99.50'.
    expect(await t.db.selectFrom('repair_requests').select(['device_number', 'expected_price']).executeTakeFirst()).toEqual({ device_number: 1, expected_price: '99.50' })
  })

  it('should keep a picture uploaded here and refuse any other address', async () => {
    const name = `${'a'.repeat(32)}.png`
    const uploaded = uploadedPicture(t, 'order', name, customer)

    expect((await post(t.app, '/api/client/repair/add', repair({ files: uploaded }), customer.token)).code).toBe(200)
    expect((await t.db.selectFrom('repair_requests').select('files').executeTakeFirstOrThrow()).files).toBe(uploaded)

    // The three addresses fail in different ways: another host with a matching path, the app's own
    // host with a file that was never uploaded, and text that is no address at all.
    for (const files of [`http://elsewhere.example/uploads/order/${name}`, `http://localhost:80/uploads/order/${'b'.repeat(32)}.png`, 'not an address']) {
      expect(await post(t.app, '/api/client/repair/add', repair({ files }), customer.token)).toMatchObject({ code: Code.refused, reason: '图片已失效，请重新上传' })
    }
    // The one order is the accepted repair from the start of the test.
    expect(await orderCount()).toBe(1)
  })

  // Each row spoils one field of an otherwise valid body. They are functions so that yesterday's
  // date, now minus 86,400,000 ms, is worked out when the test runs.
  it.each([
    ['no address', () => ({ client_address_id: '' }), '请添加联系方式'],
    ['an unknown category', () => ({ repair_cate_id: 999 }), '报修类目不存在'],
    ['an equipment group in place of a device', () => ({ device_type_id: 999 }), '设备类型不存在'],
    ['a service date before today (UTC)', () => ({ service_time: utcDate(Date.now() - 86400_000) }), '服务时间不能早于今天'],
    ['a date that is not on the calendar', () => ({ service_time: '2099-02-30' }), '服务时间格式不正确'],
    ['a negative device count', () => ({ device_number: '-1' }), '设备数量格式不正确'],
    ['a device count that is not whole', () => ({ device_number: '1.5' }), '设备数量格式不正确'],
    ['a device count that is no number', () => ({ device_number: '两台' }), '设备数量格式不正确'],
    ['a negative price', () => ({ expected_price: '-5' }), '预期价格格式不正确'],
    ['a price that is no number', () => ({ expected_price: '面议' }), '预期价格格式不正确'],
    ['an unknown fault type', () => ({ fault_type: '4' }), '故障类型格式不正确'],
  ])('should refuse a repair with %s and post nothing', async (_, change, reason) => {
    const reply = await post(t.app, '/api/client/repair/add', repair(change()), customer.token)
    // The full reply is compared, so a refusal must carry null data and the reason of the spoiled
    // field.
    expect(reply).toEqual({ code: Code.refused, reason, data: null })
    expect(await orderCount()).toBe(0)
  })

  it("should refuse another customer's address", async () => {
    const other = await registerCustomer(t.app)
    const theirs = await addAddress(t, other.token, '别人')
    const reply = await post(t.app, '/api/client/repair/add', repair({ client_address_id: theirs }), customer.token)
    // The answer is the one for an address that does not exist, so the customer does not learn
    // that the id belongs to somebody else.
    expect(reply).toMatchObject({ code: Code.notFound, reason: '该地址不存在' })
    expect(await orderCount()).toBe(0)
  })
})
