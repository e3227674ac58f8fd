import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourney } from './journey'

const appSource = path.join(import.meta.dirname, '..', 'app', 'src')

/** Every route of the table that has its screen file. */
function builtScreens(): string[] {
  const table = fs.readFileSync(path.join(appSource, 'routes.ts'), 'utf8')
  const paths = [...table.matchAll(/\{ path: '([^']+)'/g)].map((match) => match[1]!)
  return paths.filter((route) => fs.existsSync(path.join(appSource, `${route}.vue`)))
}

const toServer = (url: string) => /\/(api|amap)\//.test(new URL(url).pathname)

// Every query key any screen reads, so each screen loads as it would when opened from another.
const query = 'id=1&orderId=R1&index=1&current=1&type=1&phone=13800138000&indexData=R&money=10&setmeal_id=1&checkedMasterId=1&totalAmount=1&rise_type=1'

describe('a lost connection', () => {
  const journey = useJourney()

  it('leaves every built screen without a page error when no request reaches the server', async () => {
    const screens = builtScreens()
    expect(screens.length).toBeGreaterThan(15)
    const errors: string[] = []
    const context = journey.page.context()
    await context.route('**/api/**', (route) => route.abort())
    await context.route('**/amap/**', (route) => route.abort())
    // Signed in, so that no screen leaves for the sign-in screen before asking for its data.
    await context.addInitScript(() => {
      if (location.protocol === 'http:') localStorage.setItem('token', JSON.stringify('lost-connection'))
    })

    /** A phone tab that notes its page errors and counts its requests to the server. */
    function watched(page: Page) {
      const counts = { sent: 0, failed: 0 }
      page.on('pageerror', (error) => errors.push(`${page.url()}: ${error.message}`))
      page.on('console', (message) => {
        // Chromium reports each aborted transfer itself; only the app's own errors count.
        if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(`${page.url()}: ${message.text()}`)
      })
      page.on('request', (request) => void (toServer(request.url()) && (counts.sent += 1)))
      page.on('requestfailed', (request) => void (toServer(request.url()) && (counts.failed += 1)))
      return {
        page,
        counts,
        /** Every request sent so far has failed, and the app's follow-ups of the failures have run. */
        async allFailed() {
          // Twice: a failure's follow-up may itself ask again.
          for (let round = 0; round < 2; round += 1) {
            await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))))
            await expect.poll(() => counts.failed).toBe(counts.sent)
          }
        },
        async show(address: string) {
          // A new document each time: the hash alone would keep the app that is running.
          await page.goto('about:blank')
          await page.goto(`/#/${address}`)
        },
      }
    }

    // Four tabs share the screens, so that the walk stays short as screens are added.
    const tabs = [watched(journey.page), ...(await Promise.all([1, 2, 3].map(() => context.newPage()))).map(watched)]
    const asked: string[] = []
    await Promise.all(
      tabs.map(async (tab, first) => {
        for (let at = first; at < screens.length; at += tabs.length) {
          const screen = screens[at]!
          const before = tab.counts.sent
          await tab.show(`${screen}?${query}`)
          await tab.page.locator(`section[data-route="${screen}"]`).waitFor()
          await tab.allFailed()
          if (tab.counts.sent > before) asked.push(screen)
        }
      }),
    )
    expect(asked).toEqual(expect.arrayContaining(['pages/my/address/address', 'pages/my/address/alterAddress', 'pages/repair/repair', 'pages/repair/equipment']))

    // The phone binding and the address editor ask only when the customer acts.
    const [binding, editor] = tabs
    await binding!.show('pages/my/login/filloutPhone')
    await binding!.page.getByPlaceholder('请输入手机号').fill('13800138000')
    await binding!.page.getByRole('button', { name: '发送短信' }).tap()
    await binding!.page.getByPlaceholder('请输入验证码').fill('123456')
    await binding!.page.getByRole('button', { name: '确 定' }).tap()
    await binding!.allFailed()

    await editor!.show('pages/my/address/addAddress')
    await editor!.page.getByPlaceholder('请填写联系人姓名').fill('陈经理')
    await editor!.page.getByPlaceholder('请填写电话号码').fill('13800138000')
    await editor!.page.getByPlaceholder('请填写详细地址').fill('科技园南区18号')
    const beforeSave = editor!.counts.sent
    await editor!.page.getByRole('button', { name: '新增地址' }).tap()
    await editor!.allFailed()
    expect(editor!.counts.sent).toBeGreaterThan(beforeSave)
    expect(errors).toEqual([])
    // Every screen of the app, walked on a busy machine too.
  }, 180_000)
})
