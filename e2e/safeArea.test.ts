import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { settled, signInAsNewCustomer, useJourney } from './journey'
import { billedRepair, paidRepair } from './workOrders'

const inset = 34

// What lies between a bar's buttons and the bottom of the screen: its own padding and whatever is under it.
function spaceUnder(page: Page, selector: string) {
  return page.locator(selector).first().evaluate((bar) => {
    const box = bar.getBoundingClientRect()
    const last = [...bar.children].at(-1)!.getBoundingClientRect()
    return { below: Math.round(innerHeight - box.bottom), padding: Math.round(box.bottom - last.bottom) }
  })
}

describe('with a bottom safe-area inset', () => {
  const journey = useJourney()

  it('the details, cashier and evaluation bars stand on the inset once', { timeout: 60_000 }, async () => {
    const { page } = journey
    const session = await page.context().newCDPSession(page)
    await session.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: inset, bottomMax: inset } })
    const { token } = await signInAsNewCustomer(journey)
    const [billed, paid] = await Promise.all([billedRepair(journey, token), paidRepair(journey, token)])

    const bars = [
      ['pages/order/order_details', `orderId=${billed}&index=3`, '.details-bar'],
      ['pages/order/completeOrder', `orderId=${billed}&id=1&money=100`, '.cashier-bar'],
      // A finished order still to be rated: "我要评价".
      ['pages/my/evaluate/evaluateDetails', `orderId=${paid}`, '.details-bar'],
    ] as const
    const gaps: Record<string, unknown> = {}
    for (const [screen, query, bar] of bars) {
      await page.goto('about:blank')
      await page.goto(`/#/${screen}?${query}`)
      const selector = `section.tv-screen[data-route="${screen}"] ${bar}`
      await page.locator(selector).waitFor()
      await settled(page)
      gaps[screen] = await spaceUnder(page, selector)
    }
    // The frame stands every screen on the inset; a bar that added it again would pad 34 px more.
    expect(gaps).toEqual({
      'pages/order/order_details': { below: inset, padding: 8 },
      'pages/order/completeOrder': { below: inset, padding: 15 },
      'pages/my/evaluate/evaluateDetails': { below: inset, padding: 8 },
    })
  })
})
