/*
 * Drives a real browser through the store in two walks: from the front page to the order screen,
 * then through the order list with its logistics and details. `arrive` closes most steps by
 * waiting for the address, letting the page settle and running the accessibility check, so a
 * broken screen fails where it is reached.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { seriousViolations } from './axe'
import { settled, topScreen, useJourney } from './journey'

/**
 * The check comes after settling, so that it does not judge a half-drawn screen.
 */
async function arrive(page: Page, route: RegExp) {
  await page.waitForURL(route)
  await settled(page)
  expect(await seriousViolations(page)).toEqual([])
}

describe('the parts store', () => {
  const journey = useJourney()

  it('walks from the front page through the product and its sheet to the order, and through the order list', { timeout: 30_000 }, async () => {
    const { page } = journey
    await page.goto('/#/pages/store/store')
    await arrive(page, /store\/store$/)
    await topScreen(page).getByRole('button', { name: '用具耗材' }).tap()
    await arrive(page, /productList$/)
    await topScreen(page).getByRole('button', { name: '返回' }).tap()
    await arrive(page, /store\/store$/)
    await topScreen(page).getByTestId('first-special').tap()
    await arrive(page, /description$/)

    const product = topScreen(page)
    await product.getByText('三菱PLC扩展模块，FX2N-2DA,三菱').waitFor()
    // The details' own picture is one the build ships.
    const detailPicture = product.getByRole('img', { name: '商品详情图' })
    // The expression gives false while the picture loads and 0 when it is broken; neither passes,
    // so polling goes on until it has a real width.
    await expect.poll(() => detailPicture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBeGreaterThan(0)
    await product.getByRole('button', { name: '立即购买' }).tap()
    const sheet = page.getByTestId('purchase-sheet')
    await sheet.getByText('已选 62202').waitFor()
    // No new address is awaited for the sheet, so the steps of `arrive` are repeated here without
    // one.
    await settled(page)
    expect(await seriousViolations(page)).toEqual([])
    await sheet.getByRole('button', { name: '99689' }).first().tap()
    // Two pressed buttons of this name are expected, though one was tapped.
    await expect.poll(() => sheet.getByRole('button', { name: '99689', pressed: true }).count()).toBe(2)
    await sheet.getByRole('button', { name: '确定' }).tap()
    await arrive(page, /lineItem$/)
    await topScreen(page).getByText('合计：￥999.99').waitFor()

    await page.goto('/#/pages/my/goodsOrder/goodsOrder')
    await arrive(page, /goodsOrder\/goodsOrder$/)
    await topScreen(page).getByRole('tab', { name: '售后' }).tap()
    await topScreen(page).getByRole('button', { name: '查看物流' }).tap()
    await arrive(page, /logistics$/)
    await topScreen(page).getByRole('button', { name: '返回' }).tap()
    await arrive(page, /goodsOrder\/goodsOrder$/)
    await topScreen(page).getByTestId('goods-order-card').tap()
    await arrive(page, /particulars$/)
    await topScreen(page).getByText('订单备注： 无').waitFor()
  })
})
