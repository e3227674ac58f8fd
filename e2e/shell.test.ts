import { describe, expect, it } from 'vitest'
import { useJourney } from './journey'

describe('the app shell', () => {
  const journey = useJourney()

  it('starts on the home tab under the three-tab bar and switches tabs', async () => {
    const { page } = journey
    await page.goto('/')
    const tabBar = page.getByRole('navigation').filter({ hasText: '首页' })
    for (const text of ['首页', '查找', '我的']) await tabBar.getByText(text, { exact: true }).waitFor()
    await page.getByText('我要报修').waitFor()

    await tabBar.getByText('查找', { exact: true }).tap()
    await page.waitForURL(/#\/pages\/allOverman\/allOverman$/)
    await page.getByText('维修师傅').first().waitFor()

    await tabBar.getByText('首页', { exact: true }).tap()
    await page.waitForURL(/#\/pages\/index\/index$/)
    await page.getByText('我要报修').waitFor()
  })

  it('sends a signed-out customer from the personal centre to one sign-in screen', async () => {
    const { page } = journey
    await page.goto('/')
    await page.getByRole('navigation').getByText('我的', { exact: true }).tap()
    await page.waitForURL(/#\/pages\/my\/login\/login$/)
    await page.waitForTimeout(1500)
    expect(await page.locator('section[data-route="pages/my/login/login"]').count()).toBe(1)
  })

  it('opens a non-tab route by its link with its title, and goes back to the home tab', async () => {
    const { page } = journey
    await page.goto('/#/pages/my/set/set')
    await page.getByText('设置', { exact: true }).waitFor()
    expect(await page.getByRole('navigation').filter({ hasText: '首页' }).count()).toBe(0)

    // Opened alone, the screen offers the way home instead of a dead end.
    await page.getByRole('button', { name: '首页' }).tap()
    await page.waitForURL(/#\/pages\/index\/index$/)
    await page.getByText('我要报修').waitFor()
  })
})
