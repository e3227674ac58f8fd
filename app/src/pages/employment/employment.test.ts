/*
 * Drives the employment request screen from filling in to submission, for projects and for odd
 * jobs, against a fake server and a fake clock. mountEmployment sets the answers before mounting,
 * the fill helpers type the shared fields and accept the terms, and sent reads back the last body
 * posted to a path. A submission passes through the accepted terms, the field checks, the geocoder
 * and then the creation request, so a test that expects a request must satisfy the earlier stages
 * first. The clock is faked throughout, which means the terms countdown and delayed navigation
 * advance only when a test moves the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { geocoderHost } from '@/net/config'
import { location } from '@/platform'
import { installFakeServer, ok, type FakeServer } from '@/test/fakeServer'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { malformedReplies } from '@/test/malformedReplies'
import { termsOfService } from '@/net/api/home'
import { createOddJob, createProject, hireWorkerForm, type HireWorkerForm } from '@/net/api/hireWorker'
import type { AddressRecord } from '@/net/api/address'
import type { CraftChoice } from '@/routes'
import AreaPicker from '@/components/AreaPicker.vue'
import EmploymentScreen from './employment.vue'

const geocoder = `${geocoderHost}v3/geocode/geo`
let server: FakeServer

/**
 * The id is repeated in the contact name and the street, so a test can tell from the text shown
 * which entry is chosen.
 */
const makeAddress = (id: number): AddressRecord => ({ id, contact_man: `联系人${id}`, phone: '13800138000', area_id: '440305', area_text: '广东省深圳市南山区', detail_address: `科技路${id}号` })

function formData(addresses = [makeAddress(5), makeAddress(6)]): HireWorkerForm {
  // The second entries have ids such as 3 and 4 rather than 2, so a body that carried a list
  // position instead of the id would be noticed.
  return {
    hire_worker_type: [{ id: 1, name: '厂房建设' }, { id: 2, name: '设备安装' }],
    hire_worker_form: [{ id: 1, name: '包工包料' }, { id: 3, name: '点工' }],
    hire_worker_amd: [{ id: 1, name: '包吃包住' }, { id: 4, name: '不包吃住' }],
    client_address: addresses,
  }
}

function geocodes(address: string) {
  const places: Record<string, object> = {
    '科技园南区8栋': { location: '113.950000,22.540000', adcode: '440305', province: '广东省', city: '深圳市', district: '南山区' },
  }
  // An address not listed above falls in 宝安区 (440306), while the listed one lies in 南山区 (440305).
  // The two districts let a test see whether an area came from the picker or from the geocoder.
  const match = places[address] ?? { location: '113.930478,22.533191', adcode: '440306', province: '广东省', city: '深圳市', district: '宝安区' }
  return { status: '1', info: 'OK', geocodes: [match] }
}

async function mountEmployment(form: HireWorkerForm = formData()) {
  // These answers must be in place before mounting, because the screen asks for its form data as
  // it loads. A test can still replace one afterwards, as the geocoder and lost-connection tests
  // do.
  server.answer(hireWorkerForm, ok(form))
  server.answer(termsOfService, ok({ markdown: '<p>用工服务条款</p>' }))
  server.answer(createProject, ok({ order_no: 'H1' }))
  server.answer(createOddJob, ok({ order_no: 'H2' }))
  return mountScreen(EmploymentScreen)
}

const tappable = (screen: MountedScreen, text: string) => {
  const found = screen.wrapper.findAll('[role="button"], [role="tab"], [role="radio"], button').find((candidate) => candidate.text().trim() === text)
  // Fails with the label that was sought, which is easier to trace than a click on undefined.
  if (!found) throw new Error(`Nothing tappable reads "${text}"`)
  return found
}
async function tap(screen: MountedScreen, text: string) {
  await tappable(screen, text).trigger('click')
  await screen.settle()
}
const type = (screen: MountedScreen, placeholder: string, value: string) => screen.wrapper.find(`[placeholder="${placeholder}"]`).setValue(value)

async function acceptTerms(screen: MountedScreen) {
  await tap(screen, '阅读并同意《服务条款》')
  // The consent button counts down from 7 s, so the fake clock is moved past it before the tap;
  // without fake timers installed this call would fail.
  await vi.advanceTimersByTimeAsync(7000)
  await screen.wrapper.find('.terms-sheet-consent').trigger('click')
  await screen.settle()
}

