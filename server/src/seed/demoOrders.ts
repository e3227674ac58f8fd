/*
 * Gives the demo customer seven repair orders, each stopped at a different point of its life.
 * `seedDemoOrders` looks the customer up by mobile number, makes sure there is an address, and
 * hands the repairs one after another to `seedRepair`. That posts the order and then calls the
 * customer, master and cashier services in lifecycle order until the repair's road ends. The steps
 * share their progress through the database, so each must finish before the next begins. Customer
 * and catalogue have to be seeded beforehand.
 */
import { randomBytes } from 'node:crypto'
import type { Db } from '../db/index'
import { addressesOf, insertAddress, type Address } from '../db/addresses'
import { findCustomerByMobile } from '../db/accounts'
import { findOrder } from '../db/orders'
import { latestOrderSon, offersOf } from '../db/offers'
import { districtText } from '../services/districts'
import { agreeToOffer, createRepairOrder, returnReceipt } from '../services/customerOrders'
import { fileRepairReceipt, offerOnRepair, reviseRepairReceipt } from '../services/simulation'
import { payOrderSon } from '../services/cashier'
import { settleSandboxNotify } from '../services/paymentSettlement'
import { sandboxChannels } from '../services/paymentSandbox'
import { evaluate } from '../services/evaluations'
import { beijingDate } from '../beijingTime'
import { demoMobile } from './demoCustomer'
import { seedAsset } from '../seedAssets'

// The demo customer's work orders, one road per order, so that every tab and every block of the
// details has something to show. They go through the same lifecycle, masters and cashier as real ones.

/** How far each order gets: every step includes the ones before it. */
const roads = ['posted', 'offered', 'taken', 'billed', 'revised', 'paid', 'rated'] as const
/**
 * Derived from `roads`, so a new step is added there, at its place in the sequence: the position
 * is what `reaches` compares.
 */
type Road = (typeof roads)[number]

interface DemoRepair {
  road: Road
  category: string
  device: string
  fault_type: string
  fault_desc: string
  files: string | null
  expected_price: string
}

/**
 * One entry per road, the furthest first, so the order that is merely posted is created last.
 */
const demoRepairs: DemoRepair[] = [
  { road: 'rated', category: 'repair', device: 'cnc-lathe', fault_type: '1', fault_desc: '主轴高速运转时异响明显，加工件表面出现振纹。', files: null, expected_price: '800' },
  { road: 'paid', category: 'maintenance', device: 'air-compressor', fault_type: '1,3', fault_desc: '空压机运行满一年，需要更换油气分离器并做整机保养。', files: null, expected_price: '1200' },
  { road: 'revised', category: 'repair', device: 'inverter', fault_type: '0', fault_desc: '变频器上电后报过流故障，电机无法启动。', files: null, expected_price: '600' },
  { road: 'billed', category: 'repair', device: 'injection-machine', fault_type: '0,1', fault_desc: '注塑机合模动作缓慢，液压油温偏高。', files: null, expected_price: '1500' },
  { road: 'taken', category: 'installation', device: 'plc-cabinet', fault_type: '2', fault_desc: '新增一条包装线，需要PLC控制柜接线并调试程序。', files: null, expected_price: '2000' },
  { road: 'offered', category: 'repair', device: 'chiller', fault_type: '0,3', fault_desc: '冷水机高压报警频繁停机，夏季生产受影响。', files: seedAsset('receipts/control-cabinet.svg'), expected_price: '900' },
  { road: 'posted', category: 'inspection', device: 'machining-centre', fault_type: '3', fault_desc: '加工中心季度巡检，检查导轨润滑与刀库动作。', files: seedAsset('receipts/test-run.svg'), expected_price: '500' },
]

const demoAddress = { contact_man: '陈经理', area_id: '440305', detail_address: '科技园南区高新南七道18号', lng: '113.947000', lat: '22.530600' }

const day = 86400_000

/** Gives the demo customer their orders once: a customer who already has orders keeps exactly those. */
export async function seedDemoOrders(db: Db): Promise<void> {
  const customer = await findCustomerByMobile(db, demoMobile)
  // Without the customer there is nothing to attach orders to, which is why `seedDemo` runs
  // `seedDemoCustomer` first.
  if (!customer) return
  const existing = await db.selectFrom('work_orders').select('id').where('customer_id', '=', customer.id).executeTakeFirst()
  if (existing) return

  // A customer may have saved an address without ordering yet; that one is then used and no demo
  // address is added.
  if (!(await addressesOf(db, customer.id)).length) {
    await insertAddress(db, customer.id, { ...demoAddress, phone: demoMobile, area_text: districtText(demoAddress.area_id)! }, Date.now())
  }
  const [address] = await addressesOf(db, customer.id)
  for (const repair of demoRepairs) await seedRepair(db, customer.id, address!, repair)
}

async function seedRepair(db: Db, customerId: number, address: Address, repair: DemoRepair) {
  // Turns a slug into its row's id, and throws when the catalogue has no such row.
  const option = async (table: 'repair_categories' | 'device_types', slug: string) =>
    (await db.selectFrom(table).select('id').where('slug', '=', slug).executeTakeFirstOrThrow()).id
  const orderNo = await createRepairOrder(db, customerId, address, {
    repair_cate_id: await option('repair_categories', repair.category),
    device_type_id: await option('device_types', repair.device),
    device_number: 1,
    fault_type: repair.fault_type,
    fault_desc: repair.fault_desc,
    files: repair.files,
    expected_price: repair.expected_price,
    service_time: beijingDate(Date.now() + 3 * day),
  })
  // A repair on `billed` (index 3) reaches `taken` (2) but not `revised` (4).
  const reaches = (road: Road) => roads.indexOf(repair.road) >= roads.indexOf(road)
  // Read before the later steps change the order, so only its id is used from here on.
  const order = (await findOrder(db, orderNo))!

  if (reaches('offered')) await offerOnRepair(db, orderNo)
  // The first offer exists because `offered` comes before `taken` in `roads`.
  if (reaches('taken')) await agreeToOffer(db, customerId, orderNo, (await offersOf(db, order.id))[0]!.maintenance_id)
  if (reaches('billed')) await fileRepairReceipt(db, orderNo)
  // A function, not a value: there may be no sub-order yet, and it is called only on roads that
  // have passed `taken`.
  const orderSonNo = async () => (await latestOrderSon(db, order.id))!.order_son_no
  // Paid through the sandbox's cashier like any order; its signatures need only survive this one round trip.
  const key = randomBytes(32).toString('hex')
  // The channels and `settleSandboxNotify` below must get the same key, as one signs what the
  // other checks.
  const sandbox = sandboxChannels(key)
  if (reaches('revised')) {
    await returnReceipt(db, customerId, await orderSonNo())
    await reviseRepairReceipt(db, orderNo, sandbox)
  }
  // The inner call runs first: what `payOrderSon` returns is the notification to settle, under the
  // same `wxpay` channel.
  if (reaches('paid')) await settleSandboxNotify(db, 'wxpay', await payOrderSon(db, sandbox, customerId, await orderSonNo(), 'wxpay'), key)
  if (reaches('rated')) {
    await evaluate(db, customerId, orderNo, { grade: 4.5, text: '师傅准时上门，很快找到主轴轴承磨损的原因，更换后运转平稳，收费透明。', files: null })
  }
}
