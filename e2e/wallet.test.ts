/*
 * Follows one customer's money through the app: a recharge, a membership package and a repair paid
 * from the balance, then commission from an invited friend withdrawn to a new card. The browser
 * does what is under test, while the helpers prepare orders and the friend over the API. The parts
 * share one account and run in a fixed order, since the balance expected late in the test is
 * worked out from the earlier payments. `arrive` guards the screen changes, waiting for the
 * address and for toasts to go before the accessibility check.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { seriousViolations } from './axe'
import { checkScreen, settled, signInAsNewCustomer, topScreen, useJourney, type Journey } from './journey'
import { billedSubOrder, paidRepair } from './workOrders'

/** On the screen, with any toast gone, and checked with axe. */
async function arrive(page: Page, route: RegExp) {
  await page.waitForURL(route)
  await settled(page)
  // Waiting for hidden also succeeds when there is no toast at all, so this costs nothing on a
  // quiet screen.
  await page.locator('.van-toast').first().waitFor({ state: 'hidden' })
  expect(await seriousViolations(page)).toEqual([])
}

/** Pays in the sandbox sheet, as the provider's server would report it. */
async function payInSandbox(page: Page) {
  const sheet = page.getByTestId('payment-sheet')
  await sheet.getByText('沙箱', { exact: true }).waitFor()
  // A toast still showing would be part of what the accessibility check examines, so it has to go
  // first.
  await page.locator('.van-toast').first().waitFor({ state: 'hidden' })
  await settled(page)
  expect(await seriousViolations(page)).toEqual([])
  await sheet.getByRole('button', { name: '支付' }).tap()
  // This message belongs to a recharge; the helper does not fit other payments as it stands.
  await page.getByText('充值成功').waitFor()
}

