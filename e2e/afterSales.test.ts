/*
 * One order is followed from its offers to the end of a free repair visit, with the browser as the
 * customer and `masterStep` as the master. API replies supply the figures that the screens must
 * then show, and at the end confirm what the screens cannot. Every stage needs the one before: the
 * agreed quote makes the bill exceed it, approval opens payment, completion opens after-sales, and
 * the ticket yields the visit's number.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { checkScreen, settled, signInAsNewCustomer, topScreen, useJourney, type Journey } from './journey'
import { masterStep, reportRepair } from './workOrders'

// A real 1x1 PNG, so the upload passes the server's format check and the picture renders.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

/**
 * `assign_price` is a text and has to be converted before comparing; `pid` may be 0, in which case
 * `id` is used instead.
 */
interface Offer {
  id: number
  pid: number
  assign_price: string
}

/**
 * Only the part of the master's record that the test reads.
 */
interface Rework {
  track_record: { rework: { count: number } }
}

async function arriveAt(page: Page, route: RegExp) {
  await page.waitForURL(route)
  await settled(page)
}

/** The browser's push client id, fixed before the app loads, and reported for the customer's session. */
async function reportPushId(journey: Journey, token: string, cid: string) {
  // Must come before the first `goto` of the order, as the script takes effect only when a
  // document loads.
  await journey.page.addInitScript((id) => localStorage.setItem('dev.cid', JSON.stringify(id)), cid)
  expect((await journey.api('client/center/user_change', { cid, login_type: 3 }, token)).code).toBe(200)
}

