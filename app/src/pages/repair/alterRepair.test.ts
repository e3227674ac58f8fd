/*
 * Mounts the screen that changes an existing repair and checks how it is filled, what it sends and
 * how it behaves when replies are late, bad or lost. The screen needs two replies, the repair and
 * the form data with the address book, and the tests vary their order and their failures
 * separately. answerAll sets good replies for both and for the update, and mountAlter adds the
 * mounting; tests that hold or break a reply mount the screen themselves. The server is replaced
 * and the clock fixed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeServer, ok, type FakeServer } from '@/test/fakeServer'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { malformedReplies } from '@/test/malformedReplies'
import type { AddressRecord } from '@/net/api/address'
import { choosePicture, makeAddress, tap, tappable } from './repairTestKit'
import { editRepair, type EditableRepair } from '@/net/api/repairEdit'
import * as repairs from '@/net/api/repair'
import type { RepairFormData } from '@/net/api/repair'
import AlterRepairScreen from './alterRepair.vue'

let server: FakeServer

/**
 * The repair's own address is 6, while the default book lists 5 first. A screen that ignored the
 * own address and took the first would therefore show and send 5.
 */
function makeRepair(fields: Partial<EditableRepair> = {}): EditableRepair {
  return {
    device_type_name: '数控车床', device_type_id: 31, repair_cate_id: 2, device_number: 2, fault_type: [3, 1], fault_desc: '主轴异响',
    service_time: '2024-03-12', files: 'http://127.0.0.1/uploads/order/a.png', expected_price: '300',
    consignee: '王工', consignee_phone: '13800138000', consignee_area_text: '广东省深圳市南山区', consignee_address: '科技园1号', client_address_id: 6,
    ...fields,
  }
}

function formData(addresses: AddressRecord[]): RepairFormData {
  return {
    repair_category: [{ id: 1, name: '家电维修', thumb: '/uploads/c1.png' }, { id: 2, name: '机械维修', thumb: '/uploads/c2.png' }],
    client_address: addresses,
    device_type: [],
  }
}

/**
 * The 9 is the id that the screens are mounted with, and it travels in the path rather than in the
 * body.
 */
const updatePath = 'client/repair/update/9'

/**
 * Calling it again replaces the earlier replies, so one test can mount a second screen under other
 * conditions.
 */
function answerAll(options: { addresses?: AddressRecord[]; repair?: EditableRepair } = {}) {
  server.answer(repairs.repairForm, ok(formData(options.addresses ?? [makeAddress(5), makeAddress(6)])))
  server.answer(editRepair, ok(options.repair ?? makeRepair()))
  server.answer(updatePath, ok(null))
}

async function mountAlter(options: Parameters<typeof answerAll>[0] = {}) {
  answerAll(options)
  return mountScreen(AlterRepairScreen, { query: { id: '9' }, storage: { token: 'token-1' } })
}

const description = (screen: MountedScreen) => screen.wrapper.get('textarea')
/**
 * The body of the latest update, or undefined when none was sent, which is how the checks below
 * prove that nothing left the screen.
 */
const sent = () => server.requestsTo(updatePath).at(-1)?.body as Record<string, unknown> | undefined
const contactRow = (screen: MountedScreen) => screen.wrapper.get('.repair-contact').text()
const chipSelected = (screen: MountedScreen, text: string) => tappable(screen, text).classes('selected')

beforeEach(() => {
  vi.useFakeTimers()
  // The date is fixed at two days before the repair's service date of 2024-03-12, so the outcome
  // does not depend on the day the tests run.
  vi.setSystemTime(new Date('2024-03-10T07:30:00+08:00'))
  server = installFakeServer()
})

afterEach(() => {
  server.restore()
  vi.useRealTimers()
})

