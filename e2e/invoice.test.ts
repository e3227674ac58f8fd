/*
 * Walks a new customer through two paperwork journeys in a phone browser: asking for an invoice
 * over paid orders, and being certified as a company. Screens are reached by tapping as a customer
 * would, and `arrive` follows most moves, so the next step starts on a still screen that axe has
 * passed. Pictures go through `upload`, which returns only after the server has accepted the file.
 * The token from signing in is also used to ask the API directly, so some results are checked on
 * the server as well as on the screen. The steps build on one another: the orders must be paid
 * before they can be invoiced, and the title saved before it can be chosen.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { seriousViolations } from './axe'
import { settled, signInAsNewCustomer, topScreen, useJourney } from './journey'
import { paidRepair } from './workOrders'

// A real 1x1 PNG, so the upload passes the server's format check and the picture renders.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

/** On the screen, with any toast gone (the platform's toast is an unnamed dialog), and checked with axe. */
async function arrive(page: Page, route: RegExp) {
  // The address comes first: checked earlier, `settled` and axe could judge the screen being left.
  // A toast that was never shown counts as hidden, so the toast wait ends at once when there is
  // none.
  await page.waitForURL(route)
  await settled(page)
  await page.locator('.van-toast').first().waitFor({ state: 'hidden' })
  expect(await seriousViolations(page)).toEqual([])
}

/**
 * `control` is both the test id of the uploader and the stem of the file name. The wait accepts a
 * reply to any upload, so two calls must not overlap, or one could take the other's reply.
 */
async function upload(page: Page, control: string) {
  // Listening starts before the file is set and is awaited afterwards; a quick reply would
  // otherwise be over before anyone waited for it.
  const uploaded = page.waitForResponse((response) => response.url().includes('/api/client/upload'))
  await topScreen(page).getByTestId(control).locator('input[type=file]').setInputFiles({ name: `${control}.png`, mimeType: 'image/png', buffer: png })
  // The outcome is read from the `code` in the reply's body, not from the HTTP status.
  expect((await (await uploaded).json()).code).toBe(200)
}

