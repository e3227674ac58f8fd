/*
 * Fills in the repair form as a customer would, then checks through the API that the order was
 * stored as entered. The first test leaves the form twice, for the equipment and for a new
 * address, and expects the earlier entries to be there on return. Values gathered on the way, such
 * as the picture's URL and the service day, are held until the end and compared with the request
 * sent and the record read back. The second test fills the address sheet past a phone's height and
 * picks from it. Each sheet opened is also checked for accessibility.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { seriousViolations, smallTapTargets } from './axe'
import { settled, signInAsNewCustomer, topScreen, useJourney } from './journey'

// A 2 x 2 PNG, so the server's picture check sees a real image.
const nameplate = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

interface OrderCard {
  order_no: string
  workorder_left_title: string
  workorder_right_title: string
  address: string
}

interface OrderRecord {
  worker_order: Record<string, unknown>
  order: { order_no: string; address: string }
}

interface AddressRecord {
  id: number
  contact_man: string
  phone: string
  area_id: string
  detail_address: string
}

/**
 * Turns 3 into "03" and leaves 12 as it is.
 */
const pad = (value: number) => String(value).padStart(2, '0')

/** The 15th of the month after the form's first date (the current UTC date), always within the calendar. */
function fifteenthOfNextMonth(): { title: string; text: string } {
  const now = new Date()
  // Date.UTC carries an overflowing month into the next year: in December the month index is 12,
  // which gives 15 January, so the title ends in "年1月" and the text in "-01-15". The title's month
  // is unpadded, the text's is padded.
  const next = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 15))
  const year = next.getUTCFullYear()
  const month = next.getUTCMonth() + 1
  return { title: `${year}年${month}月`, text: `${year}-${pad(month)}-15` }
}

async function arriveAt(page: Page, route: RegExp) {
  // The address changes before the new screen has come to rest, so the route is awaited first and
  // the screen after it.
  await page.waitForURL(route)
  await settled(page)
}

/** With a sheet open, its tappable things and the form's are finger-sized, and axe finds nothing serious. */
async function expectSheetReachable(page: Page, sheet: string) {
  await settled(page)
  // The sheet's name stands on both sides, so a failure says which sheet it was, and one
  // comparison reports small targets and violations together.
  expect({ sheet, small: await smallTapTargets(page), violations: await seriousViolations(page) }).toEqual({ sheet, small: [], violations: [] })
}

