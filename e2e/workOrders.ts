import { expect } from 'vitest'
import type { Journey } from './journey'

// Work orders made over the API, as the app's forms and the simulated masters would make them, for
// journeys that start where an order already stands.

/** Reports a repair at a new address and gives its number. */
export async function reportRepair(journey: Journey, token: string): Promise<string> {
  return (await reportRepairs(journey, token, 1))[0]!
}

/** Reports `count` repairs, one after another, at one new address, and gives their numbers. */
export async function reportRepairs(journey: Journey, token: string, count: number): Promise<string[]> {
  const address = { contact_man: '王先生', phone: '13800138000', area_id: '440305', detail_address: '科技园南区8栋', lng: '113.94', lat: '22.54' }
  expect((await journey.api('client/center/create_addr', address, token)).code).toBe(200)
  const form = await journey.api<{ repair_category: { id: number }[]; client_address: { id: number }[]; device_type: { children: { value: number }[] }[] }>('client/repair/add', undefined, token)
  const numbers: string[] = []
  while (numbers.length < count) {
    const reply = await journey.api<{ order_no: string }>('client/repair/add', {
      repair_cate_id: form.data.repair_category[0]!.id,
      device_type_id: form.data.device_type[0]!.children[0]!.value,
      device_number: 2,
      fault_type: '0,1',
      fault_desc: '主轴异响，运行时振动明显',
      client_address_id: String(form.data.client_address[0]!.id),
      service_time: new Date().toISOString().slice(0, 10),
      expected_price: '300',
    }, token)
    expect(reply.code).toBe(200)
    numbers.push(reply.data.order_no)
  }
  return numbers
}

/** The simulated masters take one step on the order. */
export async function masterStep(journey: Journey, orderNo: string, step: 'offer' | 'receipt' | 'revise' | 'after-sales'): Promise<void> {
  const response = await fetch(`${journey.server.url}/dev/simulation/${step}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ order_no: orderNo }),
  })
  expect(response.status).toBe(200)
}

interface OrderDetail {
  order: { order_son: { order_son_no: string }[] }
  agreeable: { id: number; pid: number; assign_price: string }[]
}

/** A repair taken by its dearest offer and billed by its master within the quote: the customer is to pay. */
export async function billedRepair(journey: Journey, token: string): Promise<string> {
  const orderNo = await reportRepair(journey, token)
  await masterStep(journey, orderNo, 'offer')
  // The master of the lowest offer bills above the quote, which the customer would first have to approve.
  const offer = (await orderDetail(journey, orderNo, token)).agreeable.reduce((best, next) => (Number(next.assign_price) > Number(best.assign_price) ? next : best))
  expect((await journey.api('client/order/agree_worker_order', { order_no: orderNo, maintenance_id: offer!.pid || offer!.id }, token)).code).toBe(200)
  await masterStep(journey, orderNo, 'receipt')
  return orderNo
}

/** A billed repair with the number of its sub-order, which the cashier pays. */
export async function billedSubOrder(journey: Journey, token: string): Promise<{ orderNo: string; orderSonNo: string }> {
  const orderNo = await billedRepair(journey, token)
  const [son] = (await orderDetail(journey, orderNo, token)).order.order_son
  return { orderNo, orderSonNo: son!.order_son_no }
}

/** A billed repair paid through the WeChat Pay sandbox: completed, not yet rated. */
export async function paidRepair(journey: Journey, token: string): Promise<string> {
  const orderNo = await billedRepair(journey, token)
  const [son] = (await orderDetail(journey, orderNo, token)).order.order_son
  const prepared = await journey.api('client/order/comp_order', { order_son_no: son!.order_son_no, pay_type: 1, trade_type: 'APP' }, token)
  expect(prepared.code).toBe(200)
  expect((await journey.api('pay/sandbox/notify', { provider: 'wxpay', order_info: prepared.data })).code).toBe(200)
  return orderNo
}

async function orderDetail(journey: Journey, orderNo: string, token: string): Promise<OrderDetail> {
  return (await journey.api<OrderDetail>(`client/order/detail?order_no=${orderNo}`, undefined, token)).data
}