async function pickRegion(screen: MountedScreen, names = ['广东省', '深圳市', '南山区'], ids = ['440000', '440300', '440305']) {
  // Emits the picker's event directly instead of operating its columns. Names and ids are paired
  // by index, and the third level supplies the area id, so both lists need three entries.
  screen.wrapper.findComponent(AreaPicker).vm.$emit('confirm', names.map((name, level) => ({ id: ids[level]!, name })))
  await screen.settle()
}

async function chooseOnMap(screen: MountedScreen, address = '科技园南区8栋') {
  // The map itself is replaced by a fixed place. The district shown afterwards comes from the
  // geocoder's answer for this address, so the address has to be one that geocodes knows if 南山区 is
  // expected.
  vi.spyOn(location, 'choosePlace').mockResolvedValue({ address, latitude: 22.5, longitude: 113.9 })
  await tappable(screen, '定位').trigger('click')
  await screen.settle()
}

/**
 * Figures are strings, as the craft screen hands them back. Crafts share id 11 unless a test
 * overrides it.
 */
const craft = (name: string, fields: Partial<CraftChoice> = {}): CraftChoice => ({ caraftId: 11, caraftName: name, carafPrice: '300', caraftNum: '2', ...fields })

/** What both kinds need besides their own fields, with the terms accepted. */
async function fillCommon(screen: MountedScreen) {
  await type(screen, '请填写项目名称', '厂房改造')
  await pickRegion(screen)
  await type(screen, '街道、楼牌号等', '科技园1号')
  // "2个月" is enough to submit, because firstFailure asks only for a non-empty text, but daysOf
  // cannot read it, so an odd job filled in this way has no estimate.
  await type(screen, '请填写工期要求,如2个月', '2个月')
  await type(screen, '请填写用工项目描述', '车间地面翻新')
  await acceptTerms(screen)
}

/**
 * Gives the body of the latest request, or undefined when none was made, so a matcher on it fails
 * instead of reading an older result.
 */
const sent = (path: string) => server.requestsTo(path).at(-1)?.body as Record<string, unknown> | undefined

