/*
 * Plays a repair through the simulated masters and checks what the customer sees, first by single
 * steps posted to the development routes and then with the simulation running on its own timer.
 * Each test starts with a fresh app, catalogue and customer and one posted repair, whose number is
 * in the shared `orderNo` that the helpers read. Agreeing and returning go through the ordinary
 * client endpoints, and a step is refused when it is not the masters' turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Code } from '../envelope'
import { get, post, registerCustomer, testApp, type TestApp, type TestCustomer } from '../test/testApp'
import { postRepair } from '../test/orderFixture'
import { seedCatalogue } from '../seed/catalogue'
import { startSimulation } from '../services/simulation'

interface Offer {
  id: number
  pid: number
  name: string
  assign_price: string
}

interface Detail {
  /**
   * A list while offers are open and a single taker afterwards. Tests cast to the form that fits
   * the stage they are at.
   */
  agreeable: Offer[] | { id: number; name: string }
  order: { order_son: { order_son_no: string }[] }
  receipts: { detail_text: string; files: string } | null
}

/**
 * Amounts are decimal text such as "0.00": compared as text for equality, and through Number where
 * size matters.
 */
interface Fees {
  base_fee: string
  extra_fee: string
  spare_costs: string
  total_price: string
}

let t: TestApp
let customer: TestCustomer
/**
 * Reassigned by the background test, which moves the helpers to a newer repair and back again.
 */
let orderNo: string

beforeEach(async () => {
  t = await testApp()
  await seedCatalogue(t.db)
  customer = await registerCustomer(t.app)
  orderNo = (await postRepair(t, customer)).orderNo
})
afterEach(() => t.close())

const step = (name: string) => post<{ stage: number }>(t.app, `/dev/simulation/${name}`, { order_no: orderNo })
const detail = async () => (await get<Detail>(t.app, '/api/client/order/detail', { order_no: orderNo }, customer.token)).data
const fees = async () => (await get<Fees>(t.app, '/api/client/evaluate/detail', { order_no: orderNo }, customer.token)).data

async function agreeToFirstOffer() {
  const [first] = (await detail()).agreeable as Offer[]
  // A nonzero `pid` is what gets agreed to, otherwise the offer's own id: pid 7 with id 9 sends 7,
  // pid 0 with id 9 sends 9.
  const reply = await post(t.app, '/api/client/order/agree_worker_order', { order_no: orderNo, maintenance_id: first!.pid || first!.id }, customer.token)
  expect(reply.code).toBe(200)
  return first!
}

