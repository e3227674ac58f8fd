/*
 * Follows a repair through its whole course as the customer sees it, and then checks how a long
 * order list loads further pages. The customer's side is played by taps in the browser, while the
 * master's steps are made through masterStep between them, so each step must be in place before
 * the screen that shows it is opened. Amounts read from one screen are carried as text to the next
 * ones and finally to the API, which ties the offer, bill, payment and rating together. Recorded
 * requests show what the screens cannot, such as a payment sent twice or the point from which a
 * list goes on.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page, Request } from 'playwright-core'
import { settled, signInAsNewCustomer, topScreen, useJourney } from './journey'
import { masterStep, reportRepair, reportRepairs } from './workOrders'

// A real 1x1 PNG, so the upload passes the server's format check and the picture renders.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

interface ProgressEntry {
  desc: string
}

/**
 * The prices are strings, so they can be compared directly with the text read from the screen. The
 * inner evaluate may be null, and so may its files.
 */
interface EvaluationRecord {
  evaluate_status: number
  is_pay: number
  pay_type: number
  pay_price: string
  total_price: string
  evaluate: { grade: number; detail_text: string; files: string | null } | null
}

/** The number in a line such as "支付价格：312.00元". */
async function amountIn(line: Locator): Promise<string> {
  const text = await line.textContent()
  const amount = /(\d+\.\d{2})/.exec(text ?? '')?.[1]
  if (!amount) throw new Error(`no amount in "${text}"`)
  return amount
}

/**
 * Finding the dialog by its question proves that the right one is open before it is confirmed.
 */
async function confirmDialog(page: Page, text: string) {
  const dialog = page.getByRole('dialog').filter({ hasText: text })
  await dialog.getByRole('button', { name: '确定' }).tap()
}