beforeEach(() => {
  vi.useFakeTimers()
  // 07:30 at +08:00 is 23:30 UTC on the day before, which is why the project test expects a
  // present_time of 2024-03-09 rather than 2024-03-10.
  vi.setSystemTime(new Date('2024-03-10T07:30:00+08:00'))
  server = installFakeServer()
  server.answer(geocoder, (request) => geocodes(request.query.address ?? ''))
})
afterEach(() => {
  server.restore()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('employment request: a project', () => {
  it('should send the project with id 1 chosen, the picker region before the address, and the geocoded coordinates', async () => {
    const screen = await mountEmployment()
    await fillCommon(screen)
    await type(screen, '请填写用工预算', '50000')
    await tap(screen, '点工')
    await tap(screen, '下单')

    expect(server.requestsTo(geocoder).map((request) => request.query.address)).toEqual(['广东省-深圳市-南山区科技园1号'])
    // The id 3 comes from the tap on 点工, while the other two choices stay at id 1 and the address
    // at the first entry, 5. The geocoder places this address in 440306, yet the area sent remains
    // the picker's 440305; only the coordinates are taken from its "longitude,latitude" text.
    expect(sent(createProject.path)).toEqual({
      hire_worker_type_id: 1,
      hire_worker_form_id: 3,
      hire_worker_amd_id: 1,
      project_name: '厂房改造',
      hire_worker_area_id: '440305',
      hire_worker_address: '广东省-深圳市-南山区科技园1号',
      hire_worker_lng: '113.930478',
      hire_worker_lat: '22.533191',
      total_prices: '50000',
      present_time: '2024-03-09',
      require_work_time: '2个月',
      detail: '车间地面翻新',
      client_address_id: 5,
    })
    // The detailed-address field keeps what was typed.
    expect(screen.wrapper.find<HTMLInputElement>('[placeholder="街道、楼牌号等"]').element.value).toBe('科技园1号')
    expect(screen.toasts.at(-1)).toEqual({ title: '提交成功', icon: 'success', duration: 1500 })
    // Delayed work stands still under fake timers, so the clock is moved 1000 ms before the switch
    // to the home tab is checked.
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.navigation).toEqual([{ kind: 'switchTab', url: 'pages/index/index' }])
  })

  // With both sources used, the address keeps the picker's 宝安区 as its prefix, while the region
  // shown and the area id follow the map to 南山区. With the map alone there is no prefix, as
  // fullAddress returns the detailed address unchanged for an empty region.
  it.each([
    { case: 'the picker, then the map', picker: true, address: '广东省-深圳市-宝安区科技园南区8栋', region: '广东省-深圳市-南山区' },
    { case: 'the map only', picker: false, address: '科技园南区8栋', region: '广东省-深圳市-南山区' },
  ])('should send the full address of $case with the area of the map place', async ({ picker, address, region }) => {
    const screen = await mountEmployment()
    await type(screen, '请填写项目名称', '厂房改造')
    if (picker) await pickRegion(screen, ['广东省', '深圳市', '宝安区'], ['440000', '440300', '440306'])
    await chooseOnMap(screen)
    expect(screen.wrapper.find('.area-picker-text').text()).toBe(region)
    expect(screen.wrapper.find<HTMLInputElement>('[placeholder="街道、楼牌号等"]').element.value).toBe('科技园南区8栋')
    await type(screen, '请填写用工预算', '800')
    await type(screen, '请填写工期要求,如2个月', '10天')
    await type(screen, '请填写用工项目描述', '地坪')
    await acceptTerms(screen)
    await tap(screen, '下单')
    expect(sent(createProject.path)).toMatchObject({ hire_worker_address: address, hire_worker_area_id: '440305' })
  })

  // The own step is the one check that differs between the kinds: the total price for a project,
  // at least one craft for odd jobs. It sits between the detailed address and the duration,
  // matching firstFailure.
  it.each([
    { kind: '项目用工', own: ['请填写用工总价', (screen: MountedScreen) => type(screen, '请填写用工预算', '500')] as const },
    { kind: '零工师傅', own: ['请填写工种', (screen: MountedScreen) => screen.receiveHandBack('pages/employment/addCraft', craft('电工'))] as const },
  ])('should report the first missing field of $kind, in order, and send nothing until all are there', async ({ kind, own }) => {
    // An empty address book leaves no contact to preselect, so the last check, 请选择客户地址, can be
    // reached and stays unmet.
    const screen = await mountEmployment(formData([]))
    await tap(screen, kind)
    await acceptTerms(screen)
    const steps: (readonly [string, (screen: MountedScreen) => Promise<unknown>])[] = [
      ['请填写项目名称', (s) => type(s, '请填写项目名称', '厂房改造')],
      ['请选择地区', (s) => pickRegion(s)],
      ['请填写详情地址', (s) => type(s, '街道、楼牌号等', '科技园1号')],
      own,
      ['请填写用工要求', (s) => type(s, '请填写工期要求,如2个月', '3天')],
      ['请填写用工详情描述', (s) => type(s, '请填写用工项目描述', '搬运')],
    ]
    for (const [message, fix] of steps) {
      await tap(screen, '下单')
      expect(screen.toasts.at(-1)).toMatchObject({ title: message, icon: 'none' })
      await fix(screen)
    }
    await tap(screen, '下单')
    expect(screen.toasts.at(-1)).toMatchObject({ title: '请选择客户地址', icon: 'none' })
    // The geocoder is asked only after the field checks pass, so none of these refused taps may
    // reach it.
    expect(server.requestsTo(geocoder)).toHaveLength(0)
  })

  it('should stop without a word when the geocoder cannot place the full address, and go on when it can', async () => {
    const screen = await mountEmployment()
    await fillCommon(screen)
    await type(screen, '请填写用工预算', '500')
    server.answer(geocoder, { status: '0', info: 'ENGINE_RESPONSE_DATA_ERROR', geocodes: [] })
    await tap(screen, '下单')
    expect(server.requestsTo(createProject)).toHaveLength(0)
    // The silence is part of the expected behaviour: a failed geocoding neither creates the order
    // nor shows a toast, and the same form can be sent once the geocoder answers.
    expect(screen.toasts.map((shown) => shown.title)).toEqual([])
    server.answer(geocoder, (request) => geocodes(request.query.address ?? ''))
    await tap(screen, '下单')
    expect(server.requestsTo(createProject)).toHaveLength(1)
  })
})

describe('employment request: odd jobs', () => {
  it('should append each craft handed back once, delete the one tapped, and send the rest with the payment method', async () => {
    const screen = await mountEmployment()
    await tap(screen, '零工师傅')
    await fillCommon(screen)
    await screen.receiveHandBack('pages/employment/addCraft', craft('电工', { caraftId: 11 }))
    await screen.receiveHandBack('pages/employment/addCraft', craft('泥瓦工', { caraftId: 12, carafPrice: '280.5', caraftNum: '1' }))
    // Back from the address editor: nothing handed back, nothing added.
    await screen.returnToScreen()
    const rows = () => screen.wrapper.findAll('[data-testid="craft-row"]').map((row) => row.findAll('td').slice(0, 3).map((cell) => cell.text()))
    // The columns are name, head count and price. Two rows after three returns to the screen show
    // that a craft is consumed when it is added and not appended again on the next show.
    expect(rows()).toEqual([['电工', '2', '300'], ['泥瓦工', '1', '280.5']])

    await screen.wrapper.find('[aria-label="删除电工"]').trigger('click')
    expect(rows()).toEqual([['泥瓦工', '1', '280.5']])
    await tap(screen, '线下支付')
    await tap(screen, '下单')
    // craftOf turns the id and the head count into numbers, "1" becoming 1, but keeps the price as
    // the string "280.5".
    expect(sent(createOddJob.path)).toMatchObject({
      hire_worker_category: [{ id: 12, name: '泥瓦工', price: '280.5', num: 1 }],
      pay_type: 1,
      hire_worker_amd_id: 1,
      hire_worker_address: '广东省-深圳市-南山区科技园1号',
    })
    // toMatchObject ignores extra fields, so the absence of a project's total price needs its own
    // check.
    expect(sent(createOddJob.path)).not.toHaveProperty('total_prices')
  })

  it('should keep what was typed when switching kinds', async () => {
    const screen = await mountEmployment()
    await type(screen, '请填写项目名称', '厂房改造')
    await type(screen, '请填写用工预算', '900')
    await tap(screen, '零工师傅')
    await tap(screen, '项目用工')
    expect(screen.wrapper.find<HTMLInputElement>('[placeholder="请填写项目名称"]').element.value).toBe('厂房改造')
    expect(screen.wrapper.find<HTMLInputElement>('[placeholder="请填写用工预算"]').element.value).toBe('900')
  })
})

describe('employment request: "下单"', () => {
  it('should do nothing before the terms are accepted, which take 7 s from the first opening', async () => {
    const screen = await mountEmployment()
    await tap(screen, '下单')
    expect(screen.wrapper.find('.terms-sheet').exists()).toBe(false)
    await tap(screen, '阅读并同意《服务条款》')
    expect(screen.wrapper.find('.terms-sheet-consent').text()).toBe('同意条款(7)')
    // One second before the end the label still counts, 7 - 6 = 1; at 7000 ms the number
    // disappears.
    await vi.advanceTimersByTimeAsync(6000)
    expect(screen.wrapper.find('.terms-sheet-consent').text()).toBe('同意条款(1)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.wrapper.find('.terms-sheet-consent').text()).toBe('同意条款')
  })

  it('should ignore taps while the creation is pending, take them after a refusal, and none after success', async () => {
    const screen = await mountEmployment()
    await fillCommon(screen)
    await type(screen, '请填写用工预算', '500')
    // Holding the reply keeps the creation pending, so the second tap falls in the middle of it.
    // After the refusal is released, the next tap meets the successful answer set by
    // mountEmployment, and the tap after that must add no third request.
    const first = server.hold(createProject.path, 'POST')
    await tap(screen, '下单')
    await tap(screen, '下单')
    expect(server.requestsTo(createProject)).toHaveLength(1)
    await first.release({ code: 400, reason: '该地址不存在', data: null })
    expect(screen.toasts.at(-1)).toMatchObject({ title: '该地址不存在' })
    await tap(screen, '下单')
    expect(server.requestsTo(createProject)).toHaveLength(2)
    await tap(screen, '下单')
    expect(server.requestsTo(createProject)).toHaveLength(2)
  })

  it('should keep the address chosen at every show while the book holds it, else the first, and open the sheet with no edit button', async () => {
    const screen = await mountEmployment()
    expect(screen.wrapper.find('.employment-contact').text()).toContain('联系人5')
    await screen.wrapper.find('.employment-contact').trigger('click')
    await screen.settle()
    const entries = () => document.body.querySelectorAll('.address-entry')
    expect(entries()).toHaveLength(2)
    expect(document.body.querySelector('.address-entry-edit')).toBeNull()
    ;(entries()[1] as HTMLElement).click()
    await screen.settle()
    // Back from the craft screen: the choice stands.
    await screen.receiveHandBack('pages/employment/addCraft', craft('电工'))
    // Showing the screen again must not reset the contact to the first entry while the chosen one,
    // 6, is still in the book.
    expect(screen.wrapper.find('.employment-contact').text()).toContain('联系人6')
    await tap(screen, '零工师傅')
    await fillCommon(screen)
    await tap(screen, '下单')
    expect(sent(createOddJob.path)).toMatchObject({ client_address_id: 6 })

    // The entry was deleted meanwhile: the first of the book again.
    server.answer(hireWorkerForm, ok(formData([makeAddress(5)])))
    // The form data is read again on show, so the book without entry 6 takes effect here and the
    // choice falls back to 5.
    await screen.returnToScreen()
    expect(screen.wrapper.find('.employment-contact').text()).toContain('联系人5')
  })
})

describe('employment request: the estimate', () => {
  const estimate = (screen: MountedScreen) => screen.wrapper.find('[data-testid="estimate"]').text()

  // The first row is 300 × 2 × 10 + 280.5 × 1 × 10 = 6000 + 2805 = 8805, shown without decimals.
  // The second is 300.25 × 2 × 5 = 3002.5, shown with two. "2个月" is no number of days and an empty
  // list has nothing to add up, so both show "--".
  it.each([
    { duration: '10天', crafts: [craft('电工'), craft('泥瓦工', { carafPrice: '280.5', caraftNum: '1' })], shown: '预计：￥8805' },
    { duration: ' 5 ', crafts: [craft('电工', { carafPrice: '300.25' })], shown: '预计：￥3002.50' },
    { duration: '2个月', crafts: [craft('电工')], shown: '预计：￥--' },
    { duration: '10天', crafts: [], shown: '预计：￥--' },
  ])('should estimate an odd job of $duration as people × price per day × days: $shown', async ({ duration, crafts, shown }) => {
    const screen = await mountEmployment()
    await tap(screen, '零工师傅')
    for (const choice of crafts) await screen.receiveHandBack('pages/employment/addCraft', choice)
    await type(screen, '请填写工期要求,如2个月', duration)
    expect(estimate(screen)).toBe(shown)
  })

  it("should estimate a project at its total price, and show -- until one is typed", async () => {
    const screen = await mountEmployment()
    expect(estimate(screen)).toBe('预计：￥--')
    await type(screen, '请填写用工预算', '50000')
    expect(estimate(screen)).toBe('预计：￥50000')
  })
})

describe('employment request: bad replies', () => {
  // The same bad body answers both requests made on loading, and the odd-job form must still be
  // usable enough to offer a new craft.
  it.each(malformedReplies)('should meet %s for the form data with no page error and no choice made', async (_, reply) => {
    const warn = vi.spyOn(console, 'warn')
    server.answer(hireWorkerForm.path, reply as object)
    server.answer(termsOfService.path, reply as object)
    const screen = await mountScreen(EmploymentScreen)
    await tap(screen, '零工师傅')
    expect(screen.wrapper.text()).toContain('+添加工种')
    expect(warn.mock.calls.filter(([message]) => String(message).includes('Unhandled error'))).toEqual([])
  })
})

describe('employment request: a lost connection', () => {
  it('should keep the form and take "下单" again after the form data and the creation are lost', async () => {
    const warn = vi.spyOn(console, 'warn')
    server.fail(hireWorkerForm.path)
    server.answer(termsOfService, ok({ markdown: '<p>条款</p>' }))
    // Mounted directly because mountEmployment would itself answer the form data that has to be
    // lost here.
    const screen = await mountScreen(EmploymentScreen)
    expect(screen.wrapper.find('[placeholder="请添加联系方式"]').exists()).toBe(false)
    server.answer(hireWorkerForm, ok(formData()))
    await screen.returnToScreen()
    await fillCommon(screen)
    await type(screen, '请填写用工预算', '500')
    server.fail(createProject.path)
    await tap(screen, '下单')
    // A lost creation leaves no toast from this screen, and it must also lift the block on
    // repeated taps, or the second "下单" would be ignored.
    expect(screen.toasts).toEqual([])
    server.answer(createProject, ok({ order_no: 'H1' }))
    await tap(screen, '下单')
    expect(screen.toasts.at(-1)?.title).toBe('提交成功')
    expect(warn.mock.calls.filter(([message]) => String(message).includes('Unhandled error'))).toEqual([])
  })
})
