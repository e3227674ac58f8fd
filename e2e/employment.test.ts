/*
 * Drives a hire-workers order through the real screens on a phone-like page, from the posting form
 * to payment and rating, and checks the server's answers beside what is drawn. The three tests
 * share one journey, but each signs in a new customer and creates an address before ordering, so
 * the order number is what ties the steps together. The company's side has no screen here:
 * simulate asks the server to make the offers and file the receipt. The screen has to be opened or
 * reopened after such a step, which is why the tests keep going back to the list and picking the
 * tab that matches the order's new state.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { checkScreen, settled, signInAsNewCustomer, topScreen, useJourney, type Journey } from './journey'

/**
 * Stored as dev.place before the app starts; the address field must then show this address once 定位
 * is tapped.
 */
const place = { address: '广东省深圳市南山区科技园南区8栋', latitude: 22.54, longitude: 113.95 }

/**
 * Waits for the route first and for the screen to settle second, so that the next locator or tap
 * does not meet the screen being left.
 */
async function arriveAt(page: Page, route: RegExp) {
  await page.waitForURL(route)
  await settled(page)
}

/**
 * Starts and ends on the employment form, so calls can follow one another. The look flag adds the
 * screen checks; one call with it is enough, since a second craft goes through the same sheet and
 * form.
 */