describe('the form filled from the repair', () => {
  it('should show the values and send them unchanged, with the stored picture and the address the repair was made with', async () => {
    const screen = await mountAlter()
    expect(server.requestsTo(editRepair).map((request) => request.query)).toEqual([{ id: '9' }])
    expect((screen.wrapper.get('input[placeholder="请选择"]').element as HTMLInputElement).value).toBe('数控车床')
    // Fault types are positions in this row of four, counted from 0: [3, 1] selects the second and
    // the fourth.
    expect(['电器故障', '机械故障', '程序故障', '其他故障'].map((name) => chipSelected(screen, name))).toEqual([false, true, false, true])
    expect(chipSelected(screen, '机械维修')).toBe(true)
    expect(contactRow(screen)).toContain('联系人6')
    // The bottom bar has only the order button: no estimate and no terms.
    expect(screen.wrapper.text()).not.toContain('预计：')
    expect(screen.wrapper.text()).not.toContain('《服务条款》')
    // The terms are not shown here, so they must not be fetched either.
    expect(server.requestsTo('home/terms_of_service')).toEqual([])

    await tap(screen, '提交订单')
    // The fault types are joined in their stored order, '3,1' and not sorted, and the address id
    // goes out as text. The picture's address is sent back although nothing was uploaded.
    expect(sent()).toEqual({
      repair_cate_id: 2, device_type_id: 31, device_number: 2, fault_type: '3,1', fault_desc: '主轴异响', client_address_id: '6',
      service_time: '2024-03-12', files: 'http://127.0.0.1/uploads/order/a.png', expected_price: '300', order_model: 0,
    })
    expect(screen.toasts).toEqual([{ title: '修改成功', icon: 'success', duration: 1500 }])
    // The switch to the index tab waits a second after the toast, so the clock has to be advanced
    // before navigation is read.
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.navigation).toEqual([{ kind: 'switchTab', url: 'pages/index/index' }])
  })

  // With the form data first, the own address is not known yet and the first of the book would be
  // the fallback; once the repair arrives, address 6 has to win. With the record first, 6 is known
  // before the book that holds it.
  it.each([
    ['the record first', ['client/repair/edit_repair', 'client/repair/add']],
    ['the form data first', ['client/repair/add', 'client/repair/edit_repair']],
  ])('should show and send the same address whichever reply comes first: %s', async (_, order) => {
    const holds = order.map((path) => server.hold(path))
    server.answer(repairs.repairForm, ok(formData([makeAddress(5), makeAddress(6)])))
    server.answer(editRepair, ok(makeRepair()))
    server.answer(updatePath, ok(null))
    const screen = await mountScreen(AlterRepairScreen, { query: { id: '9' } })
    // Released one after the other in the order of the case, each fully handled before the next.
    for (const held of holds) await held.release()
    expect(contactRow(screen)).toContain('联系人6')
    await tap(screen, '提交订单')
    expect(sent()).toMatchObject({ client_address_id: '6' })
  })

  it("should fall back to the first address when the repair's own is no longer in the book, and send the one chosen in the sheet", async () => {
    // With a null own id and nothing chosen, addressToSend falls through to the first of the book,
    // which is 5.
    const screen = await mountAlter({ repair: makeRepair({ client_address_id: null }) })
    expect(contactRow(screen)).toContain('联系人5')
    await screen.wrapper.get('.repair-contact').trigger('click')
    await screen.settle()
    // The second entry is address 6, different from the fallback, so the choice is visible in the
    // contact row and in the request.
    await screen.wrapper.findAll('.address-entry')[1]!.trigger('click')
    await screen.settle()
    expect(contactRow(screen)).toContain('联系人6')
    // Coming back from the address editor keeps the customer's choice.
    await screen.returnToScreen()
    await tap(screen, '提交订单')
    expect(sent()).toMatchObject({ client_address_id: '6' })
  })
})

describe('the conditions', () => {
  // Conditions are plain text added to the description, not a selection that is kept. The trace is
  // '主轴异响', then '需要驻场，', nothing for the second tap on it, then '自备工具，'.
  it('should append a condition and a full-width comma once per condition, never highlighting it', async () => {
    const screen = await mountAlter()
    await tap(screen, '需要驻场')
    await tap(screen, '需要驻场')
    await tap(screen, '自备工具')
    expect((description(screen).element as HTMLTextAreaElement).value).toBe('主轴异响需要驻场，自备工具，')
    // No chip is marked, not even the two that were just added.
    expect(['自备工具', '需要驻场', '承担差旅'].map((name) => chipSelected(screen, name))).toEqual([false, false, false])
    await tap(screen, '提交订单')
    expect(sent()).toMatchObject({ fault_desc: '主轴异响需要驻场，自备工具，' })
  })
})

