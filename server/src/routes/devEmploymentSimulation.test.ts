/*
 * Drives employment orders through the development simulation routes and reads the outcome through
 * the customer's own endpoints. Each test has its own app, seeded catalogue and customer; it posts
 * an order, moves the simulated takers step by step and looks at the order after each move. The
 * two tests differ in who picks the taker: the customer agrees to an offer on an odd job, while
 * the platform arranges the company for a project.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { EmploymentOrderRecord, TakerCraft } from '../../../contract/employmentOrder'
import { get, post, registerCustomer, testApp, type TestApp, type TestCustomer } from '../test/testApp'
import { addAddress } from '../test/orderFixture'
import { seedCatalogue } from '../seed/catalogue'

let t: TestApp
let customer: TestCustomer

beforeEach(async () => {
  t = await testApp()
  await seedCatalogue(t.db)
  customer = await registerCustomer(t.app)
})
afterEach(() => t.close())

/**
 * Takes its ids from the form and craft endpoints, so it depends on the seeded catalogue. An odd
 * job asks for 3 workers of one craft and 1 of another, each with a price; a project gives one
 * total price instead.
 */
async function postRequest(kind: 'odd_job' | 'project'): Promise<string> {
  const form = await get<{ hire_worker_type: { id: number }[]; hire_worker_form: { id: number }[]; hire_worker_amd: { id: number }[] }>(t.app, '/api/client/hire_worker/add', {}, customer.token)
  const crafts = await get<{ son: { id: number; name: string }[] }[]>(t.app, '/api/client/hire_worker/type_of_work', {}, customer.token)
  // The first group must hold at least two crafts, since the odd job uses both.
  const [first, second] = crafts.data[0]!.son
  const common = {
    hire_worker_amd_id: form.data.hire_worker_amd[0]!.id, project_name: '仓库翻新', hire_worker_area_id: '440305', hire_worker_address: '南山区科技园1号',
    hire_worker_lng: '113.94', hire_worker_lat: '22.54', present_time: new Date().toISOString().slice(0, 10), require_work_time: '10天', detail: '地坪与墙面',
    client_address_id: await addAddress(t, customer.token),
  }
  const body = kind === 'odd_job'
    ? { ...common, pay_type: 0, hire_worker_category: [{ id: first!.id, name: first!.name, price: '300', num: 3 }, { id: second!.id, name: second!.name, price: '250', num: 1 }] }
    : { ...common, hire_worker_type_id: form.data.hire_worker_type[0]!.id, hire_worker_form_id: form.data.hire_worker_form[0]!.id, total_prices: '80000' }
  const reply = await post<{ order_no: string }>(t.app, `/api/client/hire_worker/${kind}`, body, customer.token)
  return reply.data.order_no
}

/**
 * Sent without the customer's token: a step is the takers' move, not the customer's.
 */
const step = (name: string, order_no: string) => post<{ stage: number }>(t.app, `/dev/simulation/employment/${name}`, { order_no })
const detail = async (order_no: string) => (await get<EmploymentOrderRecord>(t.app, '/api/client/order/detail', { order_no }, customer.token)).data

describe('the simulated takers of employment orders', () => {
  it('should have a company send its masters and a lone master himself on an odd job, and the agreed company bill its workers', async () => {
    const orderNo = await postRequest('odd_job')
    expect((await step('next', orderNo)).data.stage).toBe(1)
    const { agreeable } = await detail(orderNo)
    expect(agreeable).toHaveLength(2)
    // Relies on the company's offer being listed before the lone master's.
    const [company, lone] = agreeable
    const crafts = async (id: number) => (await get<TakerCraft[]>(t.app, '/api/client/order/agreeable_son', { maintenance_id: String(id), order_no: orderNo }, customer.token)).data
    expect((await crafts(company!.id)).flatMap((craft) => craft.son).length).toBeGreaterThan(1)
    expect((await crafts(lone!.id)).flatMap((craft) => craft.son)).toHaveLength(1)

    expect((await post(t.app, '/api/client/order/agree_worker_order', { order_no: orderNo, maintenance_id: company!.id }, customer.token)).code).toBe(200)
    expect((await step('next', orderNo)).data.stage).toBe(3)
    const { receipts, worker_order } = await detail(orderNo)
    // What a craft started with minus what it has left is the number of workers taken: 3 at the
    // start and 1 left adds 2.
    const agreedWorkers = worker_order.cate.reduce((sum, craft) => sum + craft.start_number - craft.number, 0)
    expect(receipts?.detail_text).toContain(`${worker_order.cate[0]!.name}`)
    expect(agreedWorkers).toBeGreaterThan(1)
  })

  it('should have a company take a project, arranged by the platform, and file its receipt', async () => {
    const orderNo = await postRequest('project')
    // The project is at stage 2 straight after the offer, with no agreeing call in between.
    expect((await step('offer', orderNo)).data.stage).toBe(2)
    // The customer agreed to nothing: the log says who chose the company.
    const log = (await get<{ desc: string }[]>(t.app, '/api/client/order/order_progress', { order_no: orderNo }, customer.token)).data.map((entry) => entry.desc)
    // The pattern leaves the company's name open, as any company may have been picked.
    expect(log.some((line) => /^平台已为您安排.+接单$/.test(line))).toBe(true)
    expect(log.some((line) => line.startsWith('您已同意'))).toBe(false)
    expect((await step('receipt', orderNo)).data.stage).toBe(3)
    expect((await detail(orderNo)).receipts?.detail_text).toContain('仓库翻新')
  })
})
