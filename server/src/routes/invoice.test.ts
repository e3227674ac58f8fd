/*
 * Tests invoice titles and invoice applications through the client routes, with a new scene of
 * app, customer and takers for each test. The helpers send requests as the scene's own customer
 * unless another is named, which is how the ownership tests act as someone else. The application
 * tests first bring orders to a paid stage and save a title, then apply and read back both the
 * records and the orders still open to invoicing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Code } from '../envelope'
import { orderScene, repairAtStage, type OrderScene } from '../test/orderFixture'
import { get, post, registerCustomer, uploadedPicture, type TestCustomer } from '../test/testApp'

/**
 * Replaced before each test. The helpers read it when they are called, so they see the current
 * scene; a describe body or an it.each table runs too early to use it.
 */
let scene: OrderScene
beforeEach(async () => {
  scene = await orderScene()
})
afterEach(() => scene.t.close())

/**
 * One flat shape serves each kind of title; fields that don't belong to a kind come back as empty
 * text.
 */
interface TitleRecord {
  id: number
  type: number
  rise_type: number
  real_name: string
  identity_card: string
  company_name: string
  unit_id_number: string
  business_license: string
  tax_certificate: string
  user_license: string
}

/**
 * These two are accepted as they stand. The refusal cases below spread one of them and spoil a
 * single field, so the reason given can only come from that field.
 */
const individual = { type: 0, rise_type: 0, real_name: '张三', identity_card: '11010519491231002X' }
const company = { type: 0, rise_type: 1, company_name: '深圳精工机电有限公司', unit_id_number: '91440300MA5F000007' }

/**
 * A function and not a constant, because the three pictures have to be uploaded into the current
 * scene, under the customer who will save the title.
 */
function vatTitle() {
  const picture = (name: string) => uploadedPicture(scene.t, 'client', `${name.repeat(32)}.png`, scene.me)
  return {
    type: 1, rise_type: 1, company_name: '深圳精工机电有限公司', unit_id_number: '91440300MA5F000007',
    business_license: picture('a'), register_addr: '深圳市南山区科技园1号', register_phone: '075512345678',
    bank_name: '招商银行深圳分行', bank_account: '6225880000000000', tax_certificate: picture('b'), user_license: picture('c'),
  }
}

/**
 * The default for who is worked out on each call, so it is the current scene's customer.
 */
const save = (body: object, who: TestCustomer = scene.me) => post(scene.t.app, '/api/client/invoice_title/save', body, who.token)
const titles = async (who: TestCustomer = scene.me) => (await get<TitleRecord[]>(scene.t.app, '/api/client/invoice_title/list', {}, who.token)).data