describe('invoices', () => {
  const journey = useJourney()

  it('adds a VAT title with three uploads, applies for one invoice over two paid orders and finds it in the records', { timeout: 60_000 }, async () => {
    const { page } = journey
    const { token } = await signInAsNewCustomer(journey)
    // Two orders, so that the invoice has a sum to get right and more than one box to tick.
    await paidRepair(journey, token)
    await paidRepair(journey, token)

    await page.goto('/#/pages/my/my')
    await settled(page)
    await topScreen(page).getByText('我的发票').tap()
    await arrive(page, /invoice\/invoice$/)
    await topScreen(page).getByRole('button', { name: '发票抬头管理' }).tap()
    await arrive(page, /invoiceTitle$/)
    await topScreen(page).getByText('暂无发票抬头').waitFor()
    await topScreen(page).getByRole('button', { name: '添加发票抬头' }).tap()
    await arrive(page, /addinvoiceTitle$/)

    // A locator is looked up anew at each use, so `form` means whichever screen is on top at that
    // moment. It serves only until the form is left.
    const form = topScreen(page)
    await form.getByRole('button', { name: '增值税专用发票' }).tap()
    await upload(page, 'business_license')
    const lines: [string, string][] = [
      ['请输入公司名称', '深圳精工机电有限公司'],
      ['请输入单位税号', '91440300000000000E'],
      ['请输入注册地址', '深圳市南山区科技园1号'],
      ['请输入注册电话', '0755-12345678'],
      ['请输入开户银行', '招商银行深圳分行'],
      ['请输入银行账号', '6225880000000000'],
    ]
    for (const [placeholder, text] of lines) await form.getByPlaceholder(placeholder).fill(text)
    await upload(page, 'tax_certificate')
    await upload(page, 'user_license')
    // `arrive` checked the form while it was empty; this checks it with its fields filled and the
    // pictures in place.
    expect(await seriousViolations(page)).toEqual([])
    await form.getByRole('button', { name: '提交' }).tap()
    // The toast has to be seen before `arrive`, which waits for it to go.
    await page.getByText('添加成功').waitFor()
    await arrive(page, /invoiceTitle$/)
    // Both filters apply to the same card: the type on one card and the company on another would
    // not do.
    await topScreen(page).getByTestId('invoice-title-card').filter({ hasText: '增值税专用发票' }).filter({ hasText: '深圳精工机电有限公司' }).waitFor()
    await topScreen(page).getByRole('button', { name: '编辑' }).tap()
    await arrive(page, /alterAccretion\?/)
    // One preview for each of the three uploads. `count` reads once without waiting, hence the
    // poll.
    await expect.poll(() => topScreen(page).locator('.van-uploader__preview img').count()).toBe(3)
    await topScreen(page).getByRole('button', { name: '返回' }).tap()
    await arrive(page, /invoiceTitle$/)

    await topScreen(page).getByRole('button', { name: '返回' }).tap()
    await arrive(page, /invoice\/invoice$/)
    await topScreen(page).getByRole('button', { name: '申请开票' }).tap()
    await arrive(page, /openInvoice$/)
    const orders = topScreen(page).getByTestId('invoice-order')
    // `evaluateAll` and `all` below take what is there without waiting, so both cards must be in
    // place first.
    await expect.poll(() => orders.count()).toBe(2)
    // Takes the paid amount off each card as text, "88.50" from "实付金额：88.50". A card without such
    // an amount makes the match null and fails the test here.
    const paid = await orders.evaluateAll((cards) => cards.map((card) => /实付金额：(\d+\.\d{2})/.exec(card.textContent ?? '')![1]!))
    for (const box of await topScreen(page).getByRole('checkbox').all()) await box.tap()
    await topScreen(page).getByRole('button', { name: '确定' }).tap()
    await arrive(page, /presentInvoice\?/)

    const application = topScreen(page)
    // One amount everywhere: what was paid for the orders, to the fen.
    const total = (paid.reduce((sum, price) => sum + Math.round(Number(price) * 100), 0) / 100).toFixed(2)
    // Prices are added as whole fen, free of binary fractions: 0.10 and 0.20 become 10 + 20 = 30,
    // then 0.30, where adding the decimals would give 0.30000000000000004.
    await application.getByText(`开票金额：${total}(元)`).waitFor()
    await application.getByText('发票类型：增值税专用发票').waitFor()
    // The title's type and name are expected before the sheet has been opened, so the application
    // must arrive with the saved title already in it.
    await application.getByText('抬头名称：深圳精工机电有限公司').waitFor()
    await application.getByRole('button', { name: '抬头信息' }).tap()
    // Looked up from the page and not from the top screen, so it is found wherever the sheet is
    // mounted.
    const sheet = page.getByTestId('title-sheet')
    await sheet.getByTestId('invoice-title-card').waitFor()
    await settled(page)
    expect(await seriousViolations(page)).toEqual([])
    await sheet.getByTestId('invoice-title-card').tap()
    await application.getByPlaceholder('请输入邮箱').fill('finance@example.com')
    await application.getByRole('button', { name: '提交' }).tap()
    await page.getByText('提交成功').waitFor()
    await arrive(page, /invoice\/invoice$/)

    await topScreen(page).getByRole('button', { name: '开票记录' }).tap()
    await arrive(page, /invoiceRecord$/)
    await topScreen(page).getByTestId('invoice-record-card')
      .filter({ hasText: '增值税专用发票-公司开具中' })
      .filter({ hasText: `开票金额：${total}(元)` })
      .filter({ hasText: /申请时间：\d{4}-\d{2}-\d{2}/ })
      .waitFor()
    // Without a body `api` sends a GET. An empty list shows that both orders were used up by the
    // one application.
    const left = await journey.api<unknown[]>('client/invoice_order/list', undefined, token)
    expect(left.data).toEqual([])

    // The ordinary title's editor, filled from the server.
    expect((await journey.api('client/invoice_title/save', { type: 0, rise_type: 0, real_name: '张三', identity_card: '11010519491231002X' }, token)).code).toBe(200)
    const titles = await journey.api<{ id: number; type: number }[]>('client/invoice_title/list', undefined, token)
    // The VAT title saved earlier belongs to the same customer, so the ordinary one is picked by
    // its type and its id goes into the editor's address.
    const ordinary = titles.data.find((title) => title.type === 0)!
    await page.goto(`/#/pages/my/invoice/alterBill?id=${ordinary.id}&type=0&rise_type=0`)
    await arrive(page, /alterBill\?/)
    // The field is there before the server's reply has filled it, so its value is polled. Once the
    // name is in, the ID number below is read just once.
    await expect.poll(() => topScreen(page).getByPlaceholder('请输入真实姓名').inputValue()).toBe('张三')
    // The edit form is the owner's: it reads the ID number whole, where the list masks it.
    expect(await topScreen(page).getByPlaceholder('请输入身份证号').inputValue()).toBe('11010519491231002X')
  })
})