/** A friend who registers with the customer's invitation code and has one repair paid. */
async function inviteeWithPaidOrder(journey: Journey, inviterToken: string): Promise<string> {
  // The invitation code is read with the inviter's token; the registration below passes it on,
  // which ties the new account to the inviter.
  const { data: inviter } = await journey.api<{ share_code: string }>('client/center/my_info', undefined, inviterToken)
  // The last eight digits of the clock make a fresh number per run; a remainder of 4207 is padded
  // to 00004207 to keep the length at eleven. The values repeat after 1e8 ms, nearly 28 hours.
  const mobile = `136${String(Date.now() % 1e8).padStart(8, '0')}`
  expect((await journey.api('sms/send', { mobile, type: 'register', user_type: 'client' })).code).toBe(200)
  const registered = await journey.api<{ token: string }>('client/login/register', { mobile, password: 'secret123', code: await journey.smsCode(mobile), share_code: inviter.share_code })
  expect(registered.code).toBe(200)
  // Paid under the friend's token, not the inviter's: the order has to belong to the invitee to
  // count as a referral.
  const orderNo = await paidRepair(journey, registered.data.token)
  // A week passes: the order's commission may be withdrawn.
  const aged = await fetch(`${journey.server.url}/dev/wallet/after_sale_passed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ order_no: orderNo }) })
  expect((await aged.json()).code).toBe(200)
  // The caller finds the commission card and the withdrawal record by this number.
  return orderNo
}

describe('wallet, membership and referral', () => {
  const journey = useJourney()

  // One long test, because each part needs the account as the part before left it; hence a timeout
  // above the 60 seconds the configuration gives.
  it('recharges 1000, pays a package and an order from the balance, and withdraws an invitee’s commission to a new bank card', { timeout: 90_000 }, async () => {
    const { page } = journey
    const { token, mobile } = await signInAsNewCustomer(journey)

    // Recharge 1000 in the sandbox: the wallet shows it once the provider has reported it.
    await page.goto('/#/pages/my/my')
    await settled(page)
    await topScreen(page).getByText('我的钱包').tap()
    await arrive(page, /burse\/burse$/)
    // Starting from zero means that the 1000.00 seen later comes from this recharge alone.
    await topScreen(page).getByTestId('balance').getByText('0.00').waitFor()
    await topScreen(page).getByRole('button', { name: '充值' }).tap()
    await arrive(page, /burse\/recharge$/)
    await topScreen(page).getByLabel('充值金额').fill('1000')
    await topScreen(page).getByRole('button', { name: '确认充值' }).tap()
    await payInSandbox(page)
    await arrive(page, /burse\/burse$/)
    const walletScreen = topScreen(page)
    await walletScreen.getByTestId('balance').getByText('1000.00').waitFor()
    await walletScreen.getByTestId('bill-line').filter({ hasText: '余额充值1000.00元' }).getByText('+1000.00').waitFor()

    // A package paid from the balance: the member centre shows its level as soon as it is back.
    await page.goto('/#/pages/my/my')
    await settled(page)
    await topScreen(page).getByText('成为会员').tap()
    await arrive(page, /member\/member$/)
    await topScreen(page).getByTestId('level').getByText('普通会员').waitFor()
    await topScreen(page).getByRole('tab', { name: 'PLUS金牌会员' }).tap()
    await topScreen(page).getByRole('button', { name: '立即升级' }).tap()
    // The price is pinned in the address as well; the balance worked out further down subtracts
    // the same 59.00.
    await arrive(page, /completeOrder\?setmeal_id=\d+&money=59\.00$/)
    const cashier = topScreen(page)
    await cashier.getByTestId('money').getByText('￥59.00').waitFor()
    await cashier.getByTestId('pay-balance').getByText('可用余额￥1000.00').waitFor()
    await checkScreen(page, 'wallet-cashier')
    await cashier.getByTestId('pay-balance').tap()
    await cashier.getByRole('button', { name: '确认支付' }).tap()
    await page.getByText('支付成功').waitFor()
    await arrive(page, /member\/member$/)
    const member = topScreen(page)
    await member.getByTestId('level').getByText('PLUS金牌会员').waitFor()
    await expect.poll(() => member.getByTestId('expiry').textContent()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // A lower package is not sold while the gold one runs, and the screen says so before any payment.
    await member.getByRole('tab', { name: 'PLUS银牌会员' }).tap()
    await member.getByTestId('lower-notice').getByText('当前PLUS金牌会员有效期内，不能购买较低等级的套餐').waitFor()
    await checkScreen(page, 'wallet-member')
    await member.getByRole('button', { name: '立即升级' }).tap()
    await page.locator('.van-toast').getByText('当前PLUS金牌会员有效期内，不能购买较低等级的套餐').waitFor()
    // The address has not moved to the cashier, so the refusal came before any payment screen.
    expect(page.url()).toMatch(/member\/member$/)

    // A billed repair paid from the balance, opened at the cashier alone: the bill line takes it off, signed.
    const { orderNo: billed, orderSonNo } = await billedSubOrder(journey, token)
    await page.goto(`/#/pages/order/completeOrder?orderId=${orderSonNo}`)
    await arrive(page, /completeOrder\?orderId=/)
    await topScreen(page).getByTestId('money').getByText(/^￥\d+\.\d{2}$/).waitFor()
    // The amount is not fixed by the test, so it is read off the cashier without its currency
    // sign: ￥300.00 gives 300.00, ready for the sums and the bill line below.
    const bill = /^￥(\d+\.\d{2})$/.exec((await topScreen(page).getByTestId('money').textContent()) ?? '')![1]!
    await topScreen(page).getByTestId('pay-balance').tap()
    await topScreen(page).getByRole('button', { name: '确认支付' }).tap()
    await page.getByText('支付成功').waitFor()
    // The cashier closes itself a second later; opened alone, it leaves for home.
    await page.waitForURL((url) => !url.hash.includes('completeOrder'))
    await page.goto('/#/pages/my/burse/burse')
    await arrive(page, /burse\/burse$/)
    // Counted in cents, so that fractions add no rounding error: 1000.00 less 59.00 and a bill of
    // 300.00 is 100000 - 5900 - 30000 = 64100, shown as 641.00.
    const balanceLeft = (100000 - 5900 - Math.round(Number(bill) * 100)) / 100
    await topScreen(page).getByTestId('balance').getByText(balanceLeft.toFixed(2)).waitFor()
    const line = topScreen(page).getByTestId('bill-line').filter({ hasText: `余额支付维保工单${billed}` })
    await line.getByText(`-${bill}`).waitFor()
    // Computed colours are reported in rgb form, whatever notation the stylesheet uses.
    expect(await line.getByTestId('bill-amount').evaluate((element) => getComputedStyle(element).color)).toBe('rgb(221, 82, 77)')
    await checkScreen(page, 'wallet-bill')

    // An invitee's completed order earns commission, withdrawn to a card added on the way.
    const orderNo = await inviteeWithPaidOrder(journey, token)
    await page.goto('/#/pages/my/my')
    await settled(page)
    await topScreen(page).getByText('分享有礼').tap()
    await arrive(page, /invite\/invite$/)
    const invite = topScreen(page)
    await invite.getByTestId('fans-box').getByText('1').waitFor()
    // `textContent` joins the amount and its label without a space, which the pattern below
    // reflects.
    const commission = await invite.getByTestId('commission-box').textContent()
    expect(commission).toMatch(/^￥\d+\.\d{2}累计佣金$/)
    // The poster is drawn from same-origin pictures, so the canvas can be exported.
    await expect.poll(() => page.evaluate(() => (document.getElementById('myCanvas') as HTMLCanvasElement).toDataURL().length)).toBeGreaterThan(10_000)
    await invite.getByRole('button', { name: '保存海报' }).tap()
    await page.getByRole('dialog').filter({ hasText: '确定保存到相册吗' }).getByRole('button', { name: '确定' }).tap()
    const saved = page.getByTestId('picture-sheet')
    // The album sandbox shows the exported picture; the indicator "保存中..." stays up under it until saved.
    await expect.poll(() => saved.getByTestId('sheet-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(100)
    await saved.getByRole('button', { name: '保存' }).tap()
    await page.getByText('图片已保存').waitFor()

    await invite.getByRole('button', { name: '提现佣金' }).tap()
    await arrive(page, /buresList$/)
    const orders = topScreen(page)
    const card = orders.getByTestId('commission-order').filter({ hasText: orderNo })
    await card.getByText('待提现').waitFor()
    await checkScreen(page, 'wallet-commission-orders')
    // Captures the whole yuan and drops the decimals: 298.00 gives 298. The checks below append
    // `.00` again, so they hold for amounts without cents.
    const earned = /实付金额：(\d+)\.\d{2}\(元\)/.exec((await card.textContent()) ?? '')![1]!
    await card.getByRole('checkbox').tap()
    await orders.getByRole('button', { name: '确定' }).tap()
    await arrive(page, /burse\/withdraw\?/)
    await topScreen(page).getByTestId('money').getByText(`${earned}.00(元)`).waitFor()
    await topScreen(page).getByRole('button', { name: /提现账号/ }).tap()
    // The withdrawal waits beneath while a card is chosen: list of cards, new card, back to the
    // list, then the tap on the card returns to the withdrawal.
    await arrive(page, /burse\/bank$/)
    await topScreen(page).getByRole('button', { name: '添加银行卡' }).tap()
    await arrive(page, /burse\/addBank$/)

    const form = topScreen(page)
    // Polled, because the number may be filled in after the form has appeared. It must be the
    // customer's own, since the code is read for that same number below.
    await expect.poll(() => form.getByPlaceholder('手机号码').inputValue()).toBe(mobile)
    await form.getByPlaceholder('请添加持卡人姓名').fill('王五')
    // `exact` is needed: this placeholder is also the beginning of the one for the bank's address,
    // and a loose match would find both fields.
    await form.getByPlaceholder('请填写开户行', { exact: true }).fill('招商银行')
    await form.getByPlaceholder('请填写开户行地址').fill('深圳南山支行')
    await form.getByPlaceholder('请填写绑定银行卡号').fill('6222021001123456789')
    await form.getByRole('button', { name: '发送验证码' }).tap()
    // The countdown shows that the tap took effect; the code is read after that, not before.
    await form.getByText(/\d{2}s重新发送/).waitFor()
    await form.getByPlaceholder('请输入验证码').fill(await journey.smsCode(mobile))
    await form.getByRole('button', { name: '确定绑定' }).tap()
    await page.getByText('保存成功').waitFor()
    await arrive(page, /burse\/bank$/)
    // The list masks all but the last four digits of the number typed above.
    await topScreen(page).getByTestId('card-number').getByText('****  ****  ****  6789').waitFor()
    await topScreen(page).getByTestId('bank-card').tap()
    await arrive(page, /burse\/withdraw\?/)
    await topScreen(page).getByTestId('chosen-card').getByText('招商银行(6789)').waitFor()
    await topScreen(page).getByRole('button', { name: '确认提现' }).tap()
    await page.getByText('提交成功').waitFor()
    await arrive(page, /buresList$/)
    // The order turns to 已提现 on submission, although the withdrawal record further down still
    // reads 未处理: the two states are separate.
    await topScreen(page).getByTestId('commission-order').filter({ hasText: orderNo }).getByText('已提现').waitFor()

    await page.goto('/#/pages/my/burse/burse')
    await arrive(page, /burse\/burse$/)
    // The requested sum appears here while the withdrawal is still unprocessed.
    await topScreen(page).getByTestId('guarantee_price').getByText(`${earned}.00`).waitFor()
    await topScreen(page).getByRole('button', { name: '查看提现记录' }).tap()
    await arrive(page, /burse\/record$/)
    const record = topScreen(page).getByTestId('withdrawal')
    await record.getByText('未处理').waitFor()
    await record.getByText(`项目编号：${orderNo}`).waitFor()
    await record.getByText(`提现金额：${earned}.00(元)`).waitFor()
    // A withdrawal not yet processed has no completion time, which the screen shows as two dashes.
    await record.getByText('完成时间：--').waitFor()
    await checkScreen(page, 'wallet-records')
  })
})