async function addCraft(page: Page, craft: string, people: string, price: string, look = false) {
  await topScreen(page).getByText('+添加工种').tap()
  await arriveAt(page, /#\/pages\/employment\/addCraft$/)
  const screen = topScreen(page)
  await screen.getByPlaceholder('请选择所需工种').tap()
  const sheet = page.locator('.craft-sheet')
  await sheet.getByRole('button', { name: craft, exact: true }).tap()
  if (look) await checkScreen(page, 'employment-craft-sheet')
  await sheet.getByRole('button', { name: '确定' }).tap()
  // The sheet must be gone before the fields under it are filled and the form's own 确定 is tapped,
  // as the sheet has a button of the same name.
  await sheet.waitFor({ state: 'hidden' })
  await screen.getByPlaceholder('请输入所需人数').fill(people)
  await screen.getByPlaceholder('请输入用工预算').fill(price)
  if (look) await checkScreen(page, 'employment-add-craft')
  await screen.getByRole('button', { name: '确定' }).tap()
  await arriveAt(page, /#\/pages\/employment\/employment$/)
}

/**
 * Calls the server from the test process, not from the page, so nothing on screen changes by
 * itself. Offers have to come before a receipt, and the order must already be posted.
 */
async function simulate(journey: Journey, step: 'offer' | 'receipt', orderNo: string) {
  const reply = await fetch(`${journey.server.url}/dev/simulation/employment/${step}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ order_no: orderNo }),
  })
  // The outcome is read from the code in the JSON body; a refused step fails here instead of as a
  // timeout on a later screen.
  expect((await reply.json()).code).toBe(200)
}

/**
 * Needs the order list on top. The index expected in the details' address goes with the tab: 1 for
 * 待确认, 2 for 服务中, 3 for 待付款, 4 for 已完成. The returned screen replaces the caller's earlier details.
 */
async function openFromList(page: Page, tab: RegExp, orderNo: string, index: number) {
  const list = topScreen(page)
  await list.getByRole('tab', { name: tab }).tap()
  // Picks the card by its order number, so the position in the list does not matter.
  await list.getByTestId('order-card').filter({ hasText: `工单编号：${orderNo}` }).tap()
  await arriveAt(page, new RegExp(`order_detailsS\\?.*index=${index}`))
  return topScreen(page)
}

describe('a request for workers from posting to rating', () => {
  const journey = useJourney()

  it('posts an odd job, agrees to a company after looking at its workers, pays at the cashier and rates it', { timeout: 120_000 }, async () => {
    const { page } = journey
    const { token } = await signInAsNewCustomer(journey)
    const address = { contact_man: '王先生', phone: '13800138000', area_id: '440305', detail_address: '科技园南区8栋', lng: '113.94', lat: '22.54' }
    expect((await journey.api('client/center/create_addr', address, token)).code).toBe(200)
    // An init script runs before the page's own scripts, so it has to be registered ahead of the
    // first goto. The place is passed as an argument because the function runs in the browser and
    // cannot see this module's constants.
    await page.addInitScript((chosen) => localStorage.setItem('dev.place', JSON.stringify(chosen)), place)
    // Collects the posting, agreeing and paying requests from before the first navigation; the
    // posting is checked by its position, the payments by filtering on the URL.
    const sent: Request[] = []
    page.on('request', (request) => {
      if (/\/api\/(client\/hire_worker\/odd_job|client\/order\/comp_order|client\/order\/agree_worker_order)$/.test(request.url())) sent.push(request)
    })

    await page.goto('/')
    await page.getByText('我要用工').tap()
    await arriveAt(page, /#\/pages\/employment\/employment$/)
    const form = topScreen(page)
    await form.getByText('厂房建设', { exact: true }).waitFor()
    await checkScreen(page, 'employment-project')

    await form.getByRole('tab', { name: '零工师傅' }).tap()
    await form.getByPlaceholder('请填写项目名称').fill('仓库翻新')
    await form.getByRole('button', { name: '定位' }).tap()
    // The region appearing shows that the location has been filled in; only then is the address
    // field read, once and without a retry.
    await form.getByText('广东省-深圳市-南山区', { exact: true }).waitFor()
    expect(await form.getByPlaceholder('街道、楼牌号等').inputValue()).toBe(place.address)

    await addCraft(page, '电工', '2', '300', true)
    await addCraft(page, '泥瓦工', '1', '280')
    const rows = form.getByTestId('craft-row')
    // Polled because the rows are drawn after the return from the craft screen. The order matters
    // too: the crafts stand as they were added.
    await expect.poll(() => rows.allInnerTexts()).toEqual([expect.stringMatching(/电工\s+2\s+300/), expect.stringMatching(/泥瓦工\s+1\s+280/)])
    // Removing the electrician leaves only the mason, which the posted body, the worker count and
    // the bill further down all depend on.
    await form.getByRole('button', { name: '删除电工' }).tap()
    await expect.poll(() => rows.count()).toBe(1)

    await form.getByPlaceholder('请填写工期要求,如2个月').fill('10天')
    await form.getByPlaceholder('请填写用工项目描述').fill('仓库地坪与墙面翻新')
    await form.getByText('《服务条款》').tap()
    await form.getByRole('button', { name: '同意条款', exact: true }).waitFor({ timeout: 10_000 })
    await checkScreen(page, 'employment-terms-sheet')
    await form.getByRole('button', { name: '同意条款', exact: true }).tap()
    await settled(page)
    await form.getByRole('button', { name: /^客户信息/ }).tap()
    await checkScreen(page, 'employment-address-sheet')
    await page.locator('.address-sheet').getByText('科技园南区8栋').tap()
    await settled(page)
    await checkScreen(page, 'employment-odd-job')

    // The wait is set up before the tap, or a quick reply could pass unnoticed. The order number
    // in that reply is used by all later steps.
    const posted = page.waitForResponse((response) => response.url().endsWith('/api/client/hire_worker/odd_job'))
    await form.getByRole('button', { name: '下单' }).tap()
    const orderNo: string = (await (await posted).json()).data.order_no
    await page.getByText('提交成功').waitFor()
    await arriveAt(page, /#\/pages\/index\/index$/)
    // Extra fields are allowed in the body, but the craft list must have exactly this one entry,
    // which proves the deleted electrician was not sent. The price travels as text and the head
    // count as a number.
    expect(sent[0]!.postDataJSON()).toMatchObject({
      project_name: '仓库翻新',
      hire_worker_area_id: '440305',
      hire_worker_address: place.address,
      hire_worker_category: [{ name: '泥瓦工', price: '280', num: 1 }],
      pay_type: 0,
    })

    // A company and a lone master offer; the company's workers are looked at before agreeing.
    await simulate(journey, 'offer', orderNo)
    await page.goto('/#/pages/my/my')
    await settled(page)
    await topScreen(page).getByRole('button', { name: /待确认/ }).tap()
    await arriveAt(page, /#\/pages\/order\/order\?current=1$/)
    let details = await openFromList(page, /待确认/, orderNo, 1)
    const takers = details.getByTestId('taker')
    // Two takers are expected, the company first and the lone master second; the company's card is
    // then addressed by that order.
    await expect.poll(() => takers.count()).toBe(2)
    const company = takers.first()
    // The first button in the company's card unfolds its workers. One is listed, for the one mason
    // asked.
    await company.getByRole('button').first().tap()
    const workers = company.getByTestId('worker')
    await expect.poll(() => workers.count()).toBe(1)
    await checkScreen(page, 'employment-details-takers')
    await company.getByRole('button', { name: '同意' }).tap()
    await page.getByText('同意成功,等待师傅上门').waitFor()
    await company.getByText('已同意').waitFor()

    // The company files its receipt; the customer finds it awaiting payment.
    await simulate(journey, 'receipt', orderNo)
    await topScreen(page).getByRole('button', { name: '返回' }).tap()
    // The address still says current=1 whichever tab was tapped last, so openFromList has to
    // choose the tab again.
    await arriveAt(page, /#\/pages\/order\/order\?current=1$/)
    details = await openFromList(page, /待付款/, orderNo, 3)
    await details.getByTestId('receipt-block').getByText(/泥瓦工1人×5天/).waitFor()
    await checkScreen(page, 'employment-details-receipt')
    await details.getByRole('button', { name: '完成' }).tap()
    await arriveAt(page, /completeOrder\?orderId=H\d+$/)
    const cashier = topScreen(page)
    // The cashier shows the server's amount of the bill before anything is paid.
    await expect.poll(() => cashier.getByTestId('money').textContent()).toMatch(/^￥\d+\.\d{2}$/)
    // The pattern above would also accept ￥0.00, so a bill of nothing is ruled out separately.
    expect(await cashier.getByTestId('money').textContent()).not.toBe('￥0.00')
    await cashier.getByRole('button', { name: '确认支付' }).tap()
    const sheet = page.getByTestId('payment-sheet')
    await sheet.getByText('沙箱', { exact: true }).waitFor()
    await sheet.getByRole('button', { name: '支付' }).tap()
    await page.getByText('支付成功').waitFor()
    await arriveAt(page, /order_detailsS\?.*index=3/)
    // Back from the cashier the details follow the payment: the order is done and waits for its rating.
    await topScreen(page).getByRole('button', { name: '我要评价' }).waitFor()
    // Counted only after the rating button has appeared; before that, a missing 完成 could just mean
    // the screen had not been refreshed.
    expect(await topScreen(page).getByRole('button', { name: '完成' }).count()).toBe(0)
    // Comparing the whole filtered list also proves that the order was paid with a single request.
    expect(sent.filter((request) => request.url().endsWith('comp_order')).map((request) => request.postDataJSON())).toEqual([
      { order_son_no: orderNo, pay_type: 1, trade_type: 'APP' },
    ])

    await topScreen(page).getByRole('button', { name: '返回' }).tap()
    await arriveAt(page, /#\/pages\/order\/order\?current=1$/)
    details = await openFromList(page, /已完成/, orderNo, 4)
    await details.getByRole('button', { name: '我要评价' }).tap()
    await arriveAt(page, /evaluate\/evaluate\?orderId=H\d+$/)
    const rating = topScreen(page)
    // A plain tap would land in the slider's middle. This one lands 4 × 26 + 15 = 119 px from its
    // left edge, so the score depends on the width at which the slider is drawn.
    await rating.getByRole('slider', { name: '满意度' }).tap({ position: { x: 4 * 26 + 15, y: 10 } })
    await rating.getByPlaceholder('请输入评价内容').fill('工人准时到场，活干得利索。')
    await rating.getByRole('button', { name: '提交' }).tap()
    await page.getByText('提交成功').waitFor()
    // The rated list takes the spent form's place: back goes to the details under it.
    await arriveAt(page, /evaluate\/evaluateList$/)
    await page.goBack()
    await arriveAt(page, /order_detailsS\?.*index=4/)

    const evaluation = await journey.api<{ evaluate_status: number; is_pay: number; total_price: string }>(`client/evaluate/detail?order_no=${orderNo}`, undefined, token)
    // The bill follows the receipt and not the 10天 typed in the form: 1 mason × 280 × 5 days =
    // 1400.00.
    expect(evaluation.data).toMatchObject({ evaluate_status: 1, is_pay: 1, total_price: '1400.00' })
  })

  it('takes on the 2 electricians asked and no more: the third is refused, the receipt and the payment are for 2', { timeout: 120_000 }, async () => {
    const { page } = journey
    const { token } = await signInAsNewCustomer(journey)
    const address = { contact_man: '陈经理', phone: '13800138001', area_id: '440305', detail_address: '科技园南区8栋', lng: '113.94', lat: '22.54' }
    expect((await journey.api('client/center/create_addr', address, token)).code).toBe(200)
    await page.addInitScript((chosen) => localStorage.setItem('dev.place', JSON.stringify(chosen)), place)

    await page.goto('/')
    await page.getByText('我要用工').tap()
    await arriveAt(page, /#\/pages\/employment\/employment$/)
    const form = topScreen(page)
    await form.getByRole('tab', { name: '零工师傅' }).tap()
    await form.getByPlaceholder('请填写项目名称').fill('配电房改造')
    await form.getByRole('button', { name: '定位' }).tap()
    await form.getByText('广东省-深圳市-南山区', { exact: true }).waitFor()
    await addCraft(page, '电工', '2', '300')
    await form.getByPlaceholder('请填写工期要求,如2个月').fill('5天')
    await form.getByPlaceholder('请填写用工项目描述').fill('配电柜更换与布线')
    // 2 people × 300 a day × 5 days.
    await expect.poll(() => form.getByTestId('estimate').innerText()).toBe('预计：￥3000')
    await form.getByText('《服务条款》').tap()
    await form.getByRole('button', { name: '同意条款', exact: true }).waitFor({ timeout: 10_000 })
    await form.getByRole('button', { name: '同意条款', exact: true }).tap()
    await settled(page)
    await checkScreen(page, 'estimate')
    const posted = page.waitForResponse((response) => response.url().endsWith('/api/client/hire_worker/odd_job'))
    await form.getByRole('button', { name: '下单' }).tap()
    const orderNo: string = (await (await posted).json()).data.order_no
    await arriveAt(page, /#\/pages\/index\/index$/)

    // A company with two electricians and a lone electrician offer; the company is agreed to first.
    await simulate(journey, 'offer', orderNo)
    await page.goto('/#/pages/order/order?current=1')
    await settled(page)
    let details = await openFromList(page, /待确认/, orderNo, 1)
    const takers = details.getByTestId('taker')
    await expect.poll(() => takers.count()).toBe(2)
    const company = takers.first()
    await company.getByRole('button').first().tap()
    await expect.poll(() => company.getByTestId('worker').count()).toBe(2)
    // Names and crafts before agreeing; their numbers only once agreed.
    expect(await company.getByTestId('worker').allInnerTexts()).toEqual([expect.stringContaining('同意后可见'), expect.stringContaining('同意后可见')])
    await company.getByRole('button', { name: '同意' }).tap()
    await company.getByText('已同意').waitFor()

    // Under way, the lone master still waits: paying him too would take a third electrician.
    await topScreen(page).getByRole('button', { name: '返回' }).tap()
    await arriveAt(page, /#\/pages\/order\/order\?current=1$/)
    details = await openFromList(page, /服务中/, orderNo, 2)
    // The second taker is the lone master, whose button reads 支付 where the company's read 同意.
    await details.getByTestId('taker').nth(1).getByRole('button', { name: '支付' }).tap()
    await page.getByText('电工已满2人').waitFor()
    // Exactly three cells means one craft row, and the refused tap has left its numbers as they
    // were.
    await expect.poll(() => details.getByTestId('crafts-table').locator('tbody td').allInnerTexts()).toEqual(['电工', '2/0', '300'])
    // Lets the message disappear before the test goes on tapping.
    await page.getByText('电工已满2人').waitFor({ state: 'hidden' })

    await simulate(journey, 'receipt', orderNo)
    await topScreen(page).getByRole('button', { name: '返回' }).tap()
    await arriveAt(page, /#\/pages\/order\/order\?current=1$/)
    details = await openFromList(page, /待付款/, orderNo, 3)
    await details.getByTestId('receipt-block').getByText(/电工2人×5天/).waitFor()
    // Priced from the receipt: 2 electricians × 300 × 5 days = 3000.00, the same as the estimate
    // because the form also said 5 days. The refused third electrician would have made it 4500.00.
    expect(await details.getByTestId('fees-block').locator('p').first().innerText()).toBe('支付价格：3000.00元')
    await checkScreen(page, 'details-fees')
    // Cancelling now asks why; the customer thinks again.
    await details.getByRole('button', { name: '取消工单' }).tap()
    await page.getByTestId('cancel-reason-sheet').getByPlaceholder('请填写取消原因').waitFor()
    await checkScreen(page, 'cancel-reason')
    // Backing out of the sheet must leave the order payable, which the payment that follows relies
    // on.
    await page.getByTestId('cancel-reason-sheet').getByRole('button', { name: '再想想' }).tap()
    await settled(page)

    await details.getByRole('button', { name: '完成' }).tap()
    await arriveAt(page, /completeOrder\?orderId=H\d+$/)
    const cashier = topScreen(page)
    // Chooses a payment method explicitly, where the first test pays with whatever the cashier
    // opens with.
    await cashier.getByTestId('pay-alipay').tap()
    await cashier.getByRole('button', { name: '确认支付' }).tap()
    const sheet = page.getByTestId('payment-sheet')
    expect(await sheet.getByTestId('payment-amount').innerText()).toContain('3000.00')
    await sheet.getByRole('button', { name: '支付' }).tap()
    await arriveAt(page, /order_detailsS\?.*index=3/)
    await topScreen(page).getByRole('button', { name: '我要评价' }).waitFor()
    const evaluation = await journey.api<{ total_price: string }>(`client/evaluate/detail?order_no=${orderNo}`, undefined, token)
    expect(evaluation.data.total_price).toBe('3000.00')
  })

  // The order is built and cancelled through the API alone, so the page meets it for the first
  // time when it is already cancelled.
  it('shows a cancelled order as cancelled when opened from its message, with nothing to do', { timeout: 60_000 }, async () => {
    const { page } = journey
    const { token } = await signInAsNewCustomer(journey)
    const address = { contact_man: '刘工', phone: '13800138002', area_id: '440305', detail_address: '科技园南区9栋', lng: '113.94', lat: '22.54' }
    expect((await journey.api('client/center/create_addr', address, token)).code).toBe(200)
    // The posting needs ids that only the server knows: the saved address, a choice from the form
    // data and a craft, which sits one level down in its group's son list.
    const { data: book } = await journey.api<{ id: number }[]>('client/center/addr_list', undefined, token)
    const { data: formData } = await journey.api<{ hire_worker_amd: { id: number }[] }>('client/hire_worker/add', undefined, token)
    const { data: crafts } = await journey.api<{ son: { id: number }[] }[]>('client/hire_worker/type_of_work', undefined, token)
    const posted = await journey.api<{ order_no: string }>('client/hire_worker/odd_job', {
      hire_worker_amd_id: formData.hire_worker_amd[0]!.id, project_name: '仓库照明', hire_worker_area_id: '440305', hire_worker_address: '南山区科技园9栋',
      hire_worker_lng: '113.94', hire_worker_lat: '22.54', present_time: new Date().toISOString().slice(0, 10), require_work_time: '3天', detail: '更换灯具',
      client_address_id: book[0]!.id, pay_type: 0, hire_worker_category: [{ id: crafts[0]!.son[0]!.id, name: '', price: '300', num: 1 }],
    }, token)
    const orderNo = posted.data.order_no
    await simulate(journey, 'offer', orderNo)
    // Cancelling takes the id of the worker order, not the order number, so the record is read
    // first.
    const { data: record } = await journey.api<{ worker_order: { id: number } }>(`client/order/detail?order_no=${orderNo}`, undefined, token)
    expect((await journey.api('client/hire_worker/cancel', { id: record.worker_order.id }, token)).code).toBe(200)

    // The address still carries index=1, the value for an order awaiting confirmation; the screen
    // has to show the cancellation all the same.
    await page.goto(`/#/pages/order/order_detailsS?orderId=${orderNo}&index=1`)
    await arriveAt(page, /order_detailsS/)
    const details = topScreen(page)
    await details.getByTestId('cancelled-block').getByText('取消方：客户').waitFor()
    await checkScreen(page, 'cancelled')
    // Runs after the cancelled block has been drawn, so a count of 0 means the button is absent
    // and not merely late.
    for (const action of ['同意', '拒绝', '取消工单']) expect(await details.getByRole('button', { name: action, exact: true }).count()).toBe(0)
  })
})
