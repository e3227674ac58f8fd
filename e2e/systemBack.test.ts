/*
 * Checks on the repair form that going back closes an open sheet before it leaves the screen, and
 * that the typed values survive each time.
 */
import { describe, expect, it } from 'vitest'
import { settled, signInAsNewCustomer, topScreen, useJourney } from './journey'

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

    // Opening is a function so that each tap happens in its turn in the loop; the locators are
    // only looked up when waited on.
    const sheets = [
      { open: () => form.getByPlaceholder('请选择服务时间').tap(), shown: form.locator('.van-calendar') },
      { open: () => form.getByPlaceholder('请添加联系方式').tap(), shown: form.getByRole('dialog').filter({ hasText: '添加地址' }) },
      { open: () => form.getByRole('button', { name: '下单' }).tap(), shown: form.getByRole('dialog').filter({ hasText: '服务条款' }) },
    ]
    for (const sheet of sheets) {
      await sheet.open()
      await sheet.shown.waitFor()
      await settled(page)
      // Each back must use up just the open sheet. A history entry left behind by any of the three
      // would keep the final back from reaching home.
      await page.goBack()
      await sheet.shown.waitFor({ state: 'hidden' })
      await settled(page)
      expect(page.url()).toMatch(/#\/pages\/repair\/repair$/)
      expect(await form.getByPlaceholder('请输入设备数量').inputValue()).toBe('3')
      expect(await form.getByPlaceholder(/^请输入设备故障情况/).inputValue()).toBe('主轴异响')
    }

    // With nothing open, back leaves the form.
    await page.goBack()
    await page.waitForURL(/#\/pages\/index\/index$/)
  })
})
