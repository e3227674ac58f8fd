/*
 * Drives the customer's side of hiring workers through the HTTP routes: reading the form, posting
 * a project or an odd job, answering takers, paying and cancelling. An app, a customer, an address
 * and a catalogue are set up before each test in shared variables, which the body builders and
 * request helpers read. Offers and receipts come from the takers' side, so the tests file them by
 * calling the services directly, then read the outcome through the order detail or from the
 * tables. A payment test first needs an order taken through posting, offer, agreement and receipt,
 * in that order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../db'
import type { EmploymentOrderRecord, TakerCraft } from '../../../contract/employmentOrder'
import { Code } from '../envelope'
import { get, post, registerCustomer, type TestApp, type TestCustomer } from '../test/testApp'
import { addAddress, orderScene, stageOf, type Takers } from '../test/orderFixture'
import { fileEmploymentReceipt, offerWorkers } from '../services/employmentTakers'
import { fileEmploymentReceiptFor } from '../services/employmentSimulation'
import { Stage } from '../../../contract/values/stages'

let t: TestApp
let me: TestCustomer
let takers: Takers
let addressId: number
/**
 * Filled by beforeEach, so it must be read inside a function. A table row that read
 * catalogue.bricklayer while the file loads would find catalogue undefined and throw.
 */
let catalogue: { type: number; form: number; amd: number; bricklayer: number; electrician: number }

async function seedHireWorkerForm(db: Db) {
  // The four tables share the columns slug, name and sort, so one helper can fill any of them and
  // return the new id.
  const id = async (table: 'hire_worker_types' | 'hire_worker_forms' | 'hire_worker_amds' | 'craft_groups', slug: string, name: string) =>
    (await db.insertInto(table).values({ slug, name, sort: 0 }).returning('id').executeTakeFirstOrThrow()).id
  // The group goes in first because each craft row carries its id.
  const group = await id('craft_groups', 'civil', '土建类')
  const craft = async (slug: string, name: string, sort: number) =>
    (await db.insertInto('crafts').values({ slug, name, sort, group_id: group }).returning('id').executeTakeFirstOrThrow()).id
  // The bricklayer sorts before the electrician here, while oddJob sends the electrician first.
  // That difference lets the tests tell the catalogue's order from the order sent.
  return {
    type: await id('hire_worker_types', 'plant', '厂房建设'),
    form: await id('hire_worker_forms', 'labour-only', '包清工'),
    amd: await id('hire_worker_amds', 'board', '包吃包住'),
    bricklayer: await craft('bricklayer', '泥瓦工', 0),
    electrician: await craft('electrician', '电工', 1),
  }
}

beforeEach(async () => {
  ;({ t, me, takers } = await orderScene())
  catalogue = await seedHireWorkerForm(t.db)
  // The address is added through the API with the customer's token, so it belongs to the customer
  // who posts the orders.
  addressId = await addAddress(t, me.token)
})
afterEach(() => t.close())

const today = () => new Date().toISOString().slice(0, 10)

function common(change: Record<string, unknown> = {}) {
  // The change is spread last, so a test can replace any valid field with a bad one and leave the
  // rest valid. The project and odd job builders do the same with their own fields.
  return {
    hire_worker_amd_id: catalogue.amd,
    project_name: '厂房改造',
    hire_worker_area_id: '440305',
    hire_worker_address: '广东省-深圳市-南山区科技园1号',
    hire_worker_lng: '113.943',
    hire_worker_lat: '22.541',
    present_time: today(),
    require_work_time: '2个月',
    detail: '车间地面翻新',
    client_address_id: addressId,
    ...change,
  }
}

const project = (change: Record<string, unknown> = {}) =>
  common({ hire_worker_type_id: catalogue.type, hire_worker_form_id: catalogue.form, total_prices: '50000', ...change })

/**
 * The two crafts mix the forms a number can arrive in: num is the text '2' in one and the number 1
 * in the other. The detail gives both back as numbers, while prices stay text.
 */
const oddJob = (change: Record<string, unknown> = {}) =>
  common({
    hire_worker_category: [
      { id: catalogue.electrician, name: '电工', price: '300', num: '2' },
      { id: catalogue.bricklayer, name: '泥瓦工', price: '280.5', num: 1 },
    ],
    pay_type: 1,
    ...change,
  })