describe('certification', () => {
  const journey = useJourney()

  it('certifies as a company and shows the approved record once the review has run', { timeout: 60_000 }, async () => {
    const { page } = journey
    const { token } = await signInAsNewCustomer(journey)
    await page.goto('/#/pages/my/my')
    await settled(page)
    await topScreen(page).getByText('我的认证').tap()
    await arrive(page, /company\/company$/)
    await expect.poll(() => topScreen(page).getByTestId('certification-record').count()).toBe(0)
    // The personal choice is followed as far as its form and back, to show that the two choices
    // lead to different forms.
    await topScreen(page).getByRole('button', { name: '认证为个人' }).tap()
    // Names match by substring unless `exact` is set; a longer label containing these words would
    // match too.
    await topScreen(page).getByRole('button', { name: '马上认证', exact: true }).tap()
    await arrive(page, /company\/certification$/)
    await topScreen(page).getByRole('button', { name: '返回' }).tap()
    await arrive(page, /company\/company$/)
    await topScreen(page).getByRole('button', { name: '认证为公司' }).tap()
    await topScreen(page).getByRole('button', { name: '马上认证', exact: true }).tap()
    await arrive(page, /com_approve$/)

    const form = topScreen(page)
    await form.getByPlaceholder('请填写公司名称').fill('深圳精工机电有限公司')
    await form.getByPlaceholder('请填写法人姓名').fill('王五')
    await form.getByPlaceholder('请填写身份证号').fill('11010519491231002X')
    // One after another, because `upload` cannot tell whose reply it has caught.
    for (const control of ['front', 'back', 'licence']) await upload(page, control)
    expect(await seriousViolations(page)).toEqual([])
    await form.getByRole('button', { name: '提交' }).tap()
    await page.getByText('提交成功').waitFor()
    // Only the address is awaited here; the home screen is not checked with axe in this journey.
    await page.waitForURL(/#\/pages\/index\/index$/)

    // The review stands in for the platform's, a few seconds after the submission.
    await expect.poll(async () => (await journey.api<{ status: number }>('client/center/my_info', undefined, token)).data.status, { timeout: 10_000 }).toBe(2)
    await page.getByRole('button', { name: '我的' }).tap()
    await settled(page)
    await topScreen(page).getByAltText('已认证').waitFor()
    await topScreen(page).getByText('我的认证').tap()
    await arrive(page, /company\/company$/)
    const record = topScreen(page).getByTestId('certification-record')
    await record.getByText('审核通过').waitFor()
    await record.getByText('深圳精工机电有限公司').waitFor()
    // The number masked; the pictures private, shown through addresses signed for their owner.
    await record.getByText('**************002X').waitFor()
    // The masked number is already on show by now, so a single count is enough to prove the whole
    // one absent.
    expect(await record.getByText('11010519491231002X').count()).toBe(0)
    // `naturalWidth` stays 0 until a picture has loaded, and for good if its address is refused,
    // so the poll proves that the signed addresses really deliver.
    const pictures = record.locator('img')
    await expect
      .poll(() => pictures.evaluateAll((imgs: HTMLImageElement[]) => imgs.every((img) => img.src.includes('/uploads/private/') && img.src.includes('signature=') && img.naturalWidth > 0)))
      .toBe(true)
  })
})