describe('a repair from offer to rating', () => {
  const journey = useJourney()

  it('agrees to an offer, sends the receipt back once, pays the revised bill in the sandbox and rates three and a half stars', { timeout: 120_000 }, async () => {
    const { page } = journey
    const { token } = await signInAsNewCustomer(journey)
    const orderNo = await reportRepair(journey, token)
    const master = (step: 'offer' | 'receipt' | 'revise') => masterStep(journey, orderNo, step)

    const sent: Request[] = []
    // Only the three calls counted at the end are kept. The pattern is tied to the end of the
    // address, so a call with a query string would not be recorded.
    page.on('request', (request) => {
      if (/\/api\/(pay\/sandbox\/notify|client\/order\/comp_order|client\/evaluate\/add)$/.test(request.url())) sent.push(request)
    })
    const sentTo = (path: string) => sent.filter((request) => request.url().endsWith(path))

    // The offers must exist before the personal centre is opened, because the order is then looked
    // for under 待确认.
    await master('offer')
    await page.goto('/#/pages/my/my')
    await settled(page)

    // The personal centre's shortcut opens the list on the offered stage.
    await topScreen(page).getByRole('button', { name: /待确认/ }).tap()
    await page.waitForURL(/#\/pages\/order\/order\?current=1$/)
    // The screen is a parameter because the same order is looked up on a new top screen after each
    // move.
    const card = (screen: Locator) => screen.getByTestId('order-card').filter({ hasText: `工单编号：${orderNo}` })
    await card(topScreen(page)).tap()
    await page.waitForURL(/order_details\?.*index=1/)
    await settled(page)

    // Agree to the last of the offers, so a server that takes the first one shows.
    const offers = topScreen(page).getByTestId('offer')
    // With a single offer the last would also be the first, and the choice below would prove
    // nothing.
    await expect.poll(() => offers.count()).toBeGreaterThan(1)
    const chosen = offers.last()
    // Read before agreeing, since the tap leads away from the offers. The bill must later name
    // this same price.
    const quoted = await amountIn(chosen.getByText('接单价格：'))
    await chosen.getByRole('button', { name: '同意' }).tap()
    await confirmDialog(page, '确定同意该师傅接单吗？')
    await page.getByText('同意成功,等待师傅上门').waitFor()
    await page.waitForURL(/#\/pages\/order\/order\?current=1$/)
    await settled(page)
    // Agreeing leads back to the list at the tab it came from, while the order itself has moved
    // on, so the next tab is opened by hand.
    await topScreen(page).getByRole('tab', { name: /服务中/ }).tap()
    await card(topScreen(page)).waitFor()

    // The receipt is what moves the order to 待付款, so it has to be sent before that tab is tapped.
    await master('receipt')
    await topScreen(page).getByRole('tab', { name: /待付款/ }).tap()
    await card(topScreen(page)).tap()
    await page.waitForURL(/order_details\?.*index=3/)
    await settled(page)
    let details = topScreen(page)
    await details.getByText(`师傅报价：${quoted}元`).waitFor()
    await details.getByTestId('receipt-block').getByText(/已完成.+检修/).waitFor()
    const fees = details.getByTestId('fees-block')
    // The digit after the colon must be 1 to 9, so "0.00" does not match. That makes the 0.00
    // expected after the revision a real change.
    await fees.getByText(/其中包含附加费用：[1-9]/).waitFor()
    const firstTotal = await amountIn(fees.getByText('支付价格：'))

    await details.getByRole('button', { name: '驳回修改' }).tap()
    await confirmDialog(page, '确定将工单退回师傅，让师傅重新修改该工单吗？')
    await page.waitForURL(/#\/pages\/order\/order\?current=1$/)
    await settled(page)

    // Back with the master until the receipt is revised.
    await topScreen(page).getByRole('tab', { name: /服务中/ }).tap()
    await card(topScreen(page)).waitFor()
    await master('revise')
    await topScreen(page).getByRole('tab', { name: /待付款/ }).tap()
    await card(topScreen(page)).tap()
    await page.waitForURL(/order_details\?.*index=3/)
    await settled(page)
    details = topScreen(page)
    await details.getByText('免收加急上门费', { exact: false }).waitFor()
    await details.getByTestId('fees-block').getByText('其中包含附加费用：0.00元').waitFor()
    const total = await amountIn(details.getByTestId('fees-block').getByText('支付价格：'))
    // Compared as numbers, because text is compared character by character: "98.00" would count as
    // greater than "312.00".
    expect(Number(total)).toBeLessThan(Number(firstTotal))

    await details.getByRole('button', { name: '去付款' }).tap()
    await page.waitForURL(/completeOrder\?/)
    await settled(page)
    const cashier = topScreen(page)
    await cashier.getByTestId('money').getByText(`￥${total}`).waitFor()
    // Alipay's parameters name the amount, so the sheet shows what the server charges.
    await cashier.getByText('支付宝支付').tap()
    await cashier.getByRole('button', { name: '确认支付' }).tap()
    const sheet = page.getByTestId('payment-sheet')
    await sheet.getByText('沙箱', { exact: true }).waitFor()
    // Polls until the sheet shows the amount, which must equal the revised total and not the first
    // one.
    await expect.poll(() => sheet.getByTestId('payment-amount').textContent()).toBe(`￥${total}`)
    await sheet.getByRole('button', { name: '支付' }).tap()
    await page.getByText('支付成功').waitFor()
    await page.waitForURL(/order_details\?.*index=3/)
    await settled(page)

    await topScreen(page).getByRole('button', { name: '返回' }).tap()
    await page.waitForURL(/#\/pages\/order\/order\?current=1$/)
    await settled(page)
    // The details shown after payment still carry index=3. Opened again from the finished tab they
    // carry index=4, and there the rating is offered.
    await topScreen(page).getByRole('tab', { name: /已完成/ }).tap()
    await card(topScreen(page)).tap()
    await page.waitForURL(/order_details\?.*index=4/)
    await settled(page)
    await topScreen(page).getByRole('button', { name: '我要评价' }).tap()
    await page.waitForURL(/evaluate\/evaluate\?/)
    await settled(page)

    const form = topScreen(page)
    // The left half of the fourth star is three and a half.
    const stars = form.getByRole('slider', { name: '满意度' })
    const box = (await stars.boundingBox())!
    // At 26 px a star, the fourth one spans 78 to 104 px and its left half ends at 91. The tap
    // lands at 3 * 26 + 2 = 80, halfway down the row.
    await stars.tap({ position: { x: 3 * 26 + 2, y: box.height / 2 } })
    expect(await stars.getAttribute('aria-valuetext')).toBe('3.5星')
    await form.getByPlaceholder('请输入评价内容').fill('师傅准时上门，退回后费用也改得很痛快。')
    // Left without await on purpose: the wait must be running before the file is chosen, or a
    // quick answer could be missed.
    const uploaded = page.waitForResponse((response) => response.url().includes('/api/client/upload'))
    await form.locator('input[type=file]').setInputFiles({ name: 'work.png', mimeType: 'image/png', buffer: png })
    // The upload has to be answered before the form is submitted, since the rating is expected to
    // carry the picture's path.
    expect((await (await uploaded).json()).code).toBe(200)
    await form.getByRole('button', { name: '提交' }).tap()
    await page.getByText('提交成功').waitFor()

    await page.waitForURL(/evaluateList$/)
    await settled(page)
    const list = topScreen(page)
    await list.getByRole('tab', { name: '已评价', selected: true }).waitFor()
    // Both filters apply to the same card, so the order number and the amount paid must stand
    // together.
    await list.getByTestId('work-card').filter({ hasText: `工单编号：${orderNo}` }).filter({ hasText: `支付金额：${total}` }).tap()
    await page.waitForURL(/evaluateDetails\?/)
    await settled(page)
    const record = topScreen(page)
    await record.getByText('师傅准时上门，退回后费用也改得很痛快。').waitFor()
    await record.getByText(`实际支付金额：${total}元`).waitFor()
    const grade = record.getByRole('img', { name: '满意度3.5星' })
    await grade.waitFor()
    expect(await grade.locator('.star-rating-half').count()).toBe(1)
    const evaluationPicture = record.locator('img[src*="/uploads/"]')
    // The value is false while the picture loads, 0 if it cannot be decoded and 1 once the 1x1
    // image is drawn, so only a picture that truly loaded passes.
    await expect.poll(() => evaluationPicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1)

    // Over the wire: one payment prepared and notified, and the rating sent with its picture.
    expect(sentTo('client/order/comp_order')).toHaveLength(1)
    expect(sentTo('pay/sandbox/notify')).toHaveLength(1)
    const [rating] = sentTo('client/evaluate/add')
    expect(rating!.postDataJSON()).toMatchObject({ order_no: orderNo, grade: 3.5, files: expect.stringContaining('/uploads/') })

    const completed = await journey.api<{ list: { order_no: string }[] }>('client/order/list?type=4&page=1&perPage=10', undefined, token)
    // The customer is new, so the finished list must hold this one order and nothing else.
    expect(completed.data.list.map((order) => order.order_no)).toEqual([orderNo])
    const evaluation = await journey.api<EvaluationRecord>(`client/evaluate/detail?order_no=${orderNo}`, undefined, token)
    expect(evaluation.data).toMatchObject({
      evaluate_status: 1,
      is_pay: 1,
      pay_type: 2,
      pay_price: total,
      total_price: total,
      evaluate: { grade: 3.5, detail_text: '师傅准时上门，退回后费用也改得很痛快。', files: expect.stringContaining('/uploads/') },
    })
    const progress = await journey.api<ProgressEntry[]>(`client/order/order_progress?order_no=${orderNo}`, undefined, token)
    // Comparing the whole filtered list with one entry checks the amount and also that the payment
    // was noted just once.
    expect(progress.data.map((entry) => entry.desc).filter((desc) => desc.startsWith('已支付'))).toEqual([`已支付${total}元，工单已完成`])
  })
})

describe('a long order list', () => {
  const journey = useJourney()

  it('goes on after the last card shown, so an order posted meanwhile repeats no card', { timeout: 60_000 }, async () => {
    const { page } = journey
    const { token } = await signInAsNewCustomer(journey)
    // Twelve orders are two more than the ten cards of the first page, so a second page is needed.
    const numbers = await reportRepairs(journey, token, 12)
    const lists: URL[] = []
    page.on('request', (request) => {
      if (request.url().includes('/api/client/order/list')) lists.push(new URL(request.url()))
    })
    await page.goto('/#/pages/order/order')
    const screen = topScreen(page)
    const cardNumbers = () => screen.getByTestId('order-card').getByText(/^工单编号：/).allTextContents()
    await expect.poll(cardNumbers).toHaveLength(10)

    // Newest first: a new order now stands on top, and by position the next page would begin with a card already shown.
    const posted = await reportRepair(journey, token)
    await screen.locator('.tv-screen-scroll').evaluate((area) => area.scrollTo(0, area.scrollHeight))
    const newestFirst = [...numbers].reverse().map((number) => `工单编号：${number}`)
    // The order posted meanwhile is missing from the expected list: the twelve older ones appear
    // once each, and the new one waits for a reload.
    await expect.poll(cardNumbers).toEqual(newestFirst)
    // There must be exactly two requests. The first has no "after", which get reports as null. The
    // numbers run from oldest to newest, so the first page shows indexes 11 down to 2, and the
    // second page goes on after numbers[2], its last card.
    expect(lists.map((url) => url.searchParams.get('after'))).toEqual([null, numbers[2]])

    // Back from a card, the list starts again from the top and shows the new order first.
    await screen.getByTestId('order-card').first().tap()
    await page.waitForURL(/order_details\?/)
    await page.goBack()
    // While the list reloads there may be no card, and the first entry is then undefined, so this
    // polls until the new order is on top.
    await expect.poll(async () => (await cardNumbers())[0]).toBe(`工单编号：${posted}`)
    expect(lists.at(-1)!.searchParams.get('after')).toBeNull()
  })
})
