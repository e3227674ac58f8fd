/*
 * Drives the app in a browser through a customer's dealings with a posted repair and with the list
 * of masters. Each test signs in as a new customer and then moves from screen to screen by
 * tapping, with arriveAt holding it until the address matches and the screen has settled. The
 * repair to be changed is made over the API, so that test begins at the order's details. The
 * master tests go through the app's own screens, and the last one also records the list queries
 * the page sends, to compare what was asked with what was drawn.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { seriousViolations, smallTapTargets } from './axe'
import { checkScreen, settled, signInAsNewCustomer, topScreen, useJourney, type Journey } from './journey'

/**
 * The address is awaited first because settled is given no route: called straight after a tap, it
 * could judge the screen being left.
 */
async function arriveAt(page: Page, route: RegExp) {
  await page.waitForURL(route)
  await settled(page)
}

/**
 * Comparing the list itself with an empty one makes a failure print the violations, where a count
 * would show only a number.
 */
async function expectAccessible(page: Page) {
  expect(await seriousViolations(page)).toEqual([])
}

/** A repair at stage 0 with an address, posted the way the form posts it. */
async function postRepair(journey: Journey, token: string): Promise<string> {
  // The address has to be stored before the form is fetched, since its id is read from the form's
  // client_address list below.
  const added = await journey.api('client/center/create_addr', {
    contact_man: '王工', phone: '13800138000', area_id: '440305', detail_address: '科技园1号', lng: '113.93', lat: '22.53',
  }, token)
  // Stops here if the address was refused; otherwise the failure would surface later as a missing
  // id.
  expect(added.code).toBe(200)
  // The same path serves both ways: without a body it answers with the choices for the form, with
  // a body it creates the repair.
  const form = await journey.api<{ repair_category: { id: number }[]; client_address: { id: number }[]; device_type: { children: { value: number }[] }[] }>('client/repair/add', undefined, token)
  // The first choice of each list is used, so the server must offer at least one category and one
  // device type with a child. The service time is the first ten characters of the ISO string,
  // which are the year, month and day in UTC. The description ends in a comma, so a phrase added
  // later follows it directly.
  const reply = await journey.api<{ order_no: string }>('client/repair/add', {
    repair_cate_id: form.data.repair_category[0]!.id, device_type_id: form.data.device_type[0]!.children[0]!.value, device_number: 1,
    fault_type: '0', fault_desc: '主轴异响,', client_address_id: String(form.data.client_address[0]!.id),
    service_time: new Date().toISOString().slice(0, 10), files: '', expected_price: '300', order_model: 0,
  }, token)
  expect(reply.code).toBe(200)
  return reply.data.order_no
}

