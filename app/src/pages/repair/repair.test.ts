/*
 * Drives the mounted repair form through taps, typed text and values handed back, then checks the
 * request body, the toasts and the navigation that follow. A test starts with mountRepair, which
 * registers the replies before the screen loads, and often goes on with fillIn, which leaves a
 * form that passes the checks with the terms accepted. From there one tap on "下单" sends the order,
 * and sent() reads its body back. The fake server sits in a module variable that beforeEach
 * replaces, so the helpers work only inside a test. The clock is fake as well, because the consent
 * countdown, the default date and the move to the home tab depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeServer, ok, type FakeServer } from '@/test/fakeServer'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import type { AddressRecord } from '@/net/api/address'
import * as repairs from '@/net/api/repair'
import type { RepairFormData } from '@/net/api/repair'
import { choosePicture, makeAddress, tap } from './repairTestKit'
import RepairScreen from './repair.vue'
import * as home from '@/net/api/home'

let server: FakeServer

/**
 * Ids 5 and 6 let a test tell the first address from the second. The equipment tree stays empty
 * because these tests receive their equipment through a hand-back instead of the chooser.
 */
function formData(addresses: AddressRecord[] = [makeAddress(5), makeAddress(6)]): RepairFormData {
  return {
    repair_category: [
      { id: 1, name: '家电维修', thumb: '/uploads/c1.png' },
      { id: 2, name: '机械维修', thumb: '/uploads/c2.png' },
    ],
    client_address: addresses,
    device_type: [],
  }
}

/**
 * Leaving out the argument gives the two default addresses; passing [] gives a customer without
 * any. The replies have to be registered before mountScreen, since the form asks for its data and
 * the terms when it is shown.
 */
async function mountRepair(addresses?: AddressRecord[]) {
  server.answer(repairs.repairForm, ok(formData(addresses)))
  server.answer(home.termsOfService, ok({ markdown: '<p>服务条款正文</p>' }))
  server.answer(repairs.addRepair, ok({ order_no: 'R202612230000001234' }))
  return mountScreen(RepairScreen, { storage: { token: 'token-1' } })
}

/**
 * The placeholder must match the form's text exactly, as it is the only thing that identifies the
 * field here.
 */
async function type(screen: MountedScreen, placeholder: string, value: string) {
  await screen.wrapper.find(`[placeholder="${placeholder}"]`).setValue(value)
}

const consentButton = (screen: MountedScreen) => screen.wrapper.find('.terms-sheet-consent')

/**
 * The first tap on "下单" opens the terms instead of sending. The consent button stays disabled for
 * 3 seconds, so the clock has to move by 3000 ms before the click counts.
 */
async function acceptTerms(screen: MountedScreen) {
  await tap(screen, '下单')
  await vi.advanceTimersByTimeAsync(3000)
  await consentButton(screen).trigger('click')
  await screen.settle()
}

/** Everything the checks ask for, with the terms accepted. */
async function fillIn(screen: MountedScreen) {
  // Stands in for a visit to the chooser: goodsId 31 is what later travels as device_type_id.
  await screen.receiveHandBack('pages/repair/equipment', { goodsId: 31, goodsNname: '中央空调' })
  await tap(screen, '电器故障')
  await type(screen, '请输入设备故障情况(异常、损坏)以及损坏原因等内容,方便师傅判断问题、准备工作', '不制冷')
  await type(screen, '预期价格仅供师傅报价参考', '200')
  await acceptTerms(screen)
}

/**
 * Loading the form is a GET on this same path, so the method has to be compared too; otherwise
 * each load would count as a created order.
 */
const created = () => server.requests.filter((request) => request.method === 'POST' && request.path === 'client/repair/add')
/**
 * Reads the latest creation, and gives undefined when nothing was sent.
 */
const sent = () => created().at(-1)?.body as Record<string, unknown>

beforeEach(() => {
  vi.useFakeTimers()
  // 07:30 at +08:00 is 23:30 UTC on the day before. The two calendars disagree at this moment, so
  // the expected date shows which one the form uses.
  vi.setSystemTime(new Date('2024-03-10T07:30:00+08:00'))
  server = installFakeServer()
})

afterEach(() => {
  server.restore()
  vi.useRealTimers()
})