describe('invoice titles', () => {
  it('should keep each kind with its own fields, in the order added, and change one in place', async () => {
    // Saved one at a time, because the order in which they were added is what the list is checked
    // for.
    for (const body of [individual, company, vatTitle()]) expect(await save(body)).toMatchObject({ code: 200 })
    // The 18-character ID number is expected as 14 asterisks followed by 002X.
    const [first, second, third] = await titles()
    // Lists show the ID number masked, the edit form below it whole; the database keeps it sealed.
    expect(first).toMatchObject({ ...individual, identity_card: `${'*'.repeat(14)}${individual.identity_card.slice(-4)}`, company_name: '', business_license: '' })
    // Read straight from the table, since the list's masked number says nothing about how it is
    // stored.
    const stored = await scene.t.db.selectFrom('invoice_titles').select('identity_card').where('id', '=', first!.id).executeTakeFirstOrThrow()
    expect(stored.identity_card).toMatch(/^sealed:/)
    expect(stored.identity_card).not.toContain(individual.identity_card)
    expect(second).toMatchObject({ ...company, real_name: '', identity_card: '' })
    expect(third).toMatchObject({ type: 1, rise_type: 1, business_license: expect.stringContaining('/uploads/client/') })

    // A company title edited as an individual one keeps nothing of the company.
    expect((await save({ ...individual, id: second!.id, type: 0 })).code).toBe(200)
    // Read under the same id, to show that the title was changed and not added anew. The company
    // fields are blank although the edit never mentioned them, and the ID number comes back whole.
    const detail = await get<TitleRecord>(scene.t.app, '/api/client/invoice_title/detail', { id: String(second!.id) }, scene.me.token)
    expect(detail.data).toMatchObject({ id: second!.id, ...individual, company_name: '', unit_id_number: '' })
  })

  // The tax number cases cover the check character (a final 8 in place of 7), the letter case and
  // the length. A name of one space counts as missing.
  it.each([
    ['an individual without a name', { ...individual, real_name: ' ' }, '请输入真实姓名'],
    ['an ID number of 17 characters', { ...individual, identity_card: '11010519491231002' }, '身份证输入不合法'],
    ['a company without a tax number', { ...company, unit_id_number: '' }, '请输入单位税号'],
    ['a tax number with a wrong check character', { ...company, unit_id_number: '91440300MA5F000008' }, '单位税号须为18位统一社会信用代码'],
    ['a tax number in small letters', { ...company, unit_id_number: '91440300ma5f000007' }, '单位税号须为18位统一社会信用代码'],
    ['a tax number of digits only, cut short', { ...company, unit_id_number: '9144030051' }, '单位税号须为18位统一社会信用代码'],
    ['a VAT title made out to an individual', { ...individual, type: 1 }, '增值税专用发票的抬头须为公司'],
  ])('should refuse %s', async (_case, body, reason) => {
    expect(await save(body)).toMatchObject({ code: Code.refused, reason })
    // A refused title must leave nothing stored.
    expect(await titles()).toEqual([])
  })

  it('should refuse a VAT picture not uploaded here, and keep the stored pictures on an edit', async () => {
    const body = vatTitle()
    // Only the tax certificate is replaced, so the reason names that picture and not the other
    // two.
    expect(await save({ ...body, tax_certificate: 'https://elsewhere.example/x.png' })).toMatchObject({ code: Code.refused, reason: '请添加纳税证明' })
    expect((await save(body)).code).toBe(200)
    const [stored] = await titles()
    // Re-sent unchanged, even once the upload is no longer accepted as new.
    expect((await save({ ...body, id: stored!.id, bank_name: '中国银行' })).code).toBe(200)
    expect((await titles())[0]).toMatchObject({ bank_name: '中国银行', business_license: body.business_license, user_license: body.user_license })
  })

  it('should keep a stored tax number and a phone with dashes as they are through an unchanged edit, and check a changed number', async () => {
    expect((await save(vatTitle())).code).toBe(200)
    const [stored] = await titles()
    // Stored before the check existed: kept as it is while the customer does not change it.
    await scene.t.db.updateTable('invoice_titles').set({ unit_id_number: '91440300MA5XXXXX1X', register_phone: '0755-88888888' }).where('id', '=', stored!.id).execute()
    // The edit form's data carries the id and the stored values. Spread over vatTitle() it wins,
    // so the save below is an edit that sends everything back unchanged.
    const { data: form } = await get<TitleRecord & Record<string, string>>(scene.t.app, '/api/client/invoice_title/detail', { id: String(stored!.id) }, scene.me.token)
    expect((await save({ ...vatTitle(), ...form })).code).toBe(200)
    expect((await titles())[0]).toMatchObject({ unit_id_number: '91440300MA5XXXXX1X', register_phone: '0755-88888888' })
    // One character differs from the stored number, 1X becoming 2X, and that is enough for the
    // check to apply again.
    expect(await save({ ...vatTitle(), ...form, unit_id_number: '91440300MA5XXXXX2X' })).toMatchObject({ code: Code.refused, reason: '单位税号须为18位统一社会信用代码' })
  })

  it("should refuse another customer's title to read, change or delete", async () => {
    await save(company)
    const [mine] = await titles()
    const other = await registerCustomer(scene.t.app)
    // Another customer's title gets the not-found answer on all three routes.
    const notFound = { code: Code.notFound, reason: '该发票抬头不存在' }
    expect(await get(scene.t.app, '/api/client/invoice_title/detail', { id: String(mine!.id) }, other.token)).toMatchObject(notFound)
    expect(await save({ ...individual, id: mine!.id }, other)).toMatchObject(notFound)
    expect(await post(scene.t.app, '/api/client/invoice_title/delete', { id: mine!.id }, other.token)).toMatchObject(notFound)
    // The owner's title is untouched, and the other customer's save with a foreign id didn't
    // create a title of their own.
    expect(await titles()).toEqual([expect.objectContaining(company)])
    expect(await titles(other)).toEqual([])

    // The owner can delete the very same title, so the refusals above came from who was asking.
    expect((await post(scene.t.app, '/api/client/invoice_title/delete', { id: mine!.id }, scene.me.token)).code).toBe(200)
    expect(await titles()).toEqual([])
  })
})

/**
 * Amounts are text with two decimals. The ids are numbers here, while the applications below send
 * them as text.
 */
interface InvoiceableOrder {
  id: number
  pay_price: string
  total_price: string
  workorder_left_title: string
  workorder_right_title: string
  complete_time: string
}

