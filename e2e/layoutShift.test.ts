/*
 * Checks that screens stay still while they fill, and that the home screen drawn by the page
 * itself is replaced by the app's at the same coordinates. `watchShifts` and `holdScripts` change
 * how a page loads, so they must be called before `goto`. A test then waits for a text that shows
 * the screen is drawn, and `shiftsOf` gives late replies time to land before it reads the record
 * kept on `window`.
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
  // Only requests made by the page are delayed; `journey.api` calls the server from the test
  // process and is not slowed.
  await page.route('**/api/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 600))
    await route.continue()
  })
  // Runs in each new document ahead of the page's own scripts, so a full load starts with an empty
  // record.
  await page.addInitScript(() => {
    const shifts: { value: number; sources: string[] }[] = []
    ;(window as unknown as { layoutShifts: typeof shifts }).layoutShifts = shifts
    // `buffered` also delivers shifts that happened before the observer was attached.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean; sources?: { node?: Element }[] }[]) {
        // The browser marks shifts that closely follow the customer's own input; those are
        // expected movement.
        if (entry.hadRecentInput) continue
        // Node, class and the first 20 characters of text are kept so that a failed comparison
        // names what moved. A source's node may be gone by then, hence the optional steps.
        shifts.push({ value: entry.value, sources: (entry.sources ?? []).map((source) => `${source.node?.nodeName}.${source.node?.className?.toString() ?? ''} ${source.node?.textContent?.slice(0, 20) ?? ''}`) })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

async function shiftsOf(page: Page) {
  // Late replies and pictures land within this time on loopback.
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1000)
  // The tests compare this with an empty list, so there is no tolerance: the smallest recorded
  // shift fails.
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

  // Addresses are functions because the order number exists only once the test has reported a
  // repair.
  it.each([
    ['order list', () => '/#/pages/order/order?current=0', '待接单'],
    ['work order details', (orderNo: string) => `/#/pages/order/order_details?orderId=${orderNo}&index=0`, '订单编号'],
    ['personal centre', () => '/#/pages/my/my', '我的订单'],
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

describe('the page drawn before any script', () => {
  const journey = useJourney()

  /** Holds the app's scripts until `release` is called, so the page shows its own first paint alone. */
  async function holdScripts(page: Page): Promise<() => void> {
    // A placeholder until the promise below is made; its callback runs at once, so the real
    // `release` is in place before the function returns.
    let release = () => {}
    const released = new Promise<void>((resolve) => {
      release = resolve
    })
    // Requests wait on one shared promise. After the release it stays resolved, so scripts asked
    // for later pass straight through.
    await page.route('**/assets/*.js', async (route) => {
      await released
      await route.continue()
    })
    return release
  }

  const boxesOf = (page: Page, selectors: string[]) =>
    page.evaluate((selectors) => selectors.map((selector) => [...document.querySelectorAll(selector)].map((element) => {
      const { x, y, width, height } = element.getBoundingClientRect()
      // Rounded to half a pixel, so that tiny fractions do not count: 100.2 becomes 100 and 100.3
      // becomes 100.5.
      return [x, y, width, height].map((value) => Math.round(value * 2) / 2)
    })), selectors)

  it.each([320, 375, 430])('should be replaced by the home screen drawn in the same places, at %i px', async (width) => {
    const { page } = journey
    await page.setViewportSize({ width, height: 812 })
    const release = await holdScripts(page)
    await watchShifts(page)
    // The page's load waits for the scripts held back.
    await page.goto('/', { waitUntil: 'commit' })
    await page.locator('#tv-first-paint').getByText('我要报修').waitFor()
    // The two selector lists are paired by position, `.fp-brand` with `.home-brand` and so on; a
    // change to one needs the same change in the other. A differing number of matches fails as
    // well.
    const painted = await boxesOf(page, ['.fp-brand', '.fp-slogan', '.fp-banner', '.fp-entry', '.fp-entry b', '.fp-entry img', '.fp-tab', '.fp-tab img'])

    release()
    // Measured only after the first paint has left the document, when the app's own screen stands
    // alone.
    await page.locator('#tv-first-paint').waitFor({ state: 'detached' })
    const drawn = await boxesOf(page, ['.home-brand', '.home-slogan', '.home-banner', '.home-entry', '.home-entry-title', '.home-entry-icon', '.tab-bar-item', '.tab-bar-icon'])
    expect(drawn).toEqual(painted)
    expect(await shiftsOf(page)).toEqual([])
  })

  it('should show the frame alone when the address names another screen', async () => {
    const { page } = journey
    const release = await holdScripts(page)
    await page.goto('/#/pages/my/login/login', { waitUntil: 'commit' })
    await page.locator('#tv-first-paint').waitFor()
    // Read while the scripts are still held, so the app cannot have done the hiding. Two parts are
    // expected, and both must be hidden.
    expect(await page.locator('#tv-first-paint .fp-home').evaluateAll((parts) => parts.map((part) => getComputedStyle(part).display))).toEqual(['none', 'none'])

    // The frame must also give way to a screen other than home.
    release()
    await page.getByText('登 录').first().waitFor()
    await page.locator('#tv-first-paint').waitFor({ state: 'detached' })
  })
})