describe('repair form: what is sent', () => {
  // Only the category, equipment, fault, description and price are entered. The count '1', the
  // date 2024-03-09 and address 5 are what the form fills in by itself.
  it('should send the form with the first address, today in UTC and order_model 0', async () => {
    const screen = await mountRepair()
    await tap(screen, '机械维修')
    await fillIn(screen)
    await tap(screen, '下单')

    expect(sent()).toEqual({
      repair_cate_id: 2,
      device_type_id: 31,
      device_number: '1',
      fault_type: '0',
      fault_desc: '不制冷',
      client_address_id: 5,
      service_time: '2024-03-09',
      files: '',
      expected_price: '200',
      order_model: 0,
    })
    expect(screen.toasts.at(-1)).toEqual({ title: '创建成功', icon: 'success', duration: 1500 })
    // The move to the home tab comes 1000 ms after the success, while the toast is set to last
    // 1500 ms. Stepping 999 ms and then 1 ms pins that limit from both sides.
    await vi.advanceTimersByTimeAsync(999)
    expect(screen.navigation).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.navigation).toEqual([{ kind: 'switchTab', url: 'pages/index/index' }])
  })

  // Positions in the chip list are 0 电器故障, 1 设备安装, 2 程序故障 and 3 其他故障. The third row goes 3, then
  // 3,0, then 3,0,1, and the second tap on 电器故障 takes 0 out again, leaving 3,1.
  it.each([
    { taps: ['其他故障', '设备安装'], fault_type: '3,1' },
    { taps: ['程序故障', '电器故障'], fault_type: '2,0' },
    { taps: ['其他故障', '电器故障', '设备安装', '电器故障'], fault_type: '3,1' },
  ])('should send fault types $taps as $fault_type, in tap order', async ({ taps, fault_type }) => {
    const screen = await mountRepair()
    await fillIn(screen)
    await tap(screen, '电器故障') // fillIn selected it; start from none
    for (const text of taps) await tap(screen, text)
    await tap(screen, '下单')
    expect(sent().fault_type).toBe(fault_type)
  })

  // Unlike the fault types, conditions ignore tap order: 承担差旅 is tapped first in the first row yet
  // comes out last. A second tap removes a condition, and with none chosen no trailing comma is
  // left.
  it.each([
    { taps: ['承担差旅', '自备工具'], fault_desc: '不制冷,自备工具,承担差旅' },
    { taps: ['需要驻场', '承担差旅', '需要驻场'], fault_desc: '不制冷,承担差旅' },
    { taps: [], fault_desc: '不制冷' },
  ])('should send conditions $taps in list order after the description, comma-separated', async ({ taps, fault_desc }) => {
    const screen = await mountRepair()
    await fillIn(screen)
    for (const text of taps) await tap(screen, text)
    await tap(screen, '下单')
    expect(sent().fault_desc).toBe(fault_desc)
  })

  it('should send the uploaded picture, the chosen date and a count typed as 0', async () => {
    server.answer('client/upload', ok({ url: '/uploads/order/nameplate.png' }))
    const screen = await mountRepair()
    await fillIn(screen)
    // A typed '0' passes because the count check refuses only an empty string.
    await type(screen, '请输入设备数量', '0')
    await choosePicture(screen)
    // Months count from 0 in this constructor, so 2 is March. The event is emitted on the calendar
    // component directly, which spares the test from opening it and picking a day.
    screen.wrapper.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', new Date(2024, 2, 15))
    await screen.settle()

    const upload = server.requestsTo('client/upload')
    expect(upload).toHaveLength(1)
    expect(upload[0]!).toMatchObject({ method: 'POST', query: { folder: 'order' }, headers: { token: 'token-1' } })
    expect((upload[0]!.body as FormData).get('file')).toBeInstanceOf(File)
    expect(screen.wrapper.find('[placeholder="请选择服务时间"]').element).toHaveProperty('value', '2024-03-15')

    await tap(screen, '下单')
    expect(sent()).toMatchObject({ files: '/uploads/order/nameplate.png', service_time: '2024-03-15', device_number: '0' })
  })

  // A refused upload doesn't hold the order back: it still goes out, with an empty string for
  // files.
  it('should send an empty picture address, and show the picture as failed, when the reply has no url', async () => {
    server.answer('client/upload', { code: 400, reason: '只能上传图片', data: null })
    const screen = await mountRepair()
    await fillIn(screen)
    await choosePicture(screen)
    expect(screen.wrapper.find('.van-uploader__mask-message').text()).toBe('上传失败')
    await tap(screen, '下单')
    expect(sent().files).toBe('')
  })
})