describe('the checks', () => {
  // Each case starts from a complete repair and breaks one field, so the text of the toast can
  // come from that field alone. The first taps the two faults that the repair already has, which
  // takes the selection off both.
  it.each([
    ['no fault type', async (screen: MountedScreen) => { await tap(screen, '机械故障'); await tap(screen, '其他故障') }, '损坏类型不能为空'],
    ['an empty description', async (screen: MountedScreen) => { await description(screen).setValue('') }, '损坏描述不能为空'],
    ['an empty count', async (screen: MountedScreen) => { await screen.wrapper.get('input[placeholder="请输入设备数量"]').setValue('') }, '设备数量不能为空'],
  ])('should stop at %s with its own text', async (_, change, text) => {
    const screen = await mountAlter()
    await change(screen)
    await tap(screen, '提交订单')
    expect(screen.toasts).toEqual([{ title: text, icon: 'none', duration: 2000 }])
    // The toast is not enough: the update must not have been sent as well.
    expect(sent()).toBeUndefined()
  })

  it('should send without an expected price, and stop at "地址不能为空" with no address in the book', async () => {
    const screen = await mountAlter()
    await screen.wrapper.get('input[placeholder="预期价格仅供师傅报价参考"]').setValue('')
    await tap(screen, '提交订单')
    // An emptied price is still part of the body, as an empty text.
    expect(sent()).toMatchObject({ expected_price: '' })

    // The request of the first screen stays recorded, so sent() would still return it here; the
    // toast is what shows that this one stopped.
    const bookless = await mountAlter({ addresses: [] })
    expect(bookless.wrapper.find('input[placeholder="请添加联系方式"]').exists()).toBe(true)
    await tap(bookless, '提交订单')
    expect(bookless.toasts).toEqual([{ title: '地址不能为空', icon: 'none', duration: 2000 }])
  })

  it('should leave the form as it is after a refusal and take the tap again', async () => {
    const screen = await mountAlter()
    server.answer(updatePath, { code: 400, reason: '师傅已接单，订单不能修改', data: null })
    await tap(screen, '提交订单')
    await tap(screen, '提交订单')
    // Two requests for two taps show that a refusal releases the button again, and the second
    // toast that the reason is repeated.
    expect(server.requestsTo(updatePath)).toHaveLength(2)
    expect(screen.toasts.map((toast) => toast.title)).toEqual(['师傅已接单，订单不能修改', '师傅已接单，订单不能修改'])
    expect(screen.navigation).toEqual([])
  })
})

describe('the device type', () => {
  it('should keep the repair\'s device type on a plain return and take one handed back', async () => {
    const screen = await mountAlter()
    await screen.returnToScreen()
    expect((screen.wrapper.get('input[placeholder="请选择"]').element as HTMLInputElement).value).toBe('数控车床')
    // Simulates the device type page handing its choice back. Both the name in the field and the
    // id that is sent have to follow it.
    await screen.receiveHandBack('pages/repair/equipment', { goodsId: 44, goodsNname: '加工中心' })
    expect((screen.wrapper.get('input[placeholder="请选择"]').element as HTMLInputElement).value).toBe('加工中心')
    // A further return must not put the repair's own type 31 back over the chosen 44.
    await screen.returnToScreen()
    await tap(screen, '提交订单')
    expect(sent()).toMatchObject({ device_type_id: 44 })
  })
})

describe('the picture', () => {
  it('should start empty, upload to the client folder and send the new address', async () => {
    const screen = await mountAlter()
    // The repair has a stored picture, yet the uploader shows no preview of it.
    expect(screen.wrapper.findAll('.van-uploader__preview')).toHaveLength(0)
    server.answer('client/upload', ok({ url: '/uploads/client/new.png' }))
    await choosePicture(screen)
    expect(server.requestsTo('client/upload')[0]).toMatchObject({ query: { folder: 'client' } })
    await tap(screen, '提交订单')
    // The new address takes the place of the stored one; it is not added to it.
    expect(sent()).toMatchObject({ files: '/uploads/client/new.png' })
  })
})

