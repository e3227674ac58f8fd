// The customer whose screens are photographed, made over the API in a fixed order so that every run
// gets the same numbers: one repair paid and completed, one just reported.

type Reply<T> = { code: number; reason: string; data: T }

export interface ShotCustomer {
  token: string
  paidOrderNo: string
  reportedOrderNo: string
}

/**
 * Registers the customer, stores an address, then takes one order as far as payment and leaves a
 * second as reported. The calls run strictly one after another, because later ones use the token,
 * ids and order numbers that earlier ones returned.
 */
export async function makeCustomer(origin: string, serviceDay: string): Promise<ShotCustomer> {
  // Sends a POST when there is a body and a GET otherwise. Success is judged by the `code` inside
  // the reply, so a refused step throws with its reason instead of passing undefined data on.
  const api = async <T = unknown>(url: string, body?: object, token = ''): Promise<T> => {
    const response = await fetch(`${origin}${url}`, {
      method: body ? 'POST' : 'GET',
      headers: { 'content-type': 'application/json', token },
      body: body ? JSON.stringify(body) : undefined,
    })
    const reply = (await response.json()) as Reply<T>
    if (reply.code !== 200) throw new Error(`${url}: ${reply.code} ${reply.reason}`)
    return reply.data
  }
  const mobile = '13700000031'
  await api('/api/sms/send', { mobile, type: 'register', user_type: 'client' })
  // Reads the code that the request above caused to be sent, so it cannot come first.
  const { code } = await api<{ code: string }>(`/dev/sms?mobile=${mobile}`)
  const { token } = await api<{ token: string }>('/api/client/login/register', { mobile, password: 'secret123', code: String(code) })

  await api('/api/client/center/create_addr', { contact_man: '王先生', phone: '13800138000', area_id: '440305', detail_address: '科技园南区8栋', lng: '113.94', lat: '22.54' }, token)
  // Fetched after the address is created, because `report` takes the first entry of
  // `client_address` for granted.
  const form = await api<{ repair_category: { id: number }[]; client_address: { id: number }[]; device_type: { children: { value: number }[] }[] }>('/api/client/repair/add', undefined, token)
  const report = async () =>
    (await api<{ order_no: string }>('/api/client/repair/add', {
      repair_cate_id: form.repair_category[0]!.id,
      device_type_id: form.device_type[0]!.children[0]!.value,
      device_number: 2,
      fault_type: '0,1',
      fault_desc: '主轴异响，运行时振动明显',
      client_address_id: String(form.client_address[0]!.id),
      service_time: serviceDay,
      expected_price: '300',
    }, token)).order_no
  const step = (orderNo: string, name: 'offer' | 'receipt') => api(`/dev/simulation/${name}`, { order_no: orderNo })
  type Detail = { order: { order_son: { order_son_no: string }[] }; agreeable: { id: number; pid: number; assign_price: string }[] }
  const detail = (orderNo: string) => api<Detail>(`/api/client/order/detail?order_no=${orderNo}`, undefined, token)

  const paidOrderNo = await report()
  await step(paidOrderNo, 'offer')
  // The dearest offer: its master bills within the quote, so the bill is paid without an approval first.
  const offer = (await detail(paidOrderNo)).agreeable.reduce((best, next) => (Number(next.assign_price) > Number(best.assign_price) ? next : best))
  // A `pid` of 0 falls back to the offer's own `id`.
  await api('/api/client/order/agree_worker_order', { order_no: paidOrderNo, maintenance_id: offer!.pid || offer!.id }, token)
  await step(paidOrderNo, 'receipt')
  // The bill is paid by the sub-order's number, so the detail is read again after the receipt
  // step.
  const [son] = (await detail(paidOrderNo)).order.order_son
  const prepared = await api('/api/client/order/comp_order', { order_son_no: son!.order_son_no, pay_type: 1, trade_type: 'APP' }, token)
  // Hands the prepared payment back unchanged, as the report that completes it.
  await api('/api/pay/sandbox/notify', { provider: 'wxpay', order_info: prepared })
  const reportedOrderNo = await report()
  return { token, paidOrderNo, reportedOrderNo }
}