describe('the quote as the ceiling, and after-sales', () => {
  const journey = useJourney()

  it('approves a bill above the quote and pays it, then gets a free visit from an after-sales ticket, and the master is counted a re-work', { timeout: 150_000 }, async () => {
    const { page } = journey
    const { token } = await signInAsNewCustomer(journey)
    await reportPushId(journey, token, `e2e-after-sales-${Date.now()}`)
    const orderNo = await reportRepair(journey, token)
    await masterStep(journey, orderNo, 'offer')

    // The master of the lowest offer bills above the quote.
    const offers = (await journey.api<{ agreeable: Offer[] }>(`client/order/detail?order_no=${orderNo}`, undefined, token)).data.agreeable
    // Compared as numbers, because as texts "120.00" would sort below "90.00". Of equal offers the
    // earlier one stays.
    const lowest = offers.reduce((best, next) => (Number(next.assign_price) < Number(best.assign_price) ? next : best))
    expect((await journey.api('client/order/agree_worker_order', { order_no: orderNo, maintenance_id: lowest.pid || lowest.id }, token)).code).toBe(200)
    // The record is looked up by `id`, even when the agreement above was sent with `pid`.
    const reworked = async () => (await journey.api<Rework>(`client/home/rank_detail?id=${lowest.id}`, undefined, token)).data.track_record.rework.count
    // Taken before the complaint, since the master may already have re-works; only the growth by
    // one is checked at the end.
    const reworkedBefore = await reworked()
    await masterStep(journey, orderNo, 'receipt')

    // Index 3 is `Stage.receiptFiled`, the stage that the master's receipt has just brought about.
    await page.goto(`/#/pages/order/order_details?orderId=${orderNo}&index=3`)
    await arriveAt(page, /order_details\?/)
    const details = topScreen(page)
    const rise = details.getByTestId('rise-block')
    await rise.getByText(`师傅报价：${lowest.assign_price}元`).waitFor()
    // Keeps the bare amount, such as 20.00 from ￥20.00, so that the dialog below must name the
    // same difference. Without a match the line throws and the test fails.
    const difference = /￥(\d+\.\d{2})/.exec((await rise.getByText('超出报价：').textContent()) ?? '')![1]!
    await rise.getByText('超出部分需您同意后才能付款').waitFor()
    await checkScreen(page, 'order-details-rise')

    // Because the bill is above the quote, this tap must bring up the question first; the payment
    // screen follows only after 同意.
    await details.getByRole('button', { name: '去付款' }).tap()
    const ask = page.getByRole('dialog').filter({ hasText: `费用超出报价￥${difference}，是否同意？` })
    await ask.getByRole('button', { name: '驳回修改' }).waitFor()
    await ask.getByRole('button', { name: '同意' }).tap()
    await arriveAt(page, /completeOrder\?/)
    await topScreen(page).getByRole('button', { name: '确认支付' }).tap()
    const sheet = page.getByTestId('payment-sheet')
    await sheet.getByText('沙箱', { exact: true }).waitFor()
    await sheet.getByRole('button', { name: '支付' }).tap()
    await arriveAt(page, /order_details\?/)

    // Completed: the approval stands in the progress log with both amounts.
    await details.getByRole('button', { name: '申请售后' }).waitFor()
    await details.getByRole('tab', { name: '进度' }).tap()
    await details.getByText(new RegExp(`您已同意超出报价的费用：报价${lowest.assign_price}元，回执合计\\d+\\.\\d{2}元`)).waitFor()
    await details.getByRole('tab', { name: '工单' }).tap()

    await details.getByRole('button', { name: '申请售后' }).tap()
    const form = page.getByTestId('after-sales-sheet')
    await form.getByRole('button', { name: '没修好' }).tap()
    await form.getByPlaceholder('请描述遇到的问题').fill('主轴异响又出现了，运行半小时后振动明显。')
    // The wait is set up before the file is chosen, or a quick reply could pass unnoticed. It is
    // awaited after the upload has started.
    const uploaded = page.waitForResponse((response) => response.url().includes('/api/client/upload'))
    await form.locator('input[type=file]').first().setInputFiles({ name: 'noise.png', mimeType: 'image/png', buffer: png })
    expect((await (await uploaded).json()).code).toBe(200)
    await checkScreen(page, 'after-sales-sheet')
    await form.getByRole('button', { name: '提交申请' }).tap()
    await page.getByText('提交成功').waitFor()
    const ticket = details.getByTestId('ticket')
    await ticket.getByText('等待师傅处理').waitFor()

    // The master takes it back: the details follow the ticket's push by themselves.
    await masterStep(journey, orderNo, 'after-sales')
    await ticket.getByText('免费返修中').waitFor()
    const link = ticket.getByRole('button', { name: /返修工单：/ })
    // The visit is an order of its own, and its number is known only from this button: 返修工单：R12F1
    // would give R12F1.
    const visitNo = /(R\w+F\d+)/.exec((await link.textContent()) ?? '')![1]!
    // The receipt is filed on the visit, not on the original order, and that alone must close the
    // ticket shown here.
    await masterStep(journey, visitNo, 'receipt')
    await ticket.getByText('已返修完成').waitFor()
    await ticket.scrollIntoViewIfNeeded()
    await checkScreen(page, 'order-details-ticket')

    await link.tap()
    await arriveAt(page, new RegExp(`order_details\\?orderId=${visitNo}`))
    const visit = topScreen(page)
    await visit.getByText(`原工单：${orderNo}`).waitFor()
    await visit.getByTestId('fees-block').getByText('支付价格：0.00元').waitFor()
    // `count()` does not wait; the fees awaited just above make this zero meaningful.
    expect(await visit.getByRole('button', { name: '去付款' }).count()).toBe(0)

    // Nothing was prepared to pay for the visit, and the master's record counts the upheld complaint.
    const visitSons = (await journey.api<{ order: { order_son: { order_son_no: string }[] } }>(`client/order/detail?order_no=${visitNo}`, undefined, token)).data.order.order_son
    // Any code but 200 will do, as the point is only that no payment can be prepared for the
    // visit.
    expect((await journey.api('client/order/update_order_son', { order_son_no: visitSons[0]!.order_son_no }, token)).code).not.toBe(200)
    expect(await reworked()).toBe(reworkedBefore + 1)
    const notices = await journey.api<{ title: string; order_no: string }[]>('client/message/system_message?category=1', undefined, token)
    // The exact list fixes both the order, newest first, and the absence of further notices in
    // this category. Notices under the visit's own number are filtered out.
    expect(notices.data.filter((notice) => notice.order_no === orderNo).map((notice) => notice.title)).toEqual(['免费返修已完成', '师傅同意免费返修', '售后申请已提交'])
  })
})
