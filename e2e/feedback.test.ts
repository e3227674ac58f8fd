/*
 * Checks that the sign-in message is not covered by another toast while a request is still
 * running. The test registers a customer through the API, holds back the report the app sends on
 * signing in, and compares the boxes of the visible toasts in that frozen moment.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourney } from './journey'

/** The boxes of the toasts the customer can see (Vant hides a closed one before removing it). */
function drawnToasts(page: Page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.van-toast'))
      .filter((element) => {
        const style = getComputedStyle(element)
        return style.display !== 'none' && style.visibility === 'visible'
      })
      .map((element) => {
        // Only plain values can leave the page, so the box is copied field by field along with its
        // text.
        const { left, top, right, bottom } = element.getBoundingClientRect()
        return { text: element.textContent?.trim() ?? '', left, top, right, bottom }
      }),
  )
}

type Box = Awaited<ReturnType<typeof drawnToasts>>[number]
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one ending at 100 and
 * another starting at 100 pass.
 */
const overlap = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom

describe('feedback on screen', () => {
  const journey = useJourney()

  it('keeps "登录成功" readable while the sign-in report is still loading', async () => {
    const { page } = journey
    // Gives eleven digits from the clock: a remainder of 1234 is padded to 00001234 and makes
    // 13600001234.
    const mobile = `136${String(Date.now() % 1e8).padStart(8, '0')}`
    expect((await journey.api('sms/send', { mobile, type: 'register', user_type: 'client' })).code).toBe(200)
    const code = await journey.smsCode(mobile)
    expect((await journey.api('client/login/register', { mobile, password: 'secret123', code })).code).toBe(200)

    // The report waits until the screenshot is taken.
    let release = () => {}
    // A promise's executor runs at once, so `release` is the real resolver before any request can
    // be held.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/api/client/center/user_change', async (route) => {
      await held
      await route.continue()
    })
    await page.goto('/#/pages/my/login/login')
    await page.getByPlaceholder('请输入手机号').fill(mobile)
    await page.getByPlaceholder('请输入密码').fill('secret123')
    // Listening starts before the tap so that the request cannot slip by unseen.
    const reported = page.waitForRequest((request) => request.url().includes('user_change'))
    await page.getByRole('button', { name: '登 录' }).tap()
    await reported
    await page.getByText('登录成功').waitFor()

    const drawn = await drawnToasts(page)
    fs.mkdirSync(path.join(import.meta.dirname, 'artifacts'), { recursive: true })
    await page.screenshot({ path: path.join(import.meta.dirname, 'artifacts', 'toast-while-loading.png') })
    expect(drawn.map((box) => box.text)).toContain('登录成功')
    for (const [index, box] of drawn.entries()) {
      // Starting after the current box compares each pair once and no box with itself.
      for (const other of drawn.slice(index + 1)) expect(overlap(box, other), `${box.text} covers ${other.text}`).toBe(false)
    }
    // Lets the held route handler finish once everything has been compared.
    release()
  })
})
