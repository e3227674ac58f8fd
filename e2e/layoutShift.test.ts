/*
 * Loads screens with slowed API replies and expects the browser to report no layout shift. Both
 * tests keep the same order: `watchShifts` before `goto`, a wait for a text of the screen, then
 * `shiftsOf`. Customer and order are made before watching starts, over the test process's own
 * `fetch`, which page routing does not delay.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signInAsNewCustomer, useJourney } from './journey'
import { reportRepair } from './workOrders'

/**
 * Records every layout shift from the first paint on; read with `shiftsOf`. The API answers late, as on
 * a slow network, so that its replies arrive after the screen has been drawn.
 */
async function watchShifts(page: Page): Promise<void> {
  await page.route('**/api/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 600))
    await route.continue()
  })
  // An init script runs before the page's own scripts in each new document, so the observer is in
  // place before anything is drawn.
  await page.addInitScript(() => {
    const shifts: { value: number; sources: string[] }[] = []
    ;(window as unknown as { layoutShifts: typeof shifts }).layoutShifts = shifts
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean; sources?: { node?: Element }[] }[]) {
        // The browser flags shifts that closely follow the user's input; those are not counted.
        if (entry.hadRecentInput) continue
        // The moved nodes are described so that a failure names them; a source's node may be gone,
        // hence the optional chaining.
        shifts.push({ value: entry.value, sources: (entry.sources ?? []).map((source) => `${source.node?.nodeName}.${source.node?.className?.toString() ?? ''} ${source.node?.textContent?.slice(0, 20) ?? ''}`) })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

async function shiftsOf(page: Page) {
  // Late replies and pictures land within this time on loopback.
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1000)
  return page.evaluate(() => (window as unknown as { layoutShifts: { value: number; sources: string[] }[] }).layoutShifts)
}

describe('screens that do not move once their replies arrive', () => {
  const journey = useJourney()

  it.each([
    ['home', '/', '我要报修'],
    ['sign-in', '/#/pages/my/login/login', '登 录'],
  ])('should not shift the %s screen', async (_name, address, text) => {
    const { page } = journey
    await watchShifts(page)
    await page.goto(address)
    await page.getByText(text).first().waitFor()
    expect(await shiftsOf(page)).toEqual([])
  })

  // The address is a function because the order number exists only once the test has reported its
  // repair.
  it.each([
    ['order list', () => '/#/pages/order/order?current=0', '待接单'],
    ['work order details', (orderNo: string) => `/#/pages/order/order_details?orderId=${orderNo}&index=0`, '订单编号'],
  ])('should not shift the %s of a signed-in customer', async (_name, address, text) => {
    const { page } = journey
    const { token } = await signInAsNewCustomer(journey)
    const orderNo = await reportRepair(journey, token)
    await watchShifts(page)
    await page.goto(address(orderNo))
    await page.getByText(text).first().waitFor()
    expect(await shiftsOf(page)).toEqual([])
  })
})