describe('reporting a repair', () => {
  const journey = useJourney()

  it('adds an address through the area picker, reports a repair with a picture and finds the work order as sent', async () => {
    const { page } = journey
    const { token } = await signInAsNewCustomer(journey)
    await page.goto('/')
    await page.getByText('我要报修').tap()
    await arriveAt(page, /#\/pages\/repair\/repair$/)
    // Used only while the form is on top; screens opened over it get a topScreen of their own.
    const form = topScreen(page)

    await form.getByText('安装调试', { exact: true }).tap()

    // The equipment screen hands its choice back to the form under it.
    await form.getByPlaceholder('请选择', { exact: true }).tap()
    await arriveAt(page, /#\/pages\/repair\/equipment$/)
    await topScreen(page).getByText('电气自动化', { exact: true }).tap()
    await topScreen(page).getByText('变频器', { exact: true }).tap()
    await arriveAt(page, /#\/pages\/repair\/repair$/)
    // Polled, because inputValue() reads at once and the choice may reach the field a moment after
    // the route changes.
    await expect.poll(() => form.getByPlaceholder('请选择', { exact: true }).inputValue()).toBe('变频器')

    await form.getByPlaceholder('请输入设备数量').fill('2')
    // Two faults are chosen, so the stored fault_type must hold two codes joined by a comma.
    await form.getByText('程序故障', { exact: true }).tap()
    await form.getByText('电器故障', { exact: true }).tap()
    await form.getByPlaceholder(/^请输入设备故障情况/).fill('开机报过压故障')
    // These two are tapped in the opposite order to the one in the stored fault_desc checked
    // below, so the tap order is not what decides it.
    await form.getByText('承担差旅', { exact: true }).tap()
    await form.getByText('自备工具', { exact: true }).tap()

    const uploaded = page.waitForResponse((response) => response.url().includes('/api/client/upload?folder=order'))
    await form.locator('input[type="file"]').setInputFiles({ name: 'nameplate.png', mimeType: 'image/png', buffer: nameplate })
    const pictureUrl: string = (await (await uploaded).json()).data.url
    // The count below reads at once, so the upload has to be over first; a zero taken while it was
    // still running would mean nothing.
    await form.getByText('上传中...').waitFor({ state: 'detached' })
    expect(await form.getByText('上传失败').count()).toBe(0)

    await form.getByPlaceholder('预期价格仅供师傅报价参考').fill('350')
    await form.getByText('￥350').waitFor()

    // A day picked in the phone's zone (UTC+8) travels as that same day.
    const serviceDay = fifteenthOfNextMonth()
    await form.getByPlaceholder('请选择服务时间').tap()
    await expectSheetReachable(page, 'calendar')
    const monthTitle = form.getByText(serviceDay.title, { exact: true })
    await monthTitle.scrollIntoViewIfNeeded()
    // Every month shown has a 15, so the search goes up to the title's parent and looks for the
    // day only within that month.
    await monthTitle.locator('xpath=..').getByRole('gridcell', { name: '15', exact: true }).tap()
    await form.getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => form.getByPlaceholder('请选择服务时间').inputValue()).toBe(serviceDay.text)
    await settled(page)

    // No address yet: the sheet leads to the add form, and the form comes back still filled in.
    await form.getByPlaceholder('请添加联系方式').tap()
    await expectSheetReachable(page, 'no addresses')
    await form.getByRole('button', { name: '添加地址' }).tap()
    await arriveAt(page, /#\/pages\/my\/address\/addAddress$/)
    const addressForm = topScreen(page)
    await addressForm.getByPlaceholder('请填写联系人姓名').fill('王建国')
    await addressForm.getByPlaceholder('请填写电话号码').fill('13912345678')
    await addressForm.getByText('请选择地址', { exact: true }).tap()
    const area = addressForm.getByRole('dialog').filter({ hasText: '确认' })
    await area.waitFor()
    await expectSheetReachable(page, 'area picker')
    // Each choice decides what the next level offers, so the sheet has to settle before the next
    // name is tapped.
    for (const place of ['河北省', '唐山市', '路北区']) {
      await area.getByText(place, { exact: true }).tap()
      await settled(page)
    }
    await area.getByRole('button', { name: '确认' }).tap()
    await addressForm.getByText('河北省-唐山市-路北区', { exact: true }).waitFor()
    await addressForm.getByPlaceholder('请填写详细地址').fill('建设路88号')
    await addressForm.getByRole('button', { name: '新增地址' }).tap()
    await page.getByText('添加成功').waitFor()

    await arriveAt(page, /#\/pages\/repair\/repair$/)
    // Back on the form the sheet is still open, listing the new address; picking it closes the sheet.
    const sheet = form.getByRole('dialog').filter({ hasText: '添加地址' })
    await sheet.getByText('建设路88号').waitFor()
    await expectSheetReachable(page, 'one address')
    await sheet.getByText('建设路88号').tap()
    await sheet.waitFor({ state: 'hidden' })
    const contact = form.getByRole('button', { name: /^联系方式/ })
    // Name and phone may or may not have white space between them in the text, so the pattern
    // allows both.
    await expect.poll(() => contact.textContent()).toMatch(/王建国\s*13912345678.*建设路88号/)
    // The form was left for the address screen in between; these entries show that it was kept and
    // not built anew.
    expect(await form.getByPlaceholder('请选择', { exact: true }).inputValue()).toBe('变频器')
    expect(await form.getByPlaceholder('请输入设备数量').inputValue()).toBe('2')
    expect(await form.getByPlaceholder('请选择服务时间').inputValue()).toBe(serviceDay.text)

    // Before the terms are accepted, "下单" opens them, and they can be accepted only after the countdown.
    const opened = Date.now()
    await form.getByRole('button', { name: '下单' }).tap()
    // The pattern matches the button both while its label counts, as in "同意条款(3)", and afterwards.
    // The exact name used further down matches only once the counter is gone, which makes it the
    // wait for the countdown's end.
    const consent = form.getByRole('button', { name: /^同意条款/ })
    await form.getByText('服务条款', { exact: true }).waitFor()
    expect(await consent.textContent()).toMatch(/同意条款\([1-3]\)/)
    expect(await consent.isDisabled()).toBe(true)
    await expectSheetReachable(page, 'terms')
    // The terms stand over the lower part of the screen, their button in sight.
    const consentBox = (await consent.boundingBox())!
    expect(consentBox.y + consentBox.height).toBeLessThanOrEqual(page.viewportSize()!.height)
    await form.getByRole('button', { name: '同意条款', exact: true }).waitFor()
    expect(await consent.isEnabled()).toBe(true)
    // A count from 3 takes about three seconds; 2500 ms leaves half a second of play and still
    // fails if the button opens early.
    expect(Date.now() - opened).toBeGreaterThanOrEqual(2500)
    await consent.tap()
    await settled(page)

    const created = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/api/client/repair/add'))
    // The same button that opened the terms now sends the order, because they have been accepted.
    await form.getByRole('button', { name: '下单' }).tap()
    const sent = (await created).postDataJSON()
    await page.getByText('创建成功').waitFor()
    await arriveAt(page, /#\/pages\/index\/index$/)
    await topScreen(page).getByText('我要报修').waitFor()

    const addresses = await journey.api<AddressRecord[]>('client/center/addr_list', undefined, token)
    // Exactly one address is expected, with the area's names and the typed street joined into
    // detail_address and the area's code kept apart in area_id.
    expect(addresses.data).toEqual([
      expect.objectContaining({ contact_man: '王建国', phone: '13912345678', area_id: '130203', detail_address: '河北省-唐山市-路北区建设路88号' }),
    ])
    expect(sent).toMatchObject({ client_address_id: addresses.data[0]!.id, files: pictureUrl, order_model: 0 })

    const list = await journey.api<{ list: OrderCard[] }>('client/order/list?type=0', undefined, token)
    expect(list.code).toBe(200)
    expect(list.data.list).toHaveLength(1)
    const [card] = list.data.list
    expect(card).toMatchObject({ workorder_left_title: '安装调试', workorder_right_title: '变频器' })
    expect(card!.order_no).toMatch(/^R\d+$/)

    const detail = await journey.api<OrderRecord>(`client/order/detail?order_no=${card!.order_no}`, undefined, token)
    expect(detail.code).toBe(200)
    // The quantity typed as "2" comes back as a number, while the price stays the string "350".
    // The chosen options are appended to the typed fault description, separated by commas.
    expect(detail.data.worker_order).toMatchObject({
      repair_cate_name: '安装调试',
      device_type_name: '变频器',
      device_number: 2,
      fault_type: '2,0',
      fault_desc: '开机报过压故障,自备工具,承担差旅',
      expected_price: '350',
      service_time: serviceDay.text,
      files: pictureUrl,
    })
    expect(detail.data.order.address).toContain('建设路88号')

    // The picture the order points to is the one uploaded, served back by the server.
    const picture = await fetch(pictureUrl)
    expect(picture.status).toBe(200)
    // Compared byte for byte, so a re-encoded copy of the same picture would fail as well.
    expect(Buffer.from(await picture.arrayBuffer()).equals(nameplate)).toBe(true)
  })
})

describe('a long address list', () => {
  const journey = useJourney()

  it('scrolls inside the sheet, its add button in sight, and the last address can still be picked', async () => {
    const { page } = journey
    const { token } = await signInAsNewCustomer(journey)
    // More than a phone's height of them.
    for (let building = 1; building <= 12; building++) {
      const address = { contact_man: '王先生', phone: '13800138000', area_id: '440305', detail_address: `科技园南区${building}栋`, lng: '113.94', lat: '22.54' }
      expect((await journey.api('client/center/create_addr', address, token)).code).toBe(200)
    }
    await page.goto('/#/pages/repair/repair')
    const form = topScreen(page)
    await form.getByRole('button', { name: /^联系方式/ }).tap()
    const sheet = form.getByRole('dialog').filter({ hasText: '添加地址' })
    await sheet.getByText('科技园南区1栋').waitFor()
    await expectSheetReachable(page, 'twelve addresses')
    // The button's lower edge, y plus height, has to lie within the viewport; a list that
    // stretched the sheet would push it out.
    const add = (await sheet.getByRole('button', { name: '添加地址' }).boundingBox())!
    expect(add.y + add.height).toBeLessThanOrEqual(page.viewportSize()!.height)

    // The text fits one entry only, since "科技园南区11栋" does not contain it. The tap scrolls the
    // entry into view inside the sheet first.
    await sheet.getByText('科技园南区1栋').tap()
    await sheet.waitFor({ state: 'hidden' })
    await expect.poll(() => form.getByRole('button', { name: /^联系方式/ }).textContent()).toContain('科技园南区1栋')
  })
})
