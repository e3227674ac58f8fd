import type { Db } from '../db'
import type { Settings } from '../settings'
import type { PaymentsCloser } from '../services/orders'
import { paymentsCloserOf } from '../services/paymentSettlement'
import { agreeToOffer, complete } from '../services/customerOrders'
import { fileReceipt, offer } from '../services/takerOrders'
import type { ReceiptFiling } from '../services/orders'
import { Stage } from '../../../contract/values/stages'
import { get, post, registerCustomer, testApp, type TestApp, type TestCustomer } from './testApp'

// What a work order needs around it: the catalogue it names, an address, takers to offer, and a customer's repair.

export interface Takers {
  /** A master who works alone. */
  solo: number
  /** A company, and the two of its masters. */
  company: number
  companyMaster: number
  secondCompanyMaster: number
}

export async function seedTakers(db: Db): Promise<Takers> {
  const master = async (slug: string, realname: string, company_id: number | null) =>
    (
      await db
        .insertInto('masters')
        .values({ slug, realname, company_id, avatar: '', account: '13900000000', area_id: '', area_text: '', service_text: '', exp_text: '', joined_at: 0 })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id
  const company = (
    await db
      .insertInto('companies')
      .values({ slug: 'jinggong', name: '精工机电', avatar: '', contact_phone: '075500000000', area_id: '440305', area_text: '', comp_order_num: 0, service_text: '' })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id
  // The company's masters first, so that the lone master's id is not the company's.
  const companyMaster = await master('li', '李师傅', company)
  const secondCompanyMaster = await master('wang', '王师傅', company)
  return { solo: await master('zhang', '张师傅', null), company, companyMaster, secondCompanyMaster }
}

export interface OrderScene {
  t: TestApp
  me: TestCustomer
  takers: Takers
}

/** A fresh app with a registered customer and takers to offer: where each work-order test starts. */
export async function orderScene(overrides: Partial<Settings> = {}): Promise<OrderScene> {
  const t = await testApp(overrides)
  return { t, me: await registerCustomer(t.app), takers: await seedTakers(t.db) }
}

export interface RepairForm {
  categoryId: number
  deviceGroupId: number
  deviceTypeId: number
}

/** The category 设备维修 and the device type 数控车床 of the group 数控机床: what a repair names. */
export async function seedRepairForm(db: Db): Promise<RepairForm> {
  const category = await db
    .insertInto('repair_categories')
    .values({ slug: 'repair', name: '设备维修', thumb: '/seed-assets/categories/repair.svg', sort: 0 })
    .returning('id')
    .executeTakeFirstOrThrow()
  const group = await db.insertInto('device_groups').values({ slug: 'cnc', name: '数控机床', sort: 0 }).returning('id').executeTakeFirstOrThrow()
  const deviceType = await db.insertInto('device_types').values({ slug: 'cnc-lathe', name: '数控车床', group_id: group.id, sort: 0 }).returning('id').executeTakeFirstOrThrow()
  return { categoryId: category.id, deviceGroupId: group.id, deviceTypeId: deviceType.id }
}

/** The first category and device type of a seeded catalogue, else those of `seedRepairForm`. */
async function repairFormOf(db: Db): Promise<Pick<RepairForm, 'categoryId' | 'deviceTypeId'>> {
  const category = await db.selectFrom('repair_categories').select('id').executeTakeFirst()
  const deviceType = await db.selectFrom('device_types').select('id').executeTakeFirst()
  return category && deviceType ? { categoryId: category.id, deviceTypeId: deviceType.id } : seedRepairForm(db)
}

/** Adds an address in Nanshan, Shenzhen to the customer's book and gives its id. */
export async function addAddress(t: TestApp, token: string, contact_man = '王工'): Promise<number> {
  const reply = await post(t.app, '/api/client/center/create_addr', {
    contact_man, phone: '13800138000', area_id: '440305', detail_address: '广东省-深圳市-南山区科技园1号', lng: '113.93', lat: '22.53',
  }, token)
  if (reply.code !== 200) throw new Error(`create_addr refused: ${reply.reason}`)
  // The book lists the newest first.
  const { data: [added] } = await get<{ id: number }[]>(t.app, '/api/client/center/addr_list', {}, token)
  return added!.id
}

export interface PostedRepair {
  orderNo: string
  /** The repair request's id, `worker_order.id`. */
  repairId: number
}

/** Posts a repair for the customer through the app's endpoints, with what it needs from the catalogue. */
export async function postRepair(t: TestApp, customer: TestCustomer): Promise<PostedRepair> {
  const { categoryId, deviceTypeId } = await repairFormOf(t.db)
  const { data: addresses } = await get<{ id: number }[]>(t.app, '/api/client/center/addr_list', {}, customer.token)
  const addressId = addresses[0]?.id ?? (await addAddress(t, customer.token))
  const reply = await post<{ order_no: string }>(t.app, '/api/client/repair/add', {
    repair_cate_id: categoryId, device_type_id: deviceTypeId, device_number: 2, fault_type: '0,3', fault_desc: '主轴异响',
    client_address_id: String(addressId), service_time: new Date().toISOString().slice(0, 10), files: '', expected_price: '300',
  }, customer.token)
  if (reply.code !== 200) throw new Error(`repair/add refused: ${reply.reason}`)
  const { repairId } = await t.db
    .selectFrom('repair_requests')
    .innerJoin('work_orders', 'work_orders.id', 'repair_requests.work_order_id')
    .select('repair_requests.id as repairId')
    .where('work_orders.order_no', '=', reply.data.order_no)
    .executeTakeFirstOrThrow()
  return { orderNo: reply.data.order_no, repairId }
}

export async function stageOf(db: Db, orderNo: string): Promise<number> {
  return (await db.selectFrom('work_orders').select('stage').where('order_no', '=', orderNo).executeTakeFirstOrThrow()).stage
}

/** Fees of 200 + 50 + 30.50 yuan: 280.50 in all. */
export const receipt: ReceiptFiling = { text: '更换主轴轴承，试机正常', base: 20000, extra: 5000, spareParts: 3050, pictures: ['/r/1.png', '/r/2.png'] }
export const receiptTotalFen = 28050

export interface RepairAtStage extends PostedRepair {
  /** The sub-order of the taker, from stage 2 on. */
  orderSonNo: string
}

/** A repair of the customer taken by the lone master `takers.solo` and moved on to `stage`. */
export async function repairAtStage(t: TestApp, customer: TestCustomer, takers: Takers, stage: number): Promise<RepairAtStage> {
  const repair = await postRepair(t, customer)
  const customerId = (await t.db.selectFrom('customers').select('id').where('mobile', '=', customer.mobile).executeTakeFirstOrThrow()).id
  let orderSonNo = ''
  if (stage >= Stage.offered) await offer(t.db, repair.orderNo, takers.solo, 30000)
  if (stage >= Stage.taken) orderSonNo = await agreeToOffer(t.db, customerId, repair.orderNo, takers.solo)
  if (stage >= Stage.receiptFiled) await fileReceipt(t.db, repair.orderNo, takers.solo, receipt)
  if (stage >= Stage.completed) await complete(t.db, orderSonNo, { payType: 1, payPriceFen: receiptTotalFen })
  return { ...repair, orderSonNo }
}

/** What closes a sub-order's open payments before its receipt is revised: the app's providers. */
export const paymentsCloser = (t: TestApp): PaymentsCloser => paymentsCloserOf(t.db, t.app.payments)
