/*
 * Drives the app in a browser through registration, password sign-in and WeChat sign-in, and
 * judges each by the home route, the token left in localStorage and the name on the customer's own
 * tab. Each test makes a mobile number first, because the SMS code is looked up by that number.
 * The code must be requested before it can be read and typed in, and the password step relies on
 * the account registered earlier in the same test.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { settled, topScreen, useJourney } from './journey'

let numbers = 0
/** A number no other test in this server has used. */
function freshMobile(): string {
  numbers += 1
  // Eleven digits: 139, the last six digits of the millisecond clock, then the counter. With the
  // clock part at 4217 and the first call, this gives 13900421701. The counter separates two calls
  // in the same millisecond.
  return `139${String(Date.now() % 1e6).padStart(6, '0')}${String(numbers).padStart(2, '0')}`
}

async function storedToken(page: Page): Promise<string> {
  // The token is stored as JSON. A missing key falls back to an empty JSON string rather than
  // null, since null would pass the not-empty checks below.
  return page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))
}

describe('signing up and signing in', () => {
  const journey = useJourney()

  async function requestCode(page: Page, mobile: string): Promise<string> {
    await topScreen(page).getByText('发送短信').tap()
    // A lookup that rejects counts as "no code yet", so polling goes on for up to five seconds.
    await expect.poll(() => journey.smsCode(mobile).catch(() => ''), { timeout: 5000 }).not.toBe('')
    return journey.smsCode(mobile)
  }

  async function openMyTab(page: Page) {
    await page.getByRole('navigation').getByText('我的', { exact: true }).tap()
    await page.waitForURL(/#\/pages\/my\/my$/)
  }

  async function arriveAt(page: Page, route: RegExp) {
    await page.waitForURL(route)
    await settled(page)
  }

  it('registers with an SMS code, lands on home signed in, and signs in again with the password', async () => {
    const { page } = journey
    const mobile = freshMobile()
    await page.goto('/#/pages/my/login/register')
    await topScreen(page).getByPlaceholder('请输入手机号').fill(mobile)
    const code = await requestCode(page, mobile)
    await topScreen(page).getByPlaceholder('请输入验证码').fill(code)
    await topScreen(page).getByPlaceholder('请输入密码').fill('secret123')
    await topScreen(page).getByPlaceholder('请输入确认密码').fill('secret123')
    await topScreen(page).getByRole('checkbox', { name: '我已阅读并同意Tovaro' }).tap()
    await topScreen(page).getByRole('button', { name: '注 册' }).tap()

    await arriveAt(page, /#\/pages\/index\/index$/)
    expect(await storedToken(page)).not.toBe('')

    // Signed out from nowhere: the token is gone, the password still works.
    await page.evaluate(() => localStorage.removeItem('token'))
    await page.goto('/#/pages/my/login/login')
    await settled(page)
    await topScreen(page).getByPlaceholder('请输入手机号').fill(mobile)
    await topScreen(page).getByPlaceholder('请输入密码').fill('secret123')
    await topScreen(page).getByRole('button', { name: '登 录' }).tap()
    await arriveAt(page, /#\/pages\/index\/index$/)
    expect(await storedToken(page)).not.toBe('')

    await openMyTab(page)
    // The default name ends in the number's last four digits: 13900421701 shows as 用户1701.
    await topScreen(page).getByText(`用户${mobile.slice(-4)}`).waitFor()
  })

  it('signs in with WeChat on an unbound identity through the phone-binding screen', async () => {
    const { page } = journey
    const mobile = freshMobile()
    await page.goto('/#/pages/my/login/login')
    await topScreen(page).getByRole('button', { name: '微信登录' }).tap()

    const sheet = page.getByTestId('sign-in-sheet')
    await sheet.getByText('沙箱').waitFor()
    await sheet.getByLabel('昵称').fill('阿强师傅迷')
    await sheet.getByRole('button', { name: '同意' }).tap()

    await arriveAt(page, /#\/pages\/my\/login\/filloutPhone$/)
    await topScreen(page).getByPlaceholder('请输入手机号').fill(mobile)
    const code = await requestCode(page, mobile)
    await topScreen(page).getByPlaceholder('请输入验证码').fill(code)
    await topScreen(page).getByRole('button', { name: '确 定' }).tap()

    await arriveAt(page, /#\/pages\/index\/index$/)
    expect(await storedToken(page)).not.toBe('')
    await openMyTab(page)
    await topScreen(page).getByText('阿强师傅迷').waitFor()
  })
})