describe('changing a repair and finding masters', () => {
  const journey = useJourney()

  it('changes a repair that no master has taken and finds the change in its details', async () => {
    const { page } = journey
    const { token } = await signInAsNewCustomer(journey)
    const orderNo = await postRepair(journey, token)
    await page.goto(`/#/pages/order/order_details?orderId=${orderNo}&index=0`)
    await settled(page)
    await topScreen(page).getByRole('button', { name: '修改订单' }).tap()
    // The button is looked up inside the dialog that asks this question, so another 确定 on the page
    // cannot be tapped instead.
    await page.getByRole('dialog').filter({ hasText: '确定修改该订单吗' }).getByRole('button', { name: '确定' }).tap()
    await arriveAt(page, /#\/pages\/repair\/alterRepair\?id=\d+$/)

    const form = topScreen(page)
    // Polling allows for the stored values arriving after the screen itself. Nothing may be typed
    // before they are there, or the loaded values could overwrite it.
    await expect.poll(() => form.getByPlaceholder(/^请输入设备故障情况/).inputValue()).toBe('主轴异响,')
    await expect.poll(() => form.getByRole('button', { name: /^联系方式/ }).textContent()).toMatch(/王工\s*13800138000.*科技园1号/)
    await expectAccessible(page)
    expect(await smallTapTargets(page)).toEqual([])
    await form.getByPlaceholder('请输入设备数量').fill('3')
    await form.getByText('机械故障', { exact: true }).tap()
    await form.getByText('需要驻场', { exact: true }).tap()
    // The second tap on the same phrase must neither add it again nor take it out: "主轴异响," becomes
    // "主轴异响,需要驻场，" and stays so.
    await form.getByText('需要驻场', { exact: true }).tap()
    expect(await form.getByPlaceholder(/^请输入设备故障情况/).inputValue()).toBe('主轴异响,需要驻场，')

    await form.getByRole('button', { name: '提交订单' }).tap()
    await page.getByText('修改成功').waitFor()
    await arriveAt(page, /#\/pages\/index\/index$/)

    // The details are opened afresh by address, so the checks below look at the saved order and
    // not at what the form still held.
    await page.goto(`/#/pages/order/order_details?orderId=${orderNo}&index=0`)
    await settled(page)
    const details = topScreen(page)
    await details.getByText('设备数量：3').waitFor()
    await details.getByText('故障描述：主轴异响,需要驻场，').waitFor()
    expect(await details.getByTestId('fault-types').textContent()).toContain('机械故障')
  })

  it('finds a master by name, keeps it among favourites and takes it away again from its profile', async () => {
    const { page } = journey
    await signInAsNewCustomer(journey)
    await page.goto('/')
    await page.getByRole('button', { name: '查找' }).tap()
    await arriveAt(page, /#\/pages\/allOverman\/allOverman$/)
    const finder = topScreen(page)
    // With a row on the screen, the accessibility check covers a filled list and not one still
    // loading.
    await finder.getByTestId('master-row').first().waitFor()
    await expectAccessible(page)

    await finder.getByPlaceholder('搜索').fill('张海涛')
    await finder.getByRole('button', { name: '搜索', exact: true }).tap()
    // Rows of the unfiltered list may stand until the answer arrives. The tap below also needs
    // exactly one match, because a Playwright locator refuses to act on several.
    await expect.poll(() => finder.getByTestId('master-row').count()).toBe(1)
    await finder.getByTestId('master-row').tap()
    await arriveAt(page, /#\/pages\/master\/masterContent\?id=\d+$/)

    let profile = topScreen(page)
    await profile.getByText('张海涛', { exact: true }).waitFor()
    await expectAccessible(page)
    // The ranking banner leads to the ranking, and back.
    await profile.getByRole('button', { name: /^Tovaro全国榜样师傅第/ }).tap()
    await arriveAt(page, /#\/pages\/master\/master$/)
    await topScreen(page).getByTestId('master-row').first().waitFor()
    await expectAccessible(page)
    await page.goBack()
    await arriveAt(page, /#\/pages\/master\/masterContent\?id=\d+$/)
    // The exact name matters here: 收藏 is also part of 已收藏, so a loose match would find the button
    // in either state.
    await profile.getByRole('button', { name: '收藏', exact: true }).tap()
    await page.getByText('收藏成功').waitFor()
    await profile.getByRole('button', { name: '已收藏' }).waitFor()

    // Back to the finder tab, then over to the personal centre.
    await page.goBack()
    await arriveAt(page, /#\/pages\/allOverman\/allOverman$/)
    await page.getByRole('button', { name: '我的' }).tap()
    await arriveAt(page, /#\/pages\/my\/my$/)
    await topScreen(page).getByText('我的收藏').tap()
    await arriveAt(page, /#\/pages\/my\/collect\/collectList$/)
    const favourites = topScreen(page)
    await favourites.getByTestId('favourite').filter({ hasText: '张海涛' }).waitFor()
    await expectAccessible(page)

    await favourites.getByTestId('favourite').filter({ hasText: '张海涛' }).tap()
    await arriveAt(page, /#\/pages\/master\/masterContent\?id=\d+$/)
    // The profile was opened a second time, now from the favourites, so the locator is taken again
    // from the screen on top.
    profile = topScreen(page)
    await profile.getByRole('button', { name: '已收藏' }).tap()
    await page.getByText('取消成功').waitFor()
    await profile.getByRole('button', { name: '收藏', exact: true }).waitFor()

    await page.goBack()
    await arriveAt(page, /#\/pages\/my\/collect\/collectList$/)
    // The list was opened before the master was taken away, so it has to catch up on return.
    // Waiting for the empty text first keeps the count from being taken too early, as count does
    // not wait.
    await topScreen(page).getByText('暂无收藏').waitFor()
    expect(await topScreen(page).getByTestId('favourite').count()).toBe(0)

    // The reviews screen has no way in: opened by its address, it must still pass.
    await page.getByText('取消成功').waitFor({ state: 'hidden' })
    await page.goto('/#/pages/master/evaluate')
    await settled(page)
    await topScreen(page).getByRole('button', { name: /差评/ }).tap()
    await expectAccessible(page)
  })

  it("finds masters by speciality and order, keeps the order on the next page and shows each master's record", async () => {
    const { page } = journey
    await signInAsNewCustomer(journey)
    const asked: URLSearchParams[] = []
    // Attached before the first navigation, so the queries are kept from the start in the order
    // they were sent, and the last entry is the newest one.
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname.endsWith('/client/home/rank_list')) asked.push(url.searchParams)
    })
    await page.goto('/')
    await page.getByRole('button', { name: '查找' }).tap()
    await arriveAt(page, /#\/pages\/allOverman\/allOverman$/)
    const finder = topScreen(page)
    await finder.getByTestId('master-row').first().waitFor()
    // Every row says what the platform counted, never a rating nobody gave.
    expect(await finder.getByTestId('track-record').first().textContent()).toMatch(/完成\d+单/)

    const filters = finder.getByTestId('master-filters')
    await filters.getByRole('button', { name: '全部擅长' }).tap()
    const skills = page.getByRole('dialog', { name: '选择擅长' })
    await skills.getByRole('button', { name: '数控机床维修' }).waitFor()
    await checkScreen(page, 'finder-skills')
    await skills.getByRole('button', { name: '数控机床维修' }).tap()
    // The query shows that the filter reached the server, and the rows below show that its answer
    // was drawn. Both poll, since request and redraw follow the tap.
    await expect.poll(() => asked.at(-1)?.get('skill')).toBe('数控机床维修')
    await expect.poll(async () => (await finder.getByTestId('master-row').allTextContents()).every((row) => row.includes('数控机床维修'))).toBe(true)

    // The filter's own button comes before its sheet's options.
    await settled(page)
    await filters.getByRole('button', { name: '数控机床维修' }).first().tap()
    await page.getByRole('dialog', { name: '选择擅长' }).getByRole('button', { name: '全部擅长' }).tap()
    await settled(page)
    await filters.getByRole('button', { name: '按完成单数' }).first().tap()
    await page.getByRole('dialog', { name: '排序方式' }).getByRole('button', { name: '按评分' }).tap()
    await expect.poll(() => asked.at(-1)?.get('sort')).toBe('rating')
    // Ten rows make up one page, so the reordered list is back to its first page before the scroll
    // asks for the second.
    await expect.poll(() => finder.getByTestId('master-row').count()).toBe(10)

    // The next page carries the same order, and no speciality once it is cleared.
    await finder.locator('.tv-screen-scroll').evaluate((area) => area.scrollTo(0, area.scrollHeight))
    // This takes the earliest query for page 2 in the whole test, so it relies on nothing having
    // asked for a second page before this scroll.
    await expect.poll(() => asked.find((query) => query.get('page') === '2')?.get('sort')).toBe('rating')
    // Asks has and not get, because the parameter must be left out altogether: an empty "skill="
    // would fail here.
    expect(asked.find((query) => query.get('page') === '2')?.has('skill')).toBe(false)
    // More than ten is enough, as the second page need not be full.
    await expect.poll(() => finder.getByTestId('master-row').count()).toBeGreaterThan(10)
  })
})