describe('invoice applications', () => {
  const invoiceable = async (who: TestCustomer = scene.me) =>
    (await get<InvoiceableOrder[]>(scene.t.app, '/api/client/invoice_order/list', {}, who.token)).data
  const apply = (body: object, who: TestCustomer = scene.me) => post(scene.t.app, '/api/client/invoice/save', body, who.token)
  const records = async (who: TestCustomer = scene.me) =>
    (await get<{ price: string; title_info: TitleRecord }[]>(scene.t.app, '/api/client/invoice/list', {}, who.token)).data

  // Stage 4 is a paid, completed order and stage 3 one still waiting for payment. The orders
  // returned come from the invoiceable list, so they should be two of the three.
  async function twoPaidOrdersAndATitle() {
    const { t, me, takers } = scene
    await repairAtStage(t, me, takers, 4)
    await repairAtStage(t, me, takers, 4)
    // Awaiting payment: not yet invoiceable.
    await repairAtStage(t, me, takers, 3)
    await save(company)
    const [title] = await titles()
    return { title: title!, orders: await invoiceable() }
  }

  it('should list the paid, completed orders and invoice them once, for the amount paid', async () => {
    const { title, orders } = await twoPaidOrdersAndATitle()
    expect(orders).toHaveLength(2)
    // Compared whole, so a field added to the list has to be added here as well.
    expect(orders[0]).toEqual({
      id: expect.any(Number),
      workorder_left_title: '设备维修',
      workorder_right_title: '数控车床',
      total_price: '280.50',
      pay_price: '280.50',
      complete_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    })
    const ids = orders.map((order) => String(order.id))
    // Whatever amount a request names is not read.
    expect(await apply({ title_id: title.id, ids, email: 'finance@example.com', price: '1.00' })).toMatchObject({ code: 200 })
    // Two orders of 280.50 make 561.00, whatever price the request named. Both order numbers are
    // kept in one text, joined by a comma.
    expect(await records()).toEqual([{
      id: expect.any(Number), price: '561.00', title_info: expect.objectContaining({ id: title.id, ...company }),
      status: 0, order_nos: expect.stringMatching(/^R\w+,R\w+$/), created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    }])
    expect(await invoiceable()).toEqual([])

    // An order already invoiced is refused on a second try, and the number of records stays at
    // one.
    expect(await apply({ title_id: title.id, ids: [ids[0]], email: 'finance@example.com' })).toMatchObject({ code: Code.refused, reason: '所选订单不能开票或已开过发票' })
    expect(await records()).toHaveLength(1)
  })

  it('should invoice an order once when two applications race for it', async () => {
    const { title, orders } = await twoPaidOrdersAndATitle()
    const ids = [String(orders[0]!.id)]
    // The requests are sent without waiting for one another. Which one succeeds isn't fixed, so
    // the codes are sorted before they are compared.
    const replies = await Promise.all([1, 2, 3].map(() => apply({ title_id: title.id, ids, email: 'a@b.cn' })))
    expect(replies.map((reply) => reply.code).sort()).toEqual([200, Code.refused, Code.refused])
    expect(await records()).toHaveLength(1)
  })

  it("should refuse another customer's title and another customer's orders", async () => {
    const { title, orders } = await twoPaidOrdersAndATitle()
    const other = await registerCustomer(scene.t.app)
    await save(individual, other)
    const [theirs] = await titles(other)
    const ids = orders.map((order) => String(order.id))
    // In the first two cases the title isn't the caller's, and the answer is not found even where
    // the orders are foreign too. Only the third, with the caller's own title, gets as far as the
    // orders.
    expect(await apply({ title_id: theirs!.id, ids, email: 'a@b.cn' })).toMatchObject({ code: Code.notFound, reason: '发票抬头不存在' })
    expect(await apply({ title_id: title.id, ids, email: 'a@b.cn' }, other)).toMatchObject({ code: Code.notFound })
    expect(await apply({ title_id: theirs!.id, ids, email: 'a@b.cn' }, other)).toMatchObject({ code: Code.refused, reason: '所选订单不能开票或已开过发票' })
    expect(await records()).toEqual([])
    expect(await records(other)).toEqual([])
    // The failed tries must not use up the orders: both can still be invoiced by their owner.
    expect(await invoiceable()).toHaveLength(2)
  })

  it.each([
    ['no title to choose', { title_id: '' }, '请选择发票抬头'],
    ['no order', { ids: [] }, '请选择开票订单'],
    ['a blank e-mail', { email: '  ' }, '请输入邮箱'],
  ])('should refuse an application with %s', async (_case, change, reason) => {
    const { title, orders } = await twoPaidOrdersAndATitle()
    // The change is spread last, so it replaces one field of an application that would otherwise
    // be accepted.
    const body = { title_id: title.id, ids: orders.map((order) => String(order.id)), email: 'a@b.cn', ...change }
    expect(await apply(body)).toMatchObject({ code: Code.refused, reason })
    expect(await records()).toEqual([])
  })
})