async function postOddJob(token = me.token): Promise<string> {
  // An order needs an address of the customer who posts it, so any other token gets one of its own
  // first; the shared addressId would be refused.
  const client_address_id = token === me.token ? addressId : await addAddress(t, token)
  const reply = await post<{ order_no: string }>(t.app, '/api/client/hire_worker/odd_job', oddJob({ client_address_id }), token)
  expect(reply.code).toBe(200)
  return reply.data.order_no
}

const detail = (orderNo: string, token = me.token) => get<EmploymentOrderRecord>(t.app, '/api/client/order/detail', { order_no: orderNo }, token)
/**
 * maintenance_id names the taker, not a worker: the company's id for a company, the master's own
 * id for a lone master.
 */
const agree = (orderNo: string, maintenance_id: number, token = me.token) =>
  post(t.app, '/api/client/order/agree_worker_order', { order_no: orderNo, maintenance_id }, token)
const refuseTaker = (orderNo: string, maintenance_id: number, token = me.token) =>
  post(t.app, '/api/client/order/refuse_worker_order', { order_no: orderNo, maintenance_id }, token)

/** The company sends both its masters as electricians, the lone master himself as the bricklayer. */
async function offersOn(orderNo: string) {
  // Rows come in the order sent: crafts[0] is the electrician, crafts[1] the bricklayer. The query
  // does not filter by order, so call this while the database holds a single odd job.
  const crafts = await t.db.selectFrom('hire_worker_crafts').select(['id', 'name']).orderBy('sort').execute()
  // The offer is made in the name of one master, yet it shows up in the detail under the company
  // he belongs to.
  await offerWorkers(t.db, orderNo, takers.companyMaster, [{ craftRowId: crafts[0]!.id, masterIds: [takers.companyMaster, takers.secondCompanyMaster] }])
  await offerWorkers(t.db, orderNo, takers.solo, [{ craftRowId: crafts[1]!.id, masterIds: [takers.solo] }])
}

describe('the employment form', () => {
  it("should offer the three option lists, the customer's own addresses and the craft catalogue", async () => {
    // The second customer's address must not appear in the form; the exact one-entry list below
    // would fail if it did.
    const other = await registerCustomer(t.app)
    await addAddress(t, other.token, '别人')
    const form = await get(t.app, '/api/client/hire_worker/add', {}, me.token)
    expect(form.data).toEqual({
      hire_worker_type: [{ id: catalogue.type, name: '厂房建设' }],
      hire_worker_form: [{ id: catalogue.form, name: '包清工' }],
      hire_worker_amd: [{ id: catalogue.amd, name: '包吃包住' }],
      client_address: [expect.objectContaining({ id: addressId, contact_man: '王工' })],
    })
    const crafts = await get(t.app, '/api/client/hire_worker/type_of_work', {}, me.token)
    // The crafts are nested under their group and follow their sort value.
    expect(crafts.data).toEqual([{ id: expect.any(Number), name: '土建类', son: [{ id: catalogue.bricklayer, name: '泥瓦工' }, { id: catalogue.electrician, name: '电工' }] }])
  })

  it('should ask for a signed-in customer', async () => {
    expect((await get(t.app, '/api/client/hire_worker/add')).code).toBe(Code.notSignedIn)
    expect((await post(t.app, '/api/client/hire_worker/odd_job', oddJob())).code).toBe(Code.notSignedIn)
  })
})