describe('the simulated masters, step by step', () => {
  it('should offer, take the agreed order, file a receipt and revise it after a return', async () => {
    expect((await step('next')).data.stage).toBe(1)
    const offers = (await detail()).agreeable as Offer[]
    expect(offers).toHaveLength(3)
    expect(new Set(offers.map((offer) => offer.name)).size).toBe(3)

    const chosen = await agreeToFirstOffer()
    // Agreeing alone has moved the order to tab 2, with no simulated step.
    expect((await get<{ list: { order_no: string }[] }>(t.app, '/api/client/order/list', { type: '2' }, customer.token)).data.list).toHaveLength(1)

    expect((await step('next')).data.stage).toBe(3)
    const receipt = (await detail()).receipts!
    expect(receipt.files.split(',')).toHaveLength(3)
    expect(receipt.files).toMatch(/^\/seed-assets\/receipts\//)
    const billed = await fees()
    expect(billed.base_fee).toBe(chosen.assign_price)
    expect(Number(billed.extra_fee)).toBeGreaterThan(0)
    expect(Number(billed.spare_costs)).toBeGreaterThan(0)

    const { order } = await detail()
    await post(t.app, '/api/client/order/return_order', { order_son_no: order.order_son[0]!.order_son_no }, customer.token)
    // Stage 3 for the second time, so the stage cannot tell the revision from the first receipt.
    // The fees below do.
    expect((await step('next')).data.stage).toBe(3)
    // The lowest offer's master billed above the quote; the revision keeps within it.
    expect(Number(billed.total_price)).toBeGreaterThan(Number(chosen.assign_price))
    const revised = await fees()
    expect(revised.extra_fee).toBe('0.00')
    expect(revised.total_price).toBe(chosen.assign_price)
  })

  it('should bill within the quote when a dearer offer was agreed to, and waive the urgent-visit fee on a return', async () => {
    await step('next')
    const offers = (await detail()).agreeable as Offer[]
    // Number is needed because as text "90.00" would rank above "100.00". On a tie the earlier
    // offer stays.
    const dearest = offers.reduce((best, offer) => (Number(offer.assign_price) > Number(best.assign_price) ? offer : best))
    await post(t.app, '/api/client/order/agree_worker_order', { order_no: orderNo, maintenance_id: dearest.pid || dearest.id }, customer.token)
    await step('next')
    const billed = await fees()
    expect(billed.total_price).toBe(dearest.assign_price)
    expect(Number(billed.extra_fee)).toBeGreaterThan(0)
    const { order } = await detail()
    await post(t.app, '/api/client/order/return_order', { order_son_no: order.order_son[0]!.order_son_no }, customer.token)
    await step('next')
    const revised = await fees()
    expect(revised.extra_fee).toBe('0.00')
    // Only the extra fee comes off: 300.00 billed with 50.00 extra must be revised to 250.00.
    expect(Number(revised.total_price)).toBe(Number(billed.total_price) - Number(billed.extra_fee))
  })

  it('should offer again only from takers who have not offered yet', async () => {
    await step('offer')
    await step('offer')
    const names = ((await detail()).agreeable as Offer[]).map((offer) => offer.name)
    // Each round brings three offers, so two rounds make six, and six different names mean that
    // nobody offered twice.
    expect(names).toHaveLength(6)
    expect(new Set(names).size).toBe(6)
  })

  const offered = async () => void (await step('offer'))
  const taken = async () => {
    await step('offer')
    await agreeToFirstOffer()
  }

  // The title uses the first two columns; the third is the function that brings the order to the
  // state in which the step must be refused.
  it.each([
    ['next', 'while the customer chooses an offer', offered],
    ['receipt', 'before anyone took the order', offered],
    ['revise', 'before a receipt was filed', taken],
    ['offer', 'once the order is taken', taken],
  ])('should refuse the step %s %s', async (name, _when, setUp) => {
    await setUp()
    expect((await step(name)).code).toBe(Code.refused)
  })

  it('should refuse an order that does not exist', async () => {
    const reply = await post(t.app, '/dev/simulation/next', { order_no: 'R0' })
    expect(reply.code).toBe(Code.notFound)
  })
})

describe('the simulated masters by themselves', () => {
  it('should move a repair posted while it runs on until stopped, and leave older ones', async () => {
    // The older repair must lie before the start on the millisecond clock.
    await new Promise((resolve) => setTimeout(resolve, 5))
    // Short intervals let the masters move within the time that waitFor keeps trying.
    const simulation = startSimulation(t.db, t.app.payments, t.app.log, { idleMs: 0, tickMs: 5 })
    const older = orderNo
    orderNo = (await postRepair(t, customer)).orderNo
    try {
      await vi.waitFor(async () => expect(((await detail()).agreeable as Offer[]).length).toBe(3))
      await agreeToFirstOffer()
      await vi.waitFor(async () => expect((await detail()).receipts).not.toBeNull())
    } finally {
      // In a finally block, so that a failed expectation does not leave the timer running while
      // the app is closed.
      await simulation.stop()
    }
    const { order } = await detail()
    await post(t.app, '/api/client/order/return_order', { order_son_no: order.order_son[0]!.order_son_no }, customer.token)
    // Ten ticks of 5 ms, time enough for a running simulation to revise the returned receipt. The
    // extra fee still standing shows that it has stopped.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect((await fees()).extra_fee).not.toBe('0.00')
    // Points the helpers back at the repair posted before the start, which must have drawn no
    // offers.
    orderNo = older
    expect((await detail()).agreeable).toEqual([])
  })
})
