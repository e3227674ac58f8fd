// The add and edit screens share one form; what differs is the start and the endpoint.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { geocoderHost } from '@/net/config'
import { location, type ChosenPlace } from '@/platform'
import { installFakeServer, ok, type FakeServer, type RecordedRequest } from '@/test/fakeServer'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { addrDetail, createAddr, updateAddr, type AddressRecord } from '@/net/api/address'
import AddAddressScreen from './addAddress.vue'
import AlterAddressScreen from './alterAddress.vue'

/**
 * The geocoder is a separate host, so its full URL is the key for fake answers and recorded
 * requests, while the app's own endpoints go by their path.
 */
const geocoder = `${geocoderHost}v3/geocode/geo`

let server: FakeServer

/**
 * The region text has no dashes and the detail does not begin with the region. This lets the tests
 * tell the stored region from a newly picked one, which reads 广东省-深圳市-南山区.
 */
const stored: AddressRecord = {
  id: 8,
  contact_man: '王五',
  phone: '13912345678',
  area_id: '440305',
  area_text: '广东省深圳市南山区',
  detail_address: '科技园1栋',
}

/**
 * Fields passed in replace those of the one match. The location is a single text with the
 * longitude first, so '113.930478,22.533191' has to be saved as lng 113.930478 and lat 22.533191.
 */
function geocodes(match: Record<string, unknown>) {
  return { status: '1', info: 'OK', geocodes: [{ location: '113.930478,22.533191', adcode: '440305', province: '广东省', city: '深圳市', district: '南山区', ...match }] }
}

/**
 * A reply that arrives but places nothing, as opposed to server.fail, where the request itself is
 * lost.
 */
const notFound = { status: '0', info: 'ENGINE_RESPONSE_DATA_ERROR', geocodes: [] }

const mountAdd = () => mountScreen(AddAddressScreen)

/**
 * The stored address is answered before mounting, because the edit form asks for it on arrival.
 */
function mountEdit() {
  server.answer(addrDetail, ok(stored))
  return mountScreen(AlterAddressScreen, { query: { id: '8' } })
}

const field = (screen: MountedScreen, placeholder: string) => screen.wrapper.find(`[placeholder="${placeholder}"]`)
const regionText = (screen: MountedScreen) => screen.wrapper.find('.area-picker-text').text()

/**
 * A value left undefined leaves its field alone, while an empty string is still typed and clears
 * it. The shared checks need that difference to blank an edit form that starts filled.
 */
async function fill(screen: MountedScreen, values: { contact?: string; phone?: string; detail?: string }) {
  if (values.contact !== undefined) await field(screen, '请填写联系人姓名').setValue(values.contact)
  if (values.phone !== undefined) await field(screen, '请填写电话号码').setValue(values.phone)
  if (values.detail !== undefined) await field(screen, '请填写详细地址').setValue(values.detail)
}

/**
 * Both screens label their save button 新增地址, so this serves the edit form too. Settling lets the
 * geocoding and the save that follows it run through.
 */
async function save(screen: MountedScreen) {
  const button = screen.wrapper.findAll('button').find((candidate) => candidate.text() === '新增地址')!
  await button.trigger('click')
  await screen.settle()
}

/** Opens the area picker and confirms the region it shows. */
async function pickRegion(screen: MountedScreen) {
  await screen.wrapper.find('.area-picker-text').trigger('click')
  // The columns appear only after the popup has opened. With timers faked, vi.waitFor advances
  // them itself between its checks, so no explicit step is needed here.
  await vi.waitFor(() => expect(screen.wrapper.find('.van-picker-column__item').exists()).toBe(true))
  await screen.wrapper.find('.van-picker__confirm').trigger('click')
  await screen.settle()
}

/**
 * Replaces the platform's map chooser with one that returns the given place at once. The
 * replacement lasts until the mocks are restored after the test.
 */
async function chooseOnMap(screen: MountedScreen, place: ChosenPlace) {
  vi.spyOn(location, 'choosePlace').mockResolvedValue(place)
  await screen.wrapper.find('.address-form-locate').trigger('click')
  await screen.settle()
}

/**
 * Matches creating and updating alike and leaves out the geocoder, so the tests shared by both
 * forms can count saves without knowing the endpoint.
 */
const saves = () => server.requests.filter((request) => request.path.startsWith('client/center/') && request.method === 'POST')
const geocoded = () => server.requestsTo(geocoder).map((request: RecordedRequest) => request.query.address)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  server = installFakeServer()
  // Unless a test replaces this answer, the geocoder places whatever address it is asked about in
  // district 440305.
  server.answer(geocoder, geocodes({}))
  server.answer(createAddr, ok(null))
  server.answer(updateAddr, ok(null))
})