describe('posting a request for workers', () => {
  it('should post a project as an "H" work order of class 1, where the work is, with the coordinates sent', async () => {
    const reply = await post<{ order_no: string }>(t.app, '/api/client/hire_worker/project', project(), me.token)
    expect(reply.code).toBe(200)
    // The number is the letter H and 18 digits, 19 characters in all.
    expect(reply.data.order_no).toMatch(/^H\d{18}$/)
    const order = await t.db.selectFrom('work_orders').selectAll().executeTakeFirstOrThrow()
    // The place comes from the form's own fields, but the contact man comes from the saved address
    // that client_address_id points to.
    expect(order).toMatchObject({ class: 1, stage: 0, area_id: '440305', address: '广东省-深圳市-南山区科技园1号', lng: '113.943', lat: '22.541', contact_man: '王工' })
    const { data } = await detail(reply.data.order_no)
    expect(data.worker_order).toMatchObject({ class: 1, cate: [], project_name: '厂房改造', hire_worker_amd_name: '包吃包住', hire_worker_type_name: '厂房建设', total_prices: '50000' })
    // A project has no payment method of its own, so pay_type is null rather than a default.
    expect(data.order).toMatchObject({ order_no: reply.data.order_no, pay_type: null })
  })

  it('should post an odd job of class 2 with its crafts as sent, in their order, and its payment method', async () => {
    const orderNo = await postOddJob()
    const { data } = await detail(orderNo)
    expect(data.worker_order.class).toBe(2)
    // start_number is the headcount asked for and number is what is still open. They are equal
    // until a taker is agreed to.
    expect(data.worker_order.cate).toEqual([
      { name: '电工', start_number: 2, number: 2, price: '300' },
      { name: '泥瓦工', start_number: 1, number: 1, price: '280.5' },
    ])
    expect(data.order.pay_type).toBe(1)
    expect(data.agreeable).toEqual([])
  })

  it.each([
    ['without its name', ''],
    ['with the name of a craft chosen before', '焊工'],
  ])('should name a craft sent %s after the catalogue entry of its id', async (_case, name) => {
    // The id decides the craft and the name sent is ignored, so an old name left in the form
    // cannot end up on the order.
    const reply = await post<{ order_no: string }>(t.app, '/api/client/hire_worker/odd_job', oddJob({ hire_worker_category: [{ id: catalogue.bricklayer, name, price: '200', num: 1 }] }), me.token)
    expect((await detail(reply.data.order_no)).data.worker_order.cate[0]!.name).toBe('泥瓦工')
  })

  it.each([
    ['the address of another customer', async () => ({ client_address_id: await addAddress(t, (await registerCustomer(t.app)).token) }), '该地址不存在'],
    ['a province for the region', async () => ({ hire_worker_area_id: '440000' }), '用工地区不正确，请重新选择'],
    ['a point off the globe', async () => ({ hire_worker_lat: '123.4' }), '用工地址坐标不正确，请重新定位'],
    ['an arrival date already past', async () => ({ present_time: '2020-01-01' }), '到场时间不能早于今天'],
    ['an accommodation that does not exist', async () => ({ hire_worker_amd_id: 999 }), '住宿环境不存在'],
    ['no project name', async () => ({ project_name: '' }), '项目名称不能为空'],
  ])('should refuse both kinds with %s, writing nothing', async (_case, change, reason) => {
    // The change is a function because some rows need the running app or another customer, which
    // exist only once the test has begun.
    const changed = await change()
    // Both routes get the same faulty field and must give the same reason, so a check present for
    // one kind only would fail here.
    for (const [path, body] of [['project', project(changed)], ['odd_job', oddJob(changed)]] as const) {
      const reply = await post(t.app, `/api/client/hire_worker/${path}`, body, me.token)
      expect(reply.reason).toBe(reason)
      expect(reply.code).not.toBe(200)
    }
    // Read after both attempts: a refusal that came after the order row was written, without
    // undoing it, would leave a row here.
    expect(await t.db.selectFrom('work_orders').selectAll().execute()).toEqual([])
  })

  it.each([
    ['project', () => project({ hire_worker_type_id: 999 }), '用工类型不存在'],
    ['project', () => project({ total_prices: '0' }), '用工总价不能为0'],
    ['odd_job', () => oddJob({ hire_worker_category: [] }), '工种格式不正确'],
    ['odd_job', () => oddJob({ hire_worker_category: [{ id: 999, name: '电工', price: '300', num: 1 }] }), '工种不存在'],
    ['odd_job', () => oddJob({ hire_worker_category: [{ id: catalogue.bricklayer, name: '泥瓦工', price: '300', num: 0 }] }), '工种人数格式不正确'],
    ['odd_job', () => oddJob({ hire_worker_category: [{ id: catalogue.bricklayer, name: '泥瓦工', price: '0', num: 1 }] }), '泥瓦工的价格不能为0'],
    ['odd_job', () => oddJob({ pay_type: 2 }), '支付方式格式不正确'],
  ])('should refuse a %s with what is wrong', async (path, body, reason) => {
    // The body is built here and not in the table, since project and oddJob read ids that
    // beforeEach has just set.
    expect(await post(t.app, `/api/client/hire_worker/${path}`, body(), me.token)).toMatchObject({ code: Code.refused, reason })
  })
})