describe('repair form: checks', () => {
  const description = '请输入设备故障情况(异常、损坏)以及损坏原因等内容,方便师傅判断问题、准备工作'

  it('should report only the first missing field, in order, and send nothing', async () => {
    const screen = await mountRepair()
    // The terms come first, since until they are accepted "下单" opens the sheet and no check
    // message would appear.
    await acceptTerms(screen)
    // The form starts with a count of 1, so it has to be cleared for its check to fail.
    await type(screen, '请输入设备数量', '')
    const steps: [string, () => Promise<void>][] = [
      ['设备类型不能为空', () => screen.receiveHandBack('pages/repair/equipment', { goodsId: 31, goodsNname: '中央空调' })],
      ['设备数量不能为空', () => type(screen, '请输入设备数量', '2')],
      ['损坏类型不能为空', () => tap(screen, '程序故障')],
      ['故障描述不能为空', () => type(screen, description, '漏水')],
      ['预期价格不能为空', () => type(screen, '预期价格仅供师傅报价参考', '80')],
    ]
    // Each round meets one message and repairs just that field, so the next tap must reach the
    // following message. With the checks in another order, a round would see the wrong text.
    for (const [message, fix] of steps) {
      await tap(screen, '下单')
      expect(screen.toasts.at(-1)).toEqual({ title: message, icon: 'none', duration: 2000 })
      await fix()
    }
    expect(created()).toHaveLength(0)
    await tap(screen, '下单')
    // No message for the service time turns up on the way, because the form already holds today's
    // date.
    expect(created()).toHaveLength(1)
  })

  // The creation checks don't ask for an address, so the order is sent without one.
  it('should send an empty address id when the customer has no address', async () => {
    const screen = await mountRepair([])
    expect(screen.wrapper.find('[placeholder="请添加联系方式"]').exists()).toBe(true)
    await fillIn(screen)
    await tap(screen, '下单')
    expect(sent().client_address_id).toBe('')
  })
})

describe('repair form: "下单"', () => {
  it('should ignore taps while the creation is pending and take them again after a refusal', async () => {
    const screen = await mountRepair()
    await fillIn(screen)
    // Holding the reply keeps the creation pending, which is the only state in which the second
    // tap can be shown to be ignored.
    const first = server.hold('client/repair/add', 'POST')
    await tap(screen, '下单')
    await tap(screen, '下单')
    expect(created()).toHaveLength(1)

    await first.release({ code: 400, reason: '该地址不存在', data: null })
    expect(screen.toasts.at(-1)).toEqual({ title: '该地址不存在', icon: 'none', duration: 2000 })
    // The held reply is used up, so this attempt gets the success registered in mountRepair.
    await tap(screen, '下单')
    expect(created()).toHaveLength(2)
    expect(screen.toasts.at(-1)?.title).toBe('创建成功')

    // After a success the button stays blocked, so a tap before the screen changes creates no
    // second order.
    await tap(screen, '下单')
    expect(created()).toHaveLength(2)
  })

  it('should take taps again after a lost connection, showing nothing', async () => {
    const screen = await mountRepair()
    await fillIn(screen)
    const first = server.hold('client/repair/add', 'POST')
    await tap(screen, '下单')
    // Here the request fails without any reply, unlike the refusal above, and the button must be
    // released all the same.
    await first.fail()
    expect(screen.loading).toBeNull()
    await tap(screen, '下单')
    expect(created()).toHaveLength(2)
  })
})

