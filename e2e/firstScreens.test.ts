import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { seriousViolations, smallTapTargets } from './axe'
import { settled, signInAsNewCustomer, useJourney } from './journey'
import { reportRepair } from './workOrders'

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
  'pages/repair/repair', 'pages/my/address/addAddress', 'pages/my/evaluate/evaluateList',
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

describe('the order tabs', () => {
  const journey = useJourney()

  it('keep every count clear of its label from 320 to 430 px and at 130 % text', { timeout: 60_000 }, async () => {
    const { page } = journey
    const { token } = await signInAsNewCustomer(journey)
    await reportRepair(journey, token)
    await page.goto('/#/pages/order/order')
    const badge = page.locator('.stage-tabs .van-badge').first()
    await badge.waitFor()
    // A label is cut when its letters are wider than its box; a count is clipped when it leaves its tab;
    // tabs wider than the strip are cut off unless the strip scrolls.
    const overlaps = () => page.evaluate(() => {
      const nav = document.querySelector<HTMLElement>('.stage-tabs .van-tabs__nav')!
      const scrolls = ['auto', 'scroll'].includes(getComputedStyle(nav).overflowX)
      const strip = nav.parentElement!.getBoundingClientRect()
      return [...document.querySelectorAll('.stage-tabs .van-tab')].flatMap((tab) => {
      const text = tab.querySelector('.van-tab__text')!
      const letters = document.createRange()
      letters.selectNodeContents(text)
      const label = text.getBoundingClientRect()
      const box = tab.getBoundingClientRect()
      const count = tab.querySelector('.van-badge')?.getBoundingClientRect()
      const cut = letters.getBoundingClientRect().width > label.width + 0.5
      const covered = count ? count.left < label.right - 0.5 || count.right > box.right + 0.5 : false
      const lost = !scrolls && box.right > strip.right + 0.5
      return cut || covered || lost ? [`${text.textContent}`] : []
      })
    })
    for (const scale of [1, 1.3]) {
      await page.addStyleTag({ content: `.stage-tabs .van-tab { font-size: ${14 * scale}px } .stage-tabs .van-badge { font-size: ${12 * scale}px }` })
      for (const width of [320, 375, 430]) {
        await page.setViewportSize({ width, height: 812 })
        await settled(page)
        expect(await overlaps(), `${width} px at ${scale * 100} %`).toEqual([])
      }
    }
  })
})