describe('the takers of an odd job', () => {
  it("should list the takers waiting, give each one's crafts and workers, and count agreed workers off what is open", async () => {
    const orderNo = await postOddJob()
    await offersOn(orderNo)
    // The offers themselves move the order from posted to offered; the customer has done nothing
    // yet.
    expect(await stageOf(t.db, orderNo)).toBe(Stage.offered)
    const { data } = await detail(orderNo)
    expect(data.agreeable).toEqual([
      { id: takers.company, name: '精工机电', status: 0 },
      { id: takers.solo, name: '张师傅', status: 0 },
    ])
    // Names and crafts before the customer agrees; the numbers only after.
    const workersOf = async (maintenanceId: number) =>
      (await get<TakerCraft[]>(t.app, '/api/client/order/agreeable_son', { maintenance_id: String(maintenanceId), order_no: orderNo }, me.token)).data
    // The account is a parameter so that the same list serves both checks: blank before the
    // agreement, the number after it.
    const companyWorkers = (account: string) => [
      {
        id: catalogue.electrician,
        name: '电工',
        price: '300',
        son: [
          { id: takers.companyMaster, realname: '李师傅', account },
          { id: takers.secondCompanyMaster, realname: '王师傅', account },
        ],
      },
    ]
    expect(await workersOf(takers.company)).toEqual(companyWorkers(''))

    expect((await agree(orderNo, takers.company)).code).toBe(200)
    expect(await workersOf(takers.company)).toEqual(companyWorkers('13900000000'))
    // Agreeing to the company opens only its own workers' numbers; the lone master's stays blank
    // while he waits.
    expect((await workersOf(takers.solo))[0]!.son).toEqual([{ id: takers.solo, realname: '张师傅', account: '' }])
    expect(await stageOf(t.db, orderNo)).toBe(Stage.taken)
    const taken = (await detail(orderNo)).data
    // Status 1 is a taker agreed to and 0 one still waiting. The order already counts as taken
    // with one of each.
    expect(taken.agreeable.map((taker) => taker.status)).toEqual([1, 0])
    // Electricians: 2 asked for less 2 agreed leaves 0. The bricklayer was offered but not agreed
    // to, so 1 place stays open.
    expect(taken.worker_order.cate.map((craft) => craft.number)).toEqual([0, 1])
    // The agreement creates a sub-order, numbered after the order with a suffix that starts at 1.
    expect(taken.order.order_son).toEqual([{ order_son_no: `${orderNo}-1` }])
    // A second answer to the same taker changes nothing.
    expect((await agree(orderNo, takers.company)).code).toBe(Code.refused)
    expect((await refuseTaker(orderNo, takers.company)).code).toBe(Code.refused)

    // At stage 2 the one still waiting can be rejected; it leaves the list.
    expect((await refuseTaker(orderNo, takers.solo)).code).toBe(200)
    expect((await detail(orderNo)).data.agreeable).toEqual([{ id: takers.company, name: '精工机电', status: 1 }])
    // Once refused, a taker is no longer found at all, so the request for the workers fails
    // instead of giving an empty list.
    expect((await get(t.app, '/api/client/order/agreeable_son', { maintenance_id: String(takers.solo), order_no: orderNo }, me.token)).code).toBe(Code.notFound)
  })

  it('should send the order back to waiting for offers when its only taker is refused', async () => {
    const orderNo = await postOddJob()
    await offersOn(orderNo)
    expect((await refuseTaker(orderNo, takers.company)).code).toBe(200)
    // The lone master's offer is still waiting, so the stage must hold; it falls back only when
    // the last one is refused.
    expect(await stageOf(t.db, orderNo)).toBe(Stage.offered)
    expect((await refuseTaker(orderNo, takers.solo)).code).toBe(200)
    expect(await stageOf(t.db, orderNo)).toBe(Stage.posted)
  })

  it("should let only the order's own customer answer, and only the order's own takers be answered", async () => {
    const orderNo = await postOddJob()
    await offersOn(orderNo)
    const other = await registerCustomer(t.app)
    const otherOrder = await postOddJob(other.token)
    // The awaits run one after another while the list is built. The first three use another
    // customer's token, the fourth a taker who made no offer on that order, and the last two an id
    // that is no taker here.
    for (const reply of [
      await agree(orderNo, takers.company, other.token),
      await refuseTaker(orderNo, takers.company, other.token),
      await get(t.app, '/api/client/order/agreeable_son', { maintenance_id: String(takers.company), order_no: orderNo }, other.token),
      await agree(otherOrder, takers.company),
      await agree(orderNo, takers.companyMaster + 100),
      await refuseTaker(orderNo, takers.companyMaster + 100),
    ]) {
      expect(reply.code).toBe(Code.notFound)
    }
    // Both offers still waiting shows that none of the six calls changed anything before it was
    // turned away.
    expect((await detail(orderNo)).data.agreeable.map((taker) => taker.status)).toEqual([0, 0])
  })

  it('should refuse workers from outside the taker and more workers than a craft wants', async () => {
    const orderNo = await postOddJob()
    const [electricians] = await t.db.selectFrom('hire_worker_crafts').select('id').orderBy('sort').execute()
    await expect(offerWorkers(t.db, orderNo, takers.solo, [{ craftRowId: electricians!.id, masterIds: [takers.companyMaster] }])).rejects.toThrow('只能派本公司的师傅')
    // Three workers for 2 places. The lone master is also from outside the company, but the answer
    // names the headcount, so that check comes first.
    await expect(offerWorkers(t.db, orderNo, takers.companyMaster, [{ craftRowId: electricians!.id, masterIds: [takers.companyMaster, takers.secondCompanyMaster, takers.solo] }])).rejects.toThrow('电工最多需要2人')
    // A rejected offer must not move the order on, or the customer would see an offered order with
    // no takers.
    expect(await stageOf(t.db, orderNo)).toBe(Stage.posted)
  })
})

