/*
 * Checks what surrounds the app's screens: the tab bar, caching, style order, sign-in, the way
 * home and push banners. Most tests open a route by its address, act on it and check the address
 * and the screens that result. Where something must not happen, such as a needless request or a
 * second sign-in screen, the test first waits for a visible sign that the app is done and only
 * then counts. Listeners are set before the navigation or tap they observe, because earlier
 * traffic would be lost.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { settled, signInAsNewCustomer, topScreen, useJourney } from './journey'

describe('the app shell', () => {
  const journey = useJourney()

  it('starts on the home tab under the three-tab bar and switches tabs', async () => {
    const { page } = journey
    await page.goto('/')
    // Other navigation landmarks may be on the page, so the tab bar is picked out by its home
    // label.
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

  it('lets the browser keep everything home and its tabs load but the page itself and the API', async () => {
    const { page } = journey
    const kept: { url: string; caching: string }[] = []
    // The page itself, the API and the /dev/ paths are left out, and every other response is kept.
    // A missing header becomes an empty string, which fails the comparison below.
    page.on('response', (response) => {
      const url = new URL(response.url())
      if (url.pathname === '/' || url.pathname.startsWith('/api/') || url.pathname.startsWith('/dev/')) return
      kept.push({ url: url.pathname + url.search, caching: response.headers()['cache-control'] ?? '' })
    })
    await page.goto('/')
    await page.getByTestId('master-card').first().waitFor()
    await page.getByRole('navigation').getByText('查找', { exact: true }).tap()
    await page.getByText('维修师傅').first().waitFor()
    // Late files count too, so the lists are read only after the network has gone quiet.
    await page.waitForLoadState('networkidle')

    // An empty list would satisfy the caching check that follows, so some files must have been
    // recorded first.
    expect(kept.length).toBeGreaterThan(2)
    expect(kept.filter(({ caching }) => caching !== 'public, max-age=31536000, immutable')).toEqual([])
    expect(kept.filter(({ url }) => url.startsWith('/seed-assets/')).length).toBeGreaterThan(0)
  })

  // Between CSS rules of equal weight the later one wins, and the order in which styles are added
  // can depend on the screen opened first. Hence the same check runs for both ways in.
  it.each([
    ['launched at it', async (page: Page) => page.goto('/#/pages/repair/repair')],
    ['reached from home', async (page: Page) => {
      await page.goto('/')
      await page.getByText('我要报修').tap()
    }],
  ])("draws a screen's own rules over the app's base rules, %s", async (_case, reach) => {
    const { page } = journey
    await signInAsNewCustomer(journey)
    await reach(page)
    const icon = topScreen(page).locator('.van-uploader__upload-icon').first()
    await icon.waitFor()
    // The uploader's icon takes its size from the uploader's rule, not from the icon font's base rule.
    expect(await icon.evaluate((element) => [getComputedStyle(element).fontSize, getComputedStyle(element).getPropertyValue('--van-uploader-icon-size').trim()]))
      .toEqual(['24px', '24px'])
  })

  it('leaves a signed-out customer on the personal centre until a tap asks for sign-in', async () => {
    const { page } = journey
    const asked: string[] = []
    page.on('request', (request) => void (request.url().includes('/api/') && asked.push(request.url())))
    // Matches sign-in screens anywhere in the page and not just on top, so one left beneath
    // another screen is counted as well.
    const signInScreens = page.locator('section[data-route="pages/my/login/login"]')
    const tabBar = page.getByRole('navigation').filter({ hasText: '首页' })
    await page.goto('/')
    await page.getByText('我要报修').waitFor()

    await tabBar.getByText('我的', { exact: true }).tap()
    await topScreen(page).getByText('未登录').waitFor()
    await settled(page)
    // This entry must open for a signed-out customer without a detour through sign-in.
    await topScreen(page).getByText('我的客服').tap()
    await page.waitForURL(/#\/pages\/my\/webview\/webview/)
    await page.goBack()
    // A tap on 未登录 is the request for sign-in, and going back must lead to the personal centre
    // again.
    await topScreen(page).getByText('未登录').tap()
    await page.waitForURL(/#\/pages\/my\/login\/login$/)
    await page.goBack()
    await topScreen(page).getByText('未登录').waitFor()
    // Leaving the tab and coming back shows the personal centre a second time, which must not
    // bring up sign-in either.
    await tabBar.getByText('首页', { exact: true }).tap()
    await tabBar.getByText('我的', { exact: true }).tap()
    await topScreen(page).getByText('未登录').waitFor()
    await tabBar.getByText('首页', { exact: true }).tap()
    await page.waitForURL(/#\/pages\/index\/index$/)
    expect(await signInScreens.count()).toBe(0)
    // Signed out, neither call can succeed, so the page must not send them at all.
    expect(asked.filter((url) => /my_info|order_count/.test(url))).toEqual([])
  })

  it('opens one sign-in screen when a revoked token is refused twice at once', async () => {
    const customer = await signInAsNewCustomer(journey)
    const { page } = journey
    await page.goto('/')
    await page.getByText('我要报修').waitFor()
    // The token is revoked by a call of the test's own after the page has loaded, so the page
    // still sends it and learns of the refusal from the replies.
    expect((await journey.api('client/logout', {}, customer.token)).code).toBe(200)

    // Both waits start before the tap and are awaited after it, so neither reply can slip by. The
    // count further down means something only once both refusals have arrived.
    const refused = Promise.all(['my_info', 'order_count'].map((name) => page.waitForResponse((reply) => reply.url().includes(name))))
    await page.getByRole('navigation').getByText('我的', { exact: true }).tap()
    await refused
    await page.waitForURL(/#\/pages\/my\/login\/login$/)
    // The refusal's toast outlasts both jumps that the two refusals could schedule.
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    expect(await page.locator('section[data-route="pages/my/login/login"]').count()).toBe(1)
  })

  it('closes a chooser opened alone when an item is tapped and shows the home tab', async () => {
    await signInAsNewCustomer(journey)
    const { page } = journey
    await page.goto('/#/pages/repair/equipment')
    await topScreen(page).getByText('电气自动化', { exact: true }).tap()
    await topScreen(page).getByText('变频器', { exact: true }).tap()
    // Opened by its address, the chooser has no earlier screen to hand the choice back to, so
    // closing it leads to the home tab.
    await page.waitForURL(/#\/pages\/index\/index$/)
    await page.getByText('我要报修').waitFor()
    // Waits for the screen to leave the document, which is more than being hidden behind the home
    // tab.
    await page.locator('section[data-route="pages/repair/equipment"]').waitFor({ state: 'detached' })
  })

  it('opens a non-tab route by its link with its title, and goes back to the home tab', async () => {
    const { page } = journey
    await page.goto('/#/pages/my/set/set')
    await page.getByText('设置', { exact: true }).waitFor()
    // The title is awaited above because count answers at once: on a page not yet drawn, zero
    // would prove nothing.
    expect(await page.getByRole('navigation').filter({ hasText: '首页' }).count()).toBe(0)

    // Opened alone, the screen offers the way home instead of a dead end.
    await page.getByRole('button', { name: '首页' }).tap()
    await page.waitForURL(/#\/pages\/index\/index$/)
    await page.getByText('我要报修').waitFor()
  })

  it.each(['pages/store/description', 'pages/information/messageText?id=1'])('offers the way home on %s, which draws its own bar, opened alone', async (screen) => {
    await signInAsNewCustomer(journey)
    const { page } = journey
    await page.goto(`/#/${screen}`)
    const bar = topScreen(page).locator('.van-nav-bar')
    await bar.waitFor()
    // With no screen behind it, the bar must offer the home button in place of the back button.
    expect(await bar.getByRole('button', { name: '返回' }).count()).toBe(0)
    await bar.getByRole('button', { name: '首页' }).tap()
    await page.waitForURL(/#\/pages\/index\/index$/)
    await page.getByText('我要报修').waitFor()
  })

  it('draws a push banner of the browser build at two lines of text at most, apart from the one before', async () => {
    const { page } = journey
    await page.goto('/')
    await page.getByText('我要报修').waitFor()
    // The banners as the browser's push service draws them, with the app's own styles.
    const drawn = await page.evaluate(() => {
      const stack = document.createElement('div')
      stack.className = 'tv-push-banners'
      // The first text is 4 * 40 = 160 characters long, far more than two lines hold, so the limit
      // is put to work. The second is short and stands below it.
      for (const text of ['新的通知'.repeat(40), '较早的通知']) {
        const banner = document.createElement('div')
        banner.className = 'tv-push-banner'
        banner.innerHTML = `<strong>${'标题'.repeat(30)}</strong><p>${text}</p>`
        stack.append(banner)
      }
      document.body.append(stack)
      const [newest, older] = [...stack.children].map((banner) => banner.getBoundingClientRect())
      const text = stack.querySelector('p')!
      // Height divided by line height gives the number of lines: 36 px at 18 px a line is 2. The
      // banners are apart when the newest ends at or above the top of the older one.
      return { lines: text.getBoundingClientRect().height / parseFloat(getComputedStyle(text).lineHeight), apart: newest!.bottom <= older!.top, width: stack.getBoundingClientRect().width }
    })
    // The extra 0.05 allows for fractions of a pixel, while a third line would give about 3 and
    // fail.
    expect(drawn.lines).toBeLessThanOrEqual(2.05)
    expect(drawn.apart).toBe(true)
    expect(drawn.width).toBeLessThanOrEqual(375)
  })
})
