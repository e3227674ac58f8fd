/*
 * Takes a repair from a new customer to a filed receipt, so that payment tests can start there.
 * The customer, address and repair go through the app's endpoints, while offer, agreement and
 * receipt call the order services directly on the same database. `repairCustomer` comes first: the
 * later steps need its catalogue, address and customer id.
 */
import { seedCatalogue } from '../db/seed/catalogue'
import { agreeToOffer, fileReceipt, offer } from '../services/orders'
import { get, post, registerCustomer, type TestApp, type TestCustomer } from './testApp'

export interface RepairCustomer extends TestCustomer {
  id: number
}

/** A new customer with one address, over the seeded catalogue (masters, companies, categories). */
export async function repairCustomer(t: TestApp): Promise<RepairCustomer> {
  await seedCatalogue(t.db)
  const customer = await registerCustomer(t.app)
  await post(t.app, '/api/client/center/create_addr', {
    contact_man: '王工', phone: customer.mobile, area_id: '440305', detail_address: '广东省-深圳市-南山区科技园1号', lng: '113.93', lat: '22.53',
  }, customer.token)
  const { id } = await t.db.selectFrom('customers').select('id').where('mobile', '=', customer.mobile).executeTakeFirstOrThrow()
  return { ...customer, id }
}

/** Posts a repair the way the app does and gives its order number. */
export async function postRepair(t: TestApp, customer: TestCustomer): Promise<string> {
  // The form supplies ids that exist for this customer; device types sit one level down, as
  // `children` of their group.
  const form = await get<{ repair_category: { id: number }[]; client_address: { id: number }[]; device_type: { children: { value: number }[] }[] }>(
    t.app, '/api/client/repair/add', {}, customer.token,
  )
  const reply = await post<{ order_no: string }>(t.app, '/api/client/repair/add', {
    repair_cate_id: form.data.repair_category[0]!.id,
    device_type_id: form.data.device_type[0]!.children[0]!.value,
    device_number: 1,
    fault_type: '0',
    fault_desc: '主轴异响',
    client_address_id: String(form.data.client_address[0]!.id),
    service_time: new Date().toISOString().slice(0, 10),
    expected_price: '300',
  }, customer.token)
  if (reply.code !== 200) throw new Error(`repair/add refused: ${reply.reason}`)
  return reply.data.order_no
}

/**
 * In fen: 200 + 50 + 100.50 yuan, 350.50 in all.
 */
export const billedFees = { base: 20_000, extra: 5_000, spareParts: 10_050 }

/** A repair at stage 3: one master offered, the customer agreed, the receipt billed `billedFees`. */
export async function repairAwaitingPayment(t: TestApp, customer: RepairCustomer) {
  const orderNo = await postRepair(t, customer)
  // Ordering by id keeps the choice the same on each run; without a seeded master this throws.
  const master = await t.db.selectFrom('masters').select(['id', 'company_id']).orderBy('id').executeTakeFirstOrThrow()
  await offer(t.db, orderNo, master.id, 30_000)
  // The customer agrees with the company when the master has one: master 5 of company 2 is agreed
  // to as 2, yet offers and files the receipt as 5.
  const orderSonNo = await agreeToOffer(t.db, customer.id, orderNo, master.company_id ?? master.id)
  await fileReceipt(t.db, orderNo, master.id, { text: '已更换主轴轴承', ...billedFees, pictures: ['/seed-assets/receipts/spindle.svg'] })
  return { orderNo, orderSonNo }
}
