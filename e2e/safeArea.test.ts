import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { settled, signInAsNewCustomer, useJourney } from './journey'
import { masterStep, reportRepair } from './workOrders'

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

  it('the details bar and the cashier bar stand on the inset once', { timeout: 60_000 }, async () => {
    const { page } = journey
    const session = await page.context().newCDPSession(page)
    await session.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: inset, bottomMax: inset } })
    const { token } = await signInAsNewCustomer(journey)
    const orderNo = await reportRepair(journey, token)
    await masterStep(journey, orderNo, 'offer')
    const offers = await journey.api<{ agreeable: { id: number; pid: number }[] }>(`client/order/detail?order_no=${orderNo}`, undefined, token)
    const [offer] = offers.data.agreeable
    expect((await journey.api('client/order/agree_worker_order', { order_no: orderNo, maintenance_id: offer!.pid || offer!.id }, token)).code).toBe(200)
    await masterStep(journey, orderNo, 'receipt')

    const gaps: Record<string, unknown> = {}
    for (const [screen, bar] of [['pages/order/order_details', '.details-bar'], ['pages/order/completeOrder', '.cashier-bar']] as const) {
      await page.goto('about:blank')
      await page.goto(`/#/${screen}?orderId=${orderNo}&index=0&id=1&money=100`)
      await page.locator(`section.tv-screen[data-route="${screen}"] ${bar}`).waitFor()
      await settled(page)
      gaps[screen] = await spaceUnder(page, `section.tv-screen[data-route="${screen}"] ${bar}`)
    }
    // The frame stands every screen on the inset; a bar that added it again would pad 34 px more.
    expect(gaps).toEqual({
      'pages/order/order_details': { below: inset, padding: 8 },
      'pages/order/completeOrder': { below: inset, padding: 15 },
    })
  })
})