afterEach(() => {
  server.restore()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe.each([
  { form: 'add form', mount: mountAdd },
  { form: 'edit form', mount: mountEdit },
])('$form: checks', ({ mount }) => {
  it('should report only the first failing field, in order, and neither geocode nor send', async () => {
    const screen = await mount()
    await fill(screen, { contact: '', phone: '', detail: '' })
    // Each step holds the toast expected while a field is wrong and the input that uncovers the
    // next failure. The phone fails twice: 12345678901 is not empty and so passes the second
    // check, but its form is judged only after the detail is filled in, which puts that check
    // last.
    const steps: [string, number, () => Promise<void>][] = [
      ['请填写联系人', 2000, () => fill(screen, { contact: '赵六' })],
      ['请填写联系电话', 2000, () => fill(screen, { phone: '12345678901' })],
      ['详情填写详情地址', 2000, () => fill(screen, { detail: '科技园2栋' })],
      ['联系电话不合法', 1500, () => fill(screen, { phone: '13800138000' })],
    ]
    for (const [title, duration, fix] of steps) {
      await save(screen)
      expect(screen.toasts.at(-1)).toEqual({ title, icon: 'none', duration })
      await fix()
    }
    // Counted before the final save, so a request found here could only come from one of the four
    // rejected attempts.
    expect(server.requestsTo(geocoder)).toHaveLength(0)
    await save(screen)
    // In the add form no region has been picked by now, and the save still goes out: the region is
    // not among the checks.
    expect(saves()).toHaveLength(1)
  })

  it('should send nothing and show nothing when geocoding fails, then save like a first save', async () => {
    const screen = await mount()
    await fill(screen, { contact: '赵六', phone: '13800138000', detail: 'D' })
    await pickRegion(screen)
    // Two failures in turn: a reply without a match, then a lost request. Neither may lead to a
    // save or a toast.
    server.answer(geocoder, notFound)
    await save(screen)
    server.fail(geocoder)
    await save(screen)
    expect(saves()).toHaveLength(0)
    expect(screen.toasts).toEqual([])

    server.answer(geocoder, geocodes({}))
    await save(screen)
    // Three saves ask for the same address. The region is put before the detail only in what is
    // sent; if it were written back to the field, the second attempt would carry it twice.
    expect(geocoded()).toEqual(Array(3).fill(`${regionText(screen)}D`))
    expect(saves()).toHaveLength(1)
    expect((saves()[0]!.body as Record<string, unknown>).detail_address).toBe(`${regionText(screen)}D`)
  })
})

describe('add form: saving', () => {
  it('should save region A-B-C and detail D as A-B-CD, with the district and the geocoded point', async () => {
    const screen = await mountAdd()
    await fill(screen, { contact: '赵六', phone: '13800138000', detail: '长安街1号' })
    await pickRegion(screen)
    expect(regionText(screen)).toBe('北京市-北京市-东城区')
    // Only the location is replaced, so this match still names district 440305. The save below
    // carries 110101, which shows that the picked region wins over the geocoder's.
    server.answer(geocoder, geocodes({ location: '116.416357,39.928353' }))
    await save(screen)

    expect(geocoded()).toEqual(['北京市-北京市-东城区长安街1号'])
    expect(saves().map(({ path, body }) => ({ path, body }))).toEqual([{
      path: 'client/center/create_addr',
      body: { contact_man: '赵六', phone: '13800138000', area_id: '110101', detail_address: '北京市-北京市-东城区长安街1号', lng: '116.416357', lat: '39.928353' },
    }])
    expect(screen.toasts).toEqual([{ title: '添加成功', icon: 'success', duration: 2000 }])
    // The return waits one second, counted from the save, and so happens while the toast of 2000
    // ms is still showing.
    vi.advanceTimersByTime(999)
    expect(screen.navigation).toEqual([])
    vi.advanceTimersByTime(1)
    expect(screen.navigation).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('should take the district from the map without writing the region before the address', async () => {
    const screen = await mountAdd()
    await fill(screen, { contact: '赵六', phone: '13800138000' })
    await chooseOnMap(screen, { address: '深圳市南山区科技南十二路2号', latitude: 22.54, longitude: 113.95 })
    expect(field(screen, '请填写详细地址').element).toHaveProperty('value', '深圳市南山区科技南十二路2号')
    expect(regionText(screen)).toBe('广东省-深圳市-南山区')
    await save(screen)

    // The same text is geocoded twice: on choosing the place, to find its district, and on saving,
    // to get the coordinates. The first reply supplies 440305 and the region shown above.
    expect(geocoded()).toEqual(['深圳市南山区科技南十二路2号', '深圳市南山区科技南十二路2号'])
    // The point picked on the map is not sent: the coordinates are the geocoder's.
    expect(saves()[0]!.body).toEqual({
      contact_man: '赵六', phone: '13800138000', area_id: '440305', detail_address: '深圳市南山区科技南十二路2号', lng: '113.930478', lat: '22.533191',
    })
  })

  it('should change nothing after a cancelled chooser', async () => {
    const screen = await mountAdd()
    await fill(screen, { detail: '原地址' })
    // Cancelling rejects the promise instead of returning an empty place, so the screen has to
    // catch it and leave the form as it was.
    vi.spyOn(location, 'choosePlace').mockRejectedValue({ cancelled: true, errMsg: 'chooseLocation:fail cancel' })
    await screen.wrapper.find('.address-form-locate').trigger('click')
    await screen.settle()
    expect(field(screen, '请填写详细地址').element).toHaveProperty('value', '原地址')
    expect(regionText(screen)).toBe('请选择地址')
    expect(server.requestsTo(geocoder)).toHaveLength(0)
  })

  it('should keep the region when the geocoder cannot place the chosen address', async () => {
    const screen = await mountAdd()
    // Replaced before the place is chosen, because the geocoder is asked as soon as the chooser
    // returns. The address is kept although no district was found for it.
    server.answer(geocoder, notFound)
    await chooseOnMap(screen, { address: '无名小岛', latitude: 1, longitude: 2 })
    expect(field(screen, '请填写详细地址').element).toHaveProperty('value', '无名小岛')
    expect(regionText(screen)).toBe('请选择地址')
  })

  it('should send an empty area_id for the server to refuse by name when no region was chosen', async () => {
    const screen = await mountAdd()
    await fill(screen, { contact: '赵六', phone: '13800138000', detail: '南山区科技园' })
    await save(screen)
    expect(saves()[0]!.body).toHaveProperty('area_id', '')
    // With no region chosen the detail goes out alone; the prompt 请选择地址 on the picker must not be
    // taken for a region and put in front.
    expect(geocoded()).toEqual(['南山区科技园'])
  })
})

describe('edit form: saving', () => {
  it('should start from the stored address and send it back unprefixed, with its id', async () => {
    const screen = await mountEdit()
    expect(server.requestsTo(addrDetail)[0]!.query).toEqual({ id: '8' })
    expect(field(screen, '请填写联系人姓名').element).toHaveProperty('value', '王五')
    expect(field(screen, '请填写电话号码').element).toHaveProperty('value', '13912345678')
    expect(field(screen, '请填写详细地址').element).toHaveProperty('value', '科技园1栋')
    expect(regionText(screen)).toBe('广东省深圳市南山区')
    await save(screen)

    // A region is on display, but it was loaded and not picked, so the detail stays 科技园1栋 without
    // a prefix. The id is sent as the number 8.
    expect(saves().map(({ path, body }) => ({ path, body }))).toEqual([{
      path: 'client/center/update_addr',
      body: { id: 8, contact_man: '王五', phone: '13912345678', area_id: '440305', detail_address: '科技园1栋', lng: '113.930478', lat: '22.533191' },
    }])
    expect(screen.toasts).toEqual([{ title: '修改成功', icon: 'success', duration: 2000 }])
    vi.advanceTimersByTime(1000)
    expect(screen.navigation).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('should update the address of the route even when its details were refused', async () => {
    server.answer(addrDetail, { code: 400, reason: '该地址不存在', data: null })
    const screen = await mountScreen(AlterAddressScreen, { query: { id: '8' } })
    await fill(screen, { contact: '赵六', phone: '13800138000', detail: '科技园2栋' })
    await save(screen)
    // No record was loaded here, so the id can only come from the query, where it is the string
    // '8'.
    expect(saves().map(({ path, body }) => ({ path, id: (body as Record<string, unknown>).id }))).toEqual([{ path: 'client/center/update_addr', id: 8 }])
    expect(screen.toasts.at(-1)).toEqual({ title: '修改成功', icon: 'success', duration: 2000 })
  })

  it('should prefix the detail when a new region is picked, starting the picker at the stored district', async () => {
    const screen = await mountEdit()
    // Confirming without moving a column keeps the district at which the picker opened. Getting
    // 南山区 rather than the 东城区 of the add form shows that it started from the stored code.
    await pickRegion(screen)
    expect(regionText(screen)).toBe('广东省-深圳市-南山区')
    await save(screen)
    expect(saves()[0]!.body).toMatchObject({ area_id: '440305', detail_address: '广东省-深圳市-南山区科技园1栋' })
  })
})
