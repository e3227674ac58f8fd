/*
 * Checks that the system back closes whatever lies on top before it leaves a screen: sheets of the
 * repair form, the full-screen picture and the payment sheet. Each test builds a known history
 * first, goes back once for the overlay, confirms that the address has not changed, and then goes
 * back again to show that no surplus history entry was left behind.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { settled, signInAsNewCustomer, topScreen, useJourney } from './journey'
import { billedRepair } from './workOrders'

/** Opens a screen over the current one, as a link followed inside the app would. */
async function openOver(page: Page, address: string) {
  // Assigning the hash adds a history entry without reloading the document, so a later back
  // returns to the screen underneath.
  await page.evaluate((address) => {
    location.hash = `#/${address}`
  }, address)
  // `data-route` is matched without the query: `pages/order/order_details?orderId=7` waits for
  // `pages/order/order_details`. An inert section does not count as open.
  await page.locator(`section.tv-screen[data-route="${address.split('?')[0]}"]:not([inert])`).waitFor()
  await settled(page)
}

describe('the system back over an open sheet', () => {
  const journey = useJourney()

  it('closes the calendar, the address sheet and the terms first, and the repair form keeps what was typed', async () => {
    const { page } = journey
    await signInAsNewCustomer(journey)
    await page.goto('/')
    await page.getByText('我要报修').tap()
    await page.waitForURL(/#\/pages\/repair\/repair$/)
    await settled(page)
    const form = topScreen(page)
    await form.getByPlaceholder('请输入设备数量').fill('3')
    await form.getByPlaceholder(/^请输入设备故障情况/).fill('主轴异响')

    // Nothing is tapped while this list is built; the `open` functions run in the loop, one sheet
    // at a time, and the locators look up their elements when used.
    const sheets = [
      { open: () => form.getByPlaceholder('请选择服务时间').tap(), shown: form.locator('.van-calendar') },
      { open: () => form.getByPlaceholder('请添加联系方式').tap(), shown: form.getByRole('dialog').filter({ hasText: '添加地址' }) },
      { open: () => form.getByRole('button', { name: '下单' }).tap(), shown: form.getByRole('dialog').filter({ hasText: '服务条款' }) },
    ]
    for (const sheet of sheets) {
      await sheet.open()
      await sheet.shown.waitFor()
      await settled(page)
      await page.goBack()
      await sheet.shown.waitFor({ state: 'hidden' })
      await settled(page)
      // Had the back passed through the sheet to the form, the address would differ here; had the
      // form been rebuilt, the typed values below would be gone.
      expect(page.url()).toMatch(/#\/pages\/repair\/repair$/)
      expect(await form.getByPlaceholder('请输入设备数量').inputValue()).toBe('3')
      expect(await form.getByPlaceholder(/^请输入设备故障情况/).inputValue()).toBe('主轴异响')
    }

    // With nothing open, back leaves the form.
    await page.goBack()
    // A single back has to reach the front page, so the three closed sheets may not leave entries
    // in the history.
    await page.waitForURL(/#\/pages\/index\/index$/)
  })
})

describe('the system back over what lies outside the screens', () => {
  const journey = useJourney()

  it('closes the full-screen picture first, and the work order details stay', async () => {
    const { page } = journey
    const { token } = await signInAsNewCustomer(journey)
    const orderNo = await billedRepair(journey, token)
    // Puts a known screen beneath the details, which the last back of the test must reach.
    await page.goto('/#/pages/my/my')
    await openOver(page, `pages/order/order_details?orderId=${orderNo}&index=2`)
    await topScreen(page).getByRole('button', { name: '回执图片' }).first().tap()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor()
    await page.goBack()
    await preview.waitFor({ state: 'hidden' })
    await settled(page)
    expect(page.url()).toMatch(/order_details\?/)
    await topScreen(page).getByTestId('receipt-block').waitFor()
    await page.goBack()
    await page.waitForURL(/#\/pages\/my\/my$/)
  })

  it('closes the sandbox payment sheet as a cancel, and leaves nothing over the screen below', async () => {
    const { page } = journey
    const { token } = await signInAsNewCustomer(journey)
    const orderNo = await billedRepair(journey, token)
    const stage = async () => (await journey.api<{ stage: number }>(`client/order/detail?order_no=${orderNo}`, undefined, token)).data.stage
    // Remembered before the cashier opens, to compare with the stage after the cancel.
    const billed = await stage()
    await page.goto('/#/pages/my/my')
    await openOver(page, `pages/order/order_details?orderId=${orderNo}&index=2`)
    await topScreen(page).getByRole('button', { name: '去付款' }).tap()
    await page.waitForURL(/completeOrder\?/)
    await settled(page)
    await topScreen(page).getByText('支付宝支付').tap()
    await topScreen(page).getByRole('button', { name: '确认支付' }).tap()
    const sheet = page.getByTestId('payment-sheet')
    // Without `exact`, the name would also match the cashier's own button 确认支付, which contains it.
    await sheet.getByRole('button', { name: '支付', exact: true }).waitFor()
    await page.goBack()
    // Stricter than hidden: the sheet has to be gone from the document.
    await sheet.waitFor({ state: 'detached' })
    await settled(page)
    expect(page.url()).toMatch(/completeOrder\?/)
    await page.goBack()
    await page.waitForURL(/order_details\?/)
    await settled(page)
    // `count` does not wait, so the page must have settled before it is asked.
    expect(await page.getByRole('button', { name: '支付', exact: true }).count()).toBe(0)
    // The order is still to be paid.
    expect(await stage()).toBe(billed)
  })
})