describe('the headcount an odd job asks for', () => {
  /** Both takers offer electricians: the company its two masters, the lone master himself, for 2 places. */
  async function electriciansOffered(): Promise<string> {
    const orderNo = await postOddJob()
    // The craft row is found through its request and work order, because the racing test has
    // several odd jobs at once. Sort 0 is the electrician, the first craft sent.
    const electricians = await t.db
      .selectFrom('hire_worker_crafts')
      .innerJoin('hire_worker_requests', 'hire_worker_requests.id', 'hire_worker_crafts.request_id')
      .innerJoin('work_orders', 'work_orders.id', 'hire_worker_requests.work_order_id')
      .select('hire_worker_crafts.id')
      .where('work_orders.order_no', '=', orderNo)
      .where('hire_worker_crafts.sort', '=', 0)
      .executeTakeFirstOrThrow()
    // Each offer fits the 2 places by itself, but together they bring 3 workers. Offers may
    // overlap like this; the limit across takers is applied when the customer agrees.
    await offerWorkers(t.db, orderNo, takers.companyMaster, [{ craftRowId: electricians.id, masterIds: [takers.companyMaster, takers.secondCompanyMaster] }])
    await offerWorkers(t.db, orderNo, takers.solo, [{ craftRowId: electricians.id, masterIds: [takers.solo] }])
    return orderNo
  }

  it('should refuse an agreement past the places asked for, naming the craft, and bill only the workers agreed', async () => {
    const orderNo = await electriciansOffered()
    expect((await agree(orderNo, takers.company)).code).toBe(200)
    // The company's two masters filled both places, so nothing is left for the lone master's one.
    expect(await agree(orderNo, takers.solo)).toMatchObject({ code: Code.refused, reason: '电工已满2人' })
    const { data } = await detail(orderNo)
    expect(data.worker_order.cate[0]).toMatchObject({ name: '电工', start_number: 2, number: 0 })
    // The refused agreement leaves the lone master waiting; it does not reject him.
    expect(data.agreeable.map((taker) => taker.status)).toEqual([1, 0])

    await fileEmploymentReceiptFor(t.db, orderNo)
    // 2 workers × 5 days × 300 is 3000.00. Counting the lone master's offer as well would give 3
    // workers and 4500.00.
    expect((await detail(orderNo)).data.receipts).toMatchObject({ total_price: '3000.00' })
    expect((await detail(orderNo)).data.receipts?.detail_text).toContain('电工2人×5天')
    const payment = await post<string>(t.app, '/api/client/order/comp_order', { order_son_no: orderNo, pay_type: 2, trade_type: 'APP' }, me.token)
    // The reply is a string of URL-encoded fields, and biz_content holds JSON with the amount, so
    // it is decoded in two steps.
    expect(JSON.parse(new URLSearchParams(payment.data).get('biz_content')!)).toMatchObject({ total_amount: '3000.00' })
  })

  it('should refuse a taker offering more workers than the places left, saying how many are left', async () => {
    const orderNo = await electriciansOffered()
    expect((await agree(orderNo, takers.solo)).code).toBe(200)
    // 2 places less the lone master leaves 1. The company's offer is taken whole or not at all, so
    // its two masters are refused together.
    expect(await agree(orderNo, takers.company)).toMatchObject({ code: Code.refused, reason: '电工只差1人，该接单方派了2人' })
  })

  it('should let only one of two racing agreements take places that cannot hold both', async () => {
    // A few orders at once, so that a missing lock shows more than now and then.
    const orderNos = [await electriciansOffered(), await electriciansOffered(), await electriciansOffered()]
    // Six requests run together, two rivals for each of three orders. Whichever wins, the other
    // cannot fit, since 2 + 1 is more than 2, so exactly one success per order is expected.
    const replies = await Promise.all(orderNos.flatMap((orderNo) => [agree(orderNo, takers.company), agree(orderNo, takers.solo)]))
    expect(replies.filter((reply) => reply.code === 200)).toHaveLength(orderNos.length)
    // Counts the workers behind agreed offers for each order, so the stored rows are checked as
    // well as the replies. A correct order has 2 if the company won and 1 if the lone master did.
    const agreedWorkers = await t.db
      .selectFrom('offer_workers')
      .innerJoin('order_offers', 'order_offers.id', 'offer_workers.offer_id')
      .select(['order_offers.work_order_id', (eb) => eb.fn.countAll<number>().as('count')])
      .where('order_offers.status', '=', 1)
      .groupBy('order_offers.work_order_id')
      .execute()
    // Number() keeps the comparison numeric even if the driver returns the count as text.
    expect(agreedWorkers.every((order) => Number(order.count) <= 2)).toBe(true)
  })

  it("should show a member the offered workers' numbers before any agreement", async () => {
    const orderNo = await electriciansOffered()
    // Membership is written straight to the customer row: a plan id and an expiry one day ahead,
    // 86,400,000 milliseconds.
    await t.db.updateTable('customers').set({ plus_id: 1, plus_expires_at: Date.now() + 86400_000 }).where('id', '=', me.id).execute()
    const { data } = await get<TakerCraft[]>(t.app, '/api/client/order/agreeable_son', { maintenance_id: String(takers.solo), order_no: orderNo }, me.token)
    expect(data[0]!.son).toEqual([{ id: takers.solo, realname: '张师傅', account: '13900000000' }])
  })
})

