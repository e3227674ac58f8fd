/*
 * These journeys drive the customer's app in a browser and check what it shows once an order or
 * the account changes. Each test signs in a new customer, then mixes taps on the screen with
 * `masterStep` and direct `journey.api` calls, which stand for the master and for the customer
 * acting elsewhere. The order number, token and mobile number obtained at the start tie both sides
 * together. Order matters throughout: a screen is awaited by its route and left to settle before
 * it is read, because a bare count or URL check does not wait.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { seriousViolations, smallTapTargets } from './axe'
import { phoneContext } from './browser'
import { settled, signInAsNewCustomer, topScreen, useJourney, type Journey } from './journey'
import { masterStep, reportRepair } from './workOrders'

/**
 * The route comes first: settling before the address has changed would only prove that the old
 * screen is at rest. A pattern ending in `$` also demands that no query follows the path.
 */
async function arriveAt(page: Page, route: RegExp) {
  await page.waitForURL(route)
  await settled(page)
}

/**
 * `name` labels a failed expectation and also becomes the screenshot's file name, so two checks
 * under one name overwrite each other's pictures.
 */
async function expectAccessible(page: Page, name = page.url()) {
  // A sheet may still be growing into place.
  await expect.poll(() => smallTapTargets(page), { message: name }).toEqual([])
  // This runs once, without polling, and so relies on the poll above having waited for the layout
  // to finish.
  expect(await seriousViolations(page), name).toEqual([])
  // Looked at by hand at three widths when asked for.
  if (process.env.TOVARO_SHOTS) {
    const dir = path.join(import.meta.dirname, 'artifacts')
    fs.mkdirSync(dir, { recursive: true })
    // Drops everything up to `#/` and turns each run of other characters into one underscore:
    // `pages/my/agreement/agreement?type=1` gives `pages_my_agreement_agreement_type_1`.
    const file = name.replace(/^.*#\//, '').replace(/[^\w-]+/g, '_')
    for (const width of [320, 375, 430]) {
      await page.setViewportSize({ width, height: 812 })
      await settled(page)
      await page.screenshot({ path: path.join(dir, `account-${file}-${width}.png`), animations: 'disabled' })
    }
    // The journey goes on at 375 wide; otherwise later steps would run at the 430 the loop ended
    // on.
    await page.setViewportSize({ width: 375, height: 812 })
  }
}

async function confirmDialog(page: Page, title: string) {
  await page.getByRole('dialog').filter({ hasText: title }).getByRole('button', { name: '确定' }).tap()
}

/** The browser's push client id, fixed before the app loads, and reported for the customer's session. */
async function reportPushId(journey: Journey, token: string, cid: string) {
  // An init script runs at the next document load, before the app's own scripts, and not in a page
  // already open. The id is stored as JSON, so its quotes are part of the stored text.
  await journey.page.addInitScript((id) => localStorage.setItem('dev.cid', JSON.stringify(id)), cid)
  expect((await journey.api('client/center/user_change', { cid, login_type: 3 }, token)).code).toBe(200)
}

describe('news of an order', () => {
  const journey = useJourney()

  it('arrives as a push on home, opens the order list when tapped, and moves an open details screen on by itself', { timeout: 60_000 }, async () => {
    const { page } = journey
    const { token } = await signInAsNewCustomer(journey)
    // The time in the id gives each run its own, so runs do not share a push address.
    await reportPushId(journey, token, `e2e-push-${Date.now()}`)
    const orderNo = await reportRepair(journey, token)

    // Home has to be open before the master offers, since the banner is expected without a reload.
    await page.goto('/#/pages/index/index')
    await settled(page)
    await masterStep(journey, orderNo, 'offer')
    const banner = page.locator('.tv-push-banner').filter({ hasText: '师傅已报价' })
    await banner.waitFor()
    await expect.poll(() => banner.textContent()).toContain(orderNo)
    await banner.tap()
    await arriveAt(page, /#\/pages\/order\/order$/)

    // Another device of the customer agrees to an offer meanwhile.
    const detail = await journey.api<{ agreeable: { id: number; pid: number }[] }>(`client/order/detail?order_no=${orderNo}`, undefined, token)
    // Any offer will do here, so the first is taken. A `pid` that is zero or not a number falls
    // back to `id`: `pid` 0 with `id` 7 sends 7, `pid` 12 sends 12.
    const [chosen] = detail.data.agreeable
    expect((await journey.api('client/order/agree_worker_order', { order_no: orderNo, maintenance_id: Number(chosen!.pid) || chosen!.id }, token)).code).toBe(200)

    // The app took no part in the agreement, yet the order must now be found under this tab.
    await topScreen(page).getByRole('tab', { name: /服务中/ }).tap()
    await topScreen(page).getByTestId('order-card').filter({ hasText: `工单编号：${orderNo}` }).tap()
    // `index` is the tab's position and equals the order's `Stage`: 2 is `taken`.
    await arriveAt(page, /order_details\?.*index=2/)
    const details = topScreen(page)
    // Waiting for this button shows that the details have loaded. `count()` does not wait, so the
    // zero below would also hold on an empty screen.
    await details.getByRole('button', { name: '详情' }).waitFor()
    expect(await details.getByRole('button', { name: '去付款' }).count()).toBe(0)

    // Nothing is tapped or reloaded after this step, so the payment button can appear only if the
    // open screen updates itself.
    await masterStep(journey, orderNo, 'receipt')
    await details.getByRole('button', { name: '去付款' }).waitFor({ timeout: 10_000 })
    await details.getByTestId('receipt-block').waitFor()
  })
})

describe('the account', () => {
  const journey = useJourney()

  // One repair serves both halves: its offer produces the message to read, and being unfinished it
  // later blocks the cancellation.
  it('changes the nickname, follows a message to its order, and is cancelled for good', { timeout: 60_000 }, async () => {
    const { page } = journey
    const { token, mobile } = await signInAsNewCustomer(journey)
    const orderNo = await reportRepair(journey, token)
    await masterStep(journey, orderNo, 'offer')

    await page.goto('/#/pages/my/my')
    await settled(page)
    await topScreen(page).getByTestId('identity').tap()
    await arriveAt(page, /#\/pages\/my\/personal\/personal$/)
    await expectAccessible(page)
    await topScreen(page).getByPlaceholder('请输入昵称').fill('王工的工厂')
    await topScreen(page).getByRole('button', { name: '确认提交' }).tap()
    await page.getByText('修改成功').waitFor()
    await arriveAt(page, /#\/pages\/my\/my$/)
    await topScreen(page).getByText('王工的工厂').waitFor()

    await topScreen(page).getByRole('button', { name: '通知消息' }).tap()
    await arriveAt(page, /#\/pages\/information\/information$/)
    // A locator is looked up afresh at each use, so `row` still works after the journey has left
    // the list and come back.
    const row = topScreen(page).getByTestId('message-row').filter({ hasText: '师傅已报价' })
    await row.getByRole('img', { name: '未读' }).waitFor()
    await expectAccessible(page)
    await row.tap()
    await arriveAt(page, /messageText\?id=\d+&indexData=R$/)
    await topScreen(page).getByText(`您的工单${orderNo}收到了师傅的报价`).waitFor()
    await expectAccessible(page)
    await topScreen(page).getByRole('button', { name: '查看详情>' }).tap()
    // No offer has been agreed to in this test, so the order is still at `Stage.offered`, hence
    // index 1.
    await arriveAt(page, new RegExp(`order_details\\?orderId=${orderNo}&index=1$`))
    await topScreen(page).getByTestId('offer').first().waitFor()

    // Read now: back on the list the marker is gone.
    await page.goBack()
    // The first step back leads from the order to the message, this second one to the list.
    await page.goBack()
    await arriveAt(page, /#\/pages\/information\/information$/)
    await expect.poll(() => row.getByRole('img', { name: '未读' }).count()).toBe(0)

    await page.goto('/#/pages/my/my')
    await settled(page)
    await topScreen(page).getByRole('button', { name: '设置' }).tap()
    await arriveAt(page, /#\/pages\/my\/set\/set$/)
    await topScreen(page).getByRole('button', { name: '账号与安全' }).tap()
    await arriveAt(page, /#\/pages\/my\/safety\/safety$/)
    await topScreen(page).getByRole('button', { name: /注销账号/ }).tap()
    await arriveAt(page, /#\/pages\/my\/safety\/logout$/)
    // The number is shown with its middle four digits masked: 13800138000 reads 138****8000.
    await topScreen(page).getByText(`将${mobile.slice(0, 3)}****${mobile.slice(7)}所绑定账号注销`).waitFor()
    await expectAccessible(page)
    await topScreen(page).getByRole('button', { name: '确定注销' }).tap()
    await page.getByRole('dialog').filter({ hasText: '确定注销该账号吗' }).waitFor()
    // The dialog leaves the address unchanged, so it needs a name of its own; the default would
    // reuse that of the screen beneath.
    await expectAccessible(page, 'logout-dialog')
    await confirmDialog(page, '确定注销该账号吗')
    // The repair still waits for the customer: the account stays until it is finished or cancelled.
    await page.getByText('您还有未完成的订单，请完成或取消后再注销').waitFor()
    expect(page.url()).toMatch(/#\/pages\/my\/safety\/logout$/)
    // Cancelling takes the order's numeric id, not its number, so the id is read first. Both calls
    // bypass the app, which leaves the cancellation screen open for a second try.
    const detail = await journey.api<{ worker_order: { id: number } }>(`client/order/detail?order_no=${orderNo}`, undefined, token)
    expect((await journey.api('client/repair/cancel_repair', { id: detail.data.worker_order.id }, token)).code).toBe(200)
    await topScreen(page).getByRole('button', { name: '确定注销' }).tap()
    await confirmDialog(page, '确定注销该账号吗')
    await page.getByText('注销成功').waitFor()
    await arriveAt(page, /#\/pages\/my\/login\/login$/)
    // `getItem` gives null only for a missing key, so both entries must be removed, not just
    // emptied.
    expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('user_info')])).toEqual([null, null])

    await topScreen(page).getByPlaceholder('请输入手机号').fill(mobile)
    // The next test signs in with this same password after the same set-up, so the refusal here
    // comes from the cancelled account and not from a mistyped password.
    await topScreen(page).getByPlaceholder('请输入密码').fill('secret123')
    await topScreen(page).getByRole('button', { name: '登 录' }).tap()
    await page.getByText('用户名或密码错误').waitFor()
    expect(page.url()).toMatch(/#\/pages\/my\/login\/login$/)
  })

  it('changes the password on one phone and finds the other phone signed out', { timeout: 60_000 }, async () => {
    const { page } = journey
    const { mobile } = await signInAsNewCustomer(journey)
    // A second context in the same browser has its own local storage, and with it its own token,
    // so it acts as a separate phone.
    const otherPhone = await (await phoneContext(page.context().browser()!, journey.server.url)).newPage()
    try {
      await otherPhone.goto('/#/pages/my/login/login')
      await settled(otherPhone)
      await topScreen(otherPhone).getByPlaceholder('请输入手机号').fill(mobile)
      await topScreen(otherPhone).getByPlaceholder('请输入密码').fill('secret123')
      await topScreen(otherPhone).getByRole('button', { name: '登 录' }).tap()
      await arriveAt(otherPhone, /#\/pages\/index\/index$/)

      // The personal centre stores the record whose number the password screen sends the code to.
      await page.goto('/#/pages/my/my')
      await settled(page)
      // A new customer is named after the last four digits, 用户8000 for 13800138000. Seeing the
      // name shows that the record has arrived before the password screen is opened.
      await topScreen(page).getByText(`用户${mobile.slice(-4)}`).waitFor()
      await page.goto('/#/pages/my/set/alterPassword')
      await settled(page)
      await topScreen(page).getByPlaceholder('请输入密码').fill('changed-456')
      await topScreen(page).getByRole('button', { name: '发送短信' }).tap()
      await page.getByText('发送成功').waitFor()
      // The code is fetched only after the success notice, when one has been sent.
      await topScreen(page).getByPlaceholder('请输入验证码').fill(await journey.smsCode(mobile))
      await topScreen(page).getByRole('button', { name: '确 定' }).tap()
      await page.getByText('修改成功').waitFor()

      // The other phone's next request finds its sign-in ended; this phone stays signed in.
      await otherPhone.goto('/#/pages/my/my')
      // `first()` is needed because a locator that matches several elements makes `waitFor` fail.
      await otherPhone.getByText('登录失败').first().waitFor()
      await arriveAt(otherPhone, /#\/pages\/my\/login\/login$/)
      expect(await otherPhone.evaluate(() => localStorage.getItem('token'))).toBeNull()
      await page.goto('/#/pages/my/my')
      await settled(page)
      await topScreen(page).getByText(`用户${mobile.slice(-4)}`).waitFor()

      // Signing in again with the new password shows that it was really stored, and not merely
      // that the old session was ended.
      await topScreen(otherPhone).getByPlaceholder('请输入手机号').fill(mobile)
      await topScreen(otherPhone).getByPlaceholder('请输入密码').fill('changed-456')
      await topScreen(otherPhone).getByRole('button', { name: '登 录' }).tap()
      await arriveAt(otherPhone, /#\/pages\/index\/index$/)
    } finally {
      // Closed even when a step above fails, so the extra context does not outlive the test.
      await otherPhone.context().close()
    }
  })

  it('shows every settings, help and partner screen accessibly', { timeout: 60_000 }, async () => {
    const { page } = journey
    await signInAsNewCustomer(journey)
    // Each pair is an address and a text that proves its screen has rendered. The address also
    // names the check, so a failure tells which screen it was.
    const screens: [string, string][] = [
      ['pages/my/set/set', '退出登录'],
      ['pages/my/safety/safety', '修改密码'],
      ['pages/my/set/alterPassword', '确 定'],
      ['pages/my/personal/alterPhone?phone=13800138000', '已绑定手机号码'],
      ['pages/my/agreement/agreement?type=1', '隐私政策'],
      ['pages/my/help/help', '常见问题'],
      ['pages/my/help/feedback', '提交'],
      ['pages/my/joinus/joinUs', '诚招城市代理'],
      ['pages/information/message', '新来通知信息'],
    ]
    for (const [address, text] of screens) {
      await page.goto(`/#/${address}`)
      await settled(page)
      // The match is exact, so 提交 is not satisfied by a longer label that contains it.
      await topScreen(page).getByText(text, { exact: true }).first().waitFor()
      await expectAccessible(page, address)
    }
    // This screen stands outside the loop because its text is inside an iframe, which the page's
    // own locators do not search.
    await page.goto('/#/pages/my/webview/webview')
    await settled(page)
    await page.frameLocator('iframe[title="客服中心"]').getByText('您好，这里是Tovaro客服中心', { exact: false }).waitFor()
    await expectAccessible(page)

    await page.goto('/#/pages/my/help/help')
    await settled(page)
    // The article's id is not fixed here, so the test opens the first row and accepts any number
    // in the route.
    await topScreen(page).locator('.arrow-row').first().tap()
    await arriveAt(page, /help_details\?id=\d+$/)
    await topScreen(page).locator('.rich-text').waitFor()
    await expectAccessible(page)
  })
})