describe('before and without the repair', () => {
  // Lists what the user could fill in or press, by placeholder where there is one and by text
  // otherwise. An empty list means that nothing can be edited or sent yet.
  const fieldsOrButtons = (screen: MountedScreen) => screen.wrapper.findAll('input, textarea, button').map((element) => element.attributes('placeholder') ?? element.text())

  // A form drawn from one reply could be sent with the other half missing, so the screen waits for
  // both.
  it('should draw no field and no button until both the repair and the form data arrived', async () => {
    const holds = [server.hold(editRepair.path), server.hold(repairs.repairForm.path)]
    server.answer(repairs.repairForm, ok(formData([makeAddress(6)])))
    server.answer(editRepair, ok(makeRepair()))
    const screen = await mountScreen(AlterRepairScreen, { query: { id: '9' } })
    expect(fieldsOrButtons(screen)).toEqual([])
    await holds[0]!.release()
    // The repair alone has arrived and the form data is still held, so the form must stay away.
    expect(fieldsOrButtons(screen)).toEqual([])
    await holds[1]!.release()
    expect((screen.wrapper.get('input[placeholder="请输入设备数量"]').element as HTMLInputElement).value).toBe('2')
    expect(tappable(screen, '提交订单').exists()).toBe(true)
  })

  // Each row holds a name, the path that fails and its reply. The word 'lost' is a marker for a
  // connection that breaks, not a body to be answered.
  const failures: [string, string, unknown][] = [
    ...malformedReplies.map(([name, reply]): [string, string, unknown] => [`the repair as ${name}`, editRepair.path, reply]),
    ['the form data as null data', repairs.repairForm.path, ok(null)],
    ['a refusal of the repair', editRepair.path, { code: 400, reason: '订单不存在', data: null }],
    ['a lost connection for the repair', editRepair.path, 'lost'],
    ['a lost connection for the form data', repairs.repairForm.path, 'lost'],
  ]
  it.each(failures)('should meet %s with no field, no page error and another try', async (_, path, reply) => {
    const warn = vi.spyOn(console, 'warn')
    // Everything is answered properly first and one path is then broken, so each case has a single
    // cause.
    answerAll()
    if (reply === 'lost') server.fail(path)
    else server.answer(path, reply as object)
    const screen = await mountScreen(AlterRepairScreen, { query: { id: '9' } })
    // The retry button is the one control left, so nothing can be sent from a form that was never
    // filled.
    expect(fieldsOrButtons(screen)).toEqual(['重新加载'])
    expect(screen.wrapper.text()).toContain('订单信息未能取到')
    expect(warn.mock.calls.filter(([message]) => String(message).includes('Unhandled error'))).toEqual([])
    warn.mockRestore()

    // Once the server answers properly again, the try draws the repair.
    server.answer(editRepair, ok(makeRepair()))
    // Both replies are set again because the broken path differs from case to case.
    server.answer(repairs.repairForm, ok(formData([makeAddress(6)])))
    await tap(screen, '重新加载')
    expect(screen.wrapper.text()).not.toContain('订单信息未能取到')
    expect((description(screen).element as HTMLTextAreaElement).value).toBe('主轴异响')
    expect(contactRow(screen)).toContain('联系人6')
  })

  it('should keep the form as it is when the form data fails on a return to the screen', async () => {
    const screen = await mountAlter()
    // A text that differs from the stored repair is typed in, so the test would notice the form
    // being filled anew on the return.
    await description(screen).setValue('主轴异响，油温高')
    // Null data is rejected by formDataOf, and after the first successful load that must neither
    // clear the form nor replace it with the retry notice.
    server.answer(repairs.repairForm, ok(null))
    await screen.returnToScreen()
    expect((description(screen).element as HTMLTextAreaElement).value).toBe('主轴异响，油温高')
    expect(contactRow(screen)).toContain('联系人6')
  })
})