describe('paying and cancelling an odd job', () => {
  // Brings an odd job to the point where it can be paid. It returns the request's id next to the
  // order number because cancelling goes by the former and paying by the latter.
  async function receiptFiled(): Promise<{ orderNo: string; requestId: number }> {
    const orderNo = await postOddJob()
    await offersOn(orderNo)
    await agree(orderNo, takers.company)
    // The amounts are in hundredths: a base of 300000 is shown and charged as 3000.00. The
    // company's second master files it, so any agreed worker's company colleague will do, not just
    // the one who made the offer.
    await fileEmploymentReceipt(t.db, orderNo, takers.secondCompanyMaster, { text: '电工2人×5天', base: 300000, extra: 0, spareParts: 0, pictures: ['/r/1.png'] })
    const { data } = await detail(orderNo)
    return { orderNo, requestId: data.worker_order.id }
  }

  const cancel = (id: number, token = me.token, reason?: string) => post(t.app, '/api/client/hire_worker/cancel', { id, reason }, token)

  it('should show the receipt, charge it at the cashier by the order number, and refuse cancelling once paid', async () => {
    const { orderNo, requestId } = await receiptFiled()
    expect(await stageOf(t.db, orderNo)).toBe(Stage.receiptFiled)
    expect((await detail(orderNo)).data.receipts).toEqual({
      detail_text: '电工2人×5天', files: '/r/1.png', base_fee: '3000.00', extra_fee: '0.00', spare_costs: '0.00', total_price: '3000.00',
    })

    // The cashier, opened with the order's number, shows what it will charge before paying.
    expect((await get(t.app, '/api/client/order/pay_info', { order_son_no: orderNo }, me.token)).data).toEqual({ money: '3000.00', balance: '0.00' })
    const payment = await post<string>(t.app, '/api/client/order/comp_order', { order_son_no: orderNo, pay_type: 2, trade_type: 'APP' }, me.token)
    expect(payment.reason).toBe('')
    expect(JSON.parse(new URLSearchParams(payment.data).get('biz_content')!)).toMatchObject({ total_amount: '3000.00' })
    // The notification carries the same string the cashier was given, and it is this call that
    // completes the order; preparing the payment alone does not.
    expect((await post(t.app, '/api/pay/sandbox/notify', { provider: 'alipay', order_info: payment.data })).code).toBe(200)
    expect(await stageOf(t.db, orderNo)).toBe(Stage.completed)

    expect(await cancel(requestId)).toMatchObject({ code: Code.refused, reason: '订单已支付，不能取消' })
    expect((await post(t.app, '/api/client/evaluate/add', { order_no: orderNo, grade: 5, text: '工人很专业', files: '' }, me.token)).code).toBe(200)
    const evaluation = await get<{ workorder_class: number; workorder_right_title: string; is_pay: number }>(t.app, '/api/client/evaluate/detail', { order_no: orderNo }, me.token)
    // The evaluation takes its title from the project name and its class from the order, 2 for an
    // odd job.
    expect(evaluation.data).toMatchObject({ workorder_class: 2, workorder_right_title: '厂房改造', is_pay: 1 })
  })

  it('should show a cancelled order as cancelled, by the customer, at the stage it stood, with no reason asked before the receipt', async () => {
    const orderNo = await postOddJob()
    await offersOn(orderNo)
    const { data: before } = await detail(orderNo)
    expect(before.cancelled).toBeNull()
    expect((await cancel(before.worker_order.id)).code).toBe(200)
    // Cancelling is recorded beside the stage and does not replace it, so the order still reads as
    // offered.
    expect((await detail(orderNo)).data).toMatchObject({ stage: Stage.offered, cancelled: { cancelled_by: '客户', reason: '' } })
    // The stage alone would allow an agreement here, so agreeing has to look at the cancellation
    // too.
    expect((await agree(orderNo, takers.company)).code).toBe(Code.refused)
  })

  it('should cancel before payment, closing what was prepared, and only for its own customer', async () => {
    const { orderNo, requestId } = await receiptFiled()
    const other = await registerCustomer(t.app)
    // Another customer gets the not-found code, the same as for an order that does not exist.
    expect((await cancel(requestId, other.token)).code).toBe(Code.notFound)
    // Prepared before the cancellation and kept, so that its notification can arrive afterwards.
    const payment = await post<string>(t.app, '/api/client/order/comp_order', { order_son_no: orderNo, pay_type: 2, trade_type: 'APP' }, me.token)
    // The work is done once the receipt is filed: cancelling then needs a reason, which is kept.
    for (const reason of [undefined, '  ']) {
      // A reason of spaces counts as none, the same as leaving it out.
      expect(await cancel(requestId, me.token, reason)).toMatchObject({ code: Code.refused, reason: '师傅已提交回执，请填写取消原因' })
    }
    expect((await detail(orderNo)).data.cancelled).toBeNull()
    expect((await cancel(requestId, me.token, '工期延误，已另找工人')).code).toBe(200)
    // This call gives no reason either, yet the answer is that the order is already cancelled, so
    // that check comes before the one for a reason.
    expect((await cancel(requestId)).reason).toBe('该订单已取消')
    expect((await detail(orderNo)).data).toMatchObject({
      stage: Stage.receiptFiled,
      cancelled: { cancelled_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/), cancelled_by: '客户', reason: '工期延误，已另找工人' },
    })
    // Money the provider took all the same is owed back; the order stays cancelled.
    expect((await post(t.app, '/api/pay/sandbox/notify', { provider: 'alipay', order_info: payment.data })).code).toBe(200)
    // In id order, the payment is first booked as received and then as owed back, so the ledger
    // keeps both sides.
    expect(await t.db.selectFrom('ledger_entries').select('kind').orderBy('id').execute()).toEqual([{ kind: 'received' }, { kind: 'refund_due' }])
    // The late payment neither completes the order nor clears the time of cancellation.
    expect(await t.db.selectFrom('work_orders').select(['stage', 'cancelled_at']).executeTakeFirstOrThrow()).toEqual({ stage: Stage.receiptFiled, cancelled_at: expect.any(Number) })
    // No new payment can be prepared once the order is cancelled, even though its stage is still
    // the one that is normally paid.
    expect((await post(t.app, '/api/client/order/comp_order', { order_son_no: orderNo, pay_type: 2, trade_type: 'APP' }, me.token)).code).toBe(Code.refused)
  })
})
