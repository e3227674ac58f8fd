import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { seriousViolations, smallTapTargets } from './axe'
import { settled, signInAsNewCustomer, useJourney } from './journey'
import { paidRepair, reportRepair, reportRepairs } from './workOrders'

const app = path.join(import.meta.dirname, '..', 'app', 'src')

// Every registered screen that has been built, in registration order.
const builtScreens = [...fs.readFileSync(path.join(app, 'routes.ts'), 'utf8').matchAll(/\{ path: '([^']+)'/g)]
  .map((match) => match[1]!)
  .filter((screen) => fs.existsSync(path.join(app, `${screen}.vue`)))

// The screens a new customer meets first, looked at with their data in place and photographed.
const firstScreens = new Set([
  'pages/index/index', 'pages/order/order', 'pages/order/order_details', 'pages/order/order_detailsS', 'pages/order/completeOrder',
  'pages/my/evaluate/evaluate', 'pages/my/evaluate/evaluateList', 'pages/my/evaluate/evaluateDetails',
  'pages/my/login/login', 'pages/my/login/wecLogin', 'pages/my/login/register', 'pages/my/login/modification', 'pages/my/login/filloutPhone',
  'pages/my/my', 'pages/my/address/address', 'pages/my/address/addAddress', 'pages/repair/repair', 'pages/repair/equipment',
])

// Of those, the ones whose every tappable thing is measured at 44 x 44 px or more.
const measuredScreens = new Set([
  'pages/index/index', 'pages/order/order', 'pages/order/order_details', 'pages/order/completeOrder',
  'pages/my/evaluate/evaluateDetails', 'pages/my/my', 'pages/my/address/address', 'pages/repair/equipment',
  'pages/my/login/login', 'pages/my/login/register', 'pages/my/login/modification', 'pages/my/login/filloutPhone',
  'pages/repair/repair', 'pages/my/address/addAddress', 'pages/my/evaluate/evaluateList', 'pages/my/evaluate/evaluate',
])

async function shoot(page: Page, name: string) {
  if (!process.env.TOVARO_SHOTS) return
  const dir = path.join(import.meta.dirname, 'artifacts')
  fs.mkdirSync(dir, { recursive: true })
  for (const [width, height] of [[320, 812], [375, 812], [430, 812], [812, 375]] as const) {
    await page.setViewportSize({ width, height })
    await settled(page)
    await page.screenshot({ path: path.join(dir, `first-${name.replace(/\W+/g, '_')}-${width}x${height}.png`), animations: 'disabled' })
  }
  await page.setViewportSize({ width: 375, height: 812 })
}

describe('every built screen at 375 x 812', () => {
  const journey = useJourney()

  it('has no critical or serious accessibility violation, and 44 px targets on the first screens', { timeout: 120_000 }, async () => {
    const { page } = journey
    const { token } = await signInAsNewCustomer(journey)
    const orderNo = await reportRepair(journey, token)
    const query = `orderId=${orderNo}&index=0&id=1&money=100`
    const found: Record<string, unknown> = {}
    for (const screen of builtScreens) {
      // A fresh load each time: the screen opens as the entry of the stack.
      await page.goto('about:blank')
      await page.goto(`/#/${screen}?${query}`)
      await page.locator(`section.tv-screen[data-route="${screen}"]:not([inert])`).waitFor()
      await settled(page)
      if (firstScreens.has(screen)) await page.waitForLoadState('networkidle')
      const violations = await seriousViolations(page)
      const small = measuredScreens.has(screen) ? await smallTapTargets(page) : []
      if (violations.length || small.length) found[screen] = { violations, small }
      if (firstScreens.has(screen)) await shoot(page, screen)
    }
    expect(found).toEqual({})
  })
})

describe('the tabs with counts', () => {
  const journey = useJourney()

  it('keep every count clear of every label, and nothing clipped, from 320 to 430 px and at 130 % text', { timeout: 60_000 }, async () => {
    const { page } = journey
    const { token } = await signInAsNewCustomer(journey)
    // A three-digit count on the first tab and a count on the last, at the strip's far end.
    await Promise.all([reportRepairs(journey, token, 100), paidRepair(journey, token)])
    // Measured on the letters themselves (a range over the label's text), against every count's box and
    // every box that clips them, with each tab scrolled into view as a tap on it would.
    const faults = (strip: string) => page.evaluate((strip) => {
      const tabs = [...document.querySelectorAll<HTMLElement>(`${strip} .van-tab`)]
      const labelOf = (tab: HTMLElement) => tab.querySelector('.van-tab__text')!
      const lettersOf = (tab: HTMLElement) => {
        const range = document.createRange()
        range.selectNodeContents(labelOf(tab))
        return range
      }
      const meet = (a: DOMRect, b: DOMRect) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5
      // A range's box is the font's full height, taller than the tab's line: letters are checked across only.
      const within = (a: DOMRect, b: DOMRect, across: boolean) =>
        a.left >= b.left - 0.5 && a.right <= b.right + 0.5 && (across || (a.top >= b.top - 0.5 && a.bottom <= b.bottom + 0.5))
      const clipped = (from: Element, box: DOMRect, across = false) => {
        if (!within(box, new DOMRect(0, 0, innerWidth, innerHeight), across)) return true
        for (let element: Element | null = from; element; element = element.parentElement) {
          const style = getComputedStyle(element)
          if ((style.overflowX !== 'visible' || style.overflowY !== 'visible') && !within(box, element.getBoundingClientRect(), across)) return true
        }
        return false
      }
      const found: string[] = []
      for (const tab of tabs) {
        tab.scrollIntoView({ block: 'nearest', inline: 'nearest' })
        const name = labelOf(tab).textContent
        const letters = lettersOf(tab)
        // More than one box: the label wrapped onto a second line.
        if (letters.getClientRects().length > 1 || clipped(labelOf(tab), letters.getBoundingClientRect(), true)) found.push(`${name}: label clipped`)
        const count = tab.querySelector('.van-badge')?.getBoundingClientRect()
        if (!count) continue
        if (clipped(tab.querySelector('.van-badge')!, count)) found.push(`${name}: count clipped`)
        for (const other of tabs) if (meet(count, lettersOf(other).getBoundingClientRect())) found.push(`${name}: count covers ${labelOf(other).textContent}`)
      }
      return found
    }, strip)
    const found: Record<string, string[]> = {}
    const strips = [
      { screen: 'pages/order/order', strip: '.stage-tabs', counts: ['100', '1'] },
      // Every step of the paid order left a message.
      { screen: 'pages/information/information', strip: '.message-tabs', counts: [expect.stringMatching(/^\d+$/)] },
    ]
    for (const { screen, strip, counts } of strips) {
      await page.setViewportSize({ width: 375, height: 812 })
      await page.goto(`/#/${screen}`)
      await expect.poll(() => page.locator(`${strip} .van-badge`).allTextContents()).toEqual(counts)
      for (const scale of [1, 1.3]) {
        await page.addStyleTag({ content: `${strip} .van-tab { font-size: ${14 * scale}px } ${strip} .van-badge { font-size: ${12 * scale}px }` })
        for (const width of [320, 375, 430]) {
          await page.setViewportSize({ width, height: 812 })
          await settled(page)
          const seen = await faults(strip)
          if (seen.length) found[`${screen} at ${width} px, ${scale * 100} %`] = seen
        }
      }
    }
    expect(found).toEqual({})
  })
})