describe('repair form: service terms', () => {
  // Seconds since the first opening and the label: 0 gives (3), 1 gives (2), 2 gives (1), and 3
  // gives the bare text, which then stays. Closing and reopening at second 1 neither restarts nor
  // pauses the count.
  it('should only open the terms until they are accepted, counting 3 s from the first opening without reset', async () => {
    const fresh = await mountRepair()
    await tap(fresh, '下单')
    expect(fresh.wrapper.find('.terms-sheet').text()).toContain('服务条款正文')
    expect(consentButton(fresh).text()).toBe('同意条款(3)')
    expect(consentButton(fresh).attributes()).toHaveProperty('disabled')

    await vi.advanceTimersByTimeAsync(1000)
    expect(consentButton(fresh).text()).toBe('同意条款(2)')
    await tap(fresh, '阅读并同意《服务条款》') // closes
    await tap(fresh, '阅读并同意《服务条款》') // opens again: still counting from 2
    await vi.advanceTimersByTimeAsync(1000)
    expect(consentButton(fresh).text()).toBe('同意条款(1)')
    // A click with one second left must have no effect; the unticked picture checked further down
    // proves it.
    await consentButton(fresh).trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(consentButton(fresh).text()).toBe('同意条款')
    await vi.advanceTimersByTimeAsync(5000)
    expect(consentButton(fresh).text()).toBe('同意条款')

    const tick = () => fresh.wrapper.find('.repair-terms img').attributes('src')
    expect(fresh.wrapper.find('.repair-order').classes()).not.toContain('ready')
    expect(tick()).toBe('/static/pay-unchecked.png')
    await consentButton(fresh).trigger('click')
    await fresh.settle()
    expect(fresh.wrapper.find('.repair-order').classes()).toContain('ready')
    expect(tick()).toBe('/static/pay-checked.png')
    // Accepting the terms sends no order by itself; that takes another tap on "下单".
    expect(server.requests.filter((request) => request.method === 'POST')).toHaveLength(0)
  })
})

describe('repair form: address and equipment', () => {
  it('should select the first address again every time the form is shown', async () => {
    const screen = await mountRepair()
    const contact = () => screen.wrapper.find('.repair-contact').text()
    expect(contact()).toContain('联系人5')

    await screen.wrapper.find('.repair-contact').trigger('click')
    const entries = screen.wrapper.findAll('.address-entry')
    expect(entries.map((entry) => entry.classes('selected'))).toEqual([true, false])
    await entries[1]!.trigger('click')
    await screen.settle()
    expect(contact()).toContain('联系人6')
    expect(contact()).toContain('广东省深圳市南山区科技路6号')

    // Showing the form again reloads its data and the terms, which drops the choice of address 6
    // and explains the two requests to each path.
    await screen.returnToScreen()
    expect(contact()).toContain('联系人5')
    expect(server.requestsTo('client/repair/add')).toHaveLength(2)
    expect(server.requestsTo('home/terms_of_service')).toHaveLength(2)
  })

  // The edit button sits in the list of selectable entries, so its click must not also choose
  // address 6; the contact row still showing 5 confirms that.
  it('should open the address editor without selecting the address', async () => {
    const screen = await mountRepair()
    await screen.wrapper.find('.repair-contact').trigger('click')
    await screen.wrapper.findAll('.address-entry-edit')[1]!.trigger('click')
    await tap(screen, '添加地址')
    expect(screen.navigation).toEqual([
      { kind: 'open', url: 'pages/my/address/alterAddress?id=6' },
      { kind: 'open', url: 'pages/my/address/addAddress' },
    ])
    expect(screen.wrapper.find('.repair-contact').text()).toContain('联系人5')
  })

  it('should show the equipment handed back and open the chooser from its row', async () => {
    const screen = await mountRepair()
    const row = screen.wrapper.find('[placeholder="请选择"]')
    await row.trigger('click')
    expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/repair/equipment' }])
    await screen.receiveHandBack('pages/repair/equipment', { goodsId: 31, goodsNname: '中央空调' })
    expect(row.element).toHaveProperty('value', '中央空调')
  })
})

describe('repair form: the contact row', () => {
  // makeAddress sets the region to 广东省深圳市南山区. The first row needs it put in front, while the
  // second already begins with it and must not show it twice.
  it.each([
    { detail_address: '科技路5号', shown: '广东省深圳市南山区科技路5号' },
    { detail_address: '广东省深圳市南山区科技路5号', shown: '广东省深圳市南山区科技路5号' },
  ])('should show the region once for "$detail_address"', async ({ detail_address, shown }) => {
    const screen = await mountRepair([makeAddress(5, { detail_address })])
    expect(screen.wrapper.get('.contact-row-place').text()).toBe(shown)
  })
})
