/*
 * These tests drive the address endpoints over HTTP against a new app for each test, from an empty
 * address book. A customer is registered first and the returned token goes with the later calls,
 * since the server tells whose book it is from the token. Changes are checked by reading the book
 * back through the list endpoint rather than by trusting the reply. The coordinates are the
 * exception, as the list leaves them out and they are read from the table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addressCap } from '../db/addresses'
import { Code } from '../envelope'
import { get, post, registerCustomer, testApp, type TestApp } from '../test/testApp'

/**
 * Replaced before each test, so addresses and customers from one test cannot change the counts or
 * the order seen by the next.
 */
let t: TestApp
beforeEach(async () => {
  t = await testApp()
})
// The promise from close is returned, so the runner waits for the shutdown before the next app is
// made.
afterEach(() => t.close())

/**
 * A body the server accepts. The cases spread it and override a field or two, so a refusal can be
 * put down to the overridden field. The coordinates are strings, which lets the storage test
 * compare them digit for digit.
 */
const nanshan = {
  contact_man: '王工',
  phone: '13800138000',
  area_id: '440305',
  detail_address: '广东省-深圳市-南山区科技园1号',
  lng: '113.930000',
  lat: '22.530000',
}

/**
 * What the list and detail endpoints return. area_text is not in any request body here; the server
 * derives it from area_id.
 */
interface AddressRecord {
  id: number
  contact_man: string
  phone: string
  area_id: string
  area_text: string
  detail_address: string
}

/**
 * Unwraps the envelope without checking its code, so a refused call shows up only in the data the
 * caller compares.
 */
async function addressBook(token: string) {
  return (await get<AddressRecord[]>(t.app, '/api/client/center/addr_list', {}, token)).data
}

describe('the address book', () => {
  it('should keep an address with the region named by the server and list the newest first', async () => {
    const { token } = await registerCustomer(t.app)
    expect(await post(t.app, '/api/client/center/create_addr', nanshan, token)).toMatchObject({ code: 200 })
    const beijing = { ...nanshan, area_id: '110101', detail_address: '北京市东城区王府井大街1号', lng: '116.41', lat: '39.91' }
    expect((await post(t.app, '/api/client/center/create_addr', beijing, token)).code).toBe(200)

    // Beijing was added second and must come back first, so the order is the reverse of insertion.
    const [first, second] = await addressBook(token)
    // The coordinates are stored beside the record, not part of it.
    expect(first).toEqual({
      id: expect.any(Number),
      contact_man: '王工',
      phone: '13800138000',
      area_id: '110101',
      area_text: '北京市东城区',
      detail_address: '北京市东城区王府井大街1号',
    })
    // The region comes from the code alone: 440305 gives 广东省深圳市南山区 with no hyphens, while the
    // detailed address keeps the hyphenated text as typed.
    expect(second).toMatchObject({ area_id: '440305', area_text: '广东省深圳市南山区', detail_address: nanshan.detail_address })
    // Read from the table because the API never shows the point. Trailing zeros must survive, so
    // 113.930000 may not become 113.93.
    const stored = await t.db.selectFrom('addresses').select(['lng', 'lat']).where('id', '=', second!.id).executeTakeFirstOrThrow()
    expect(stored).toEqual({ lng: '113.930000', lat: '22.530000' })
  })

  it('should show, change and delete an address of its owner', async () => {
    const { token } = await registerCustomer(t.app)
    await post(t.app, '/api/client/center/create_addr', nanshan, token)
    // The cast to a one-element tuple tells the compiler that an entry is there, so id can be
    // destructured without an undefined check.
    const [{ id }] = (await addressBook(token)) as [AddressRecord]

    // Code 419001 names a district directly under a province, so its text has two parts, 河南省济源市,
    // rather than three.
    const changed = { ...nanshan, id, contact_man: '李工', area_id: '419001', detail_address: '济源市天坛路8号' }
    expect((await post(t.app, '/api/client/center/update_addr', changed, token)).code).toBe(200)
    const detail = await get(t.app, '/api/client/center/addr_detail', { id: String(id) }, token)
    expect(detail.data).toMatchObject({ id, contact_man: '李工', area_text: '河南省济源市', detail_address: '济源市天坛路8号' })

    expect((await post(t.app, '/api/client/center/del_addr', { id }, token)).code).toBe(200)
    expect(await addressBook(token)).toEqual([])
  })

  // The three operations share one body, so reading, changing and deleting must answer a stranger
  // in exactly the same way.
  it.each([
    ['read', (id: number, token: string) => get(t.app, '/api/client/center/addr_detail', { id: String(id) }, token)],
    ['change', (id: number, token: string) => post(t.app, '/api/client/center/update_addr', { ...nanshan, id, contact_man: '冒名' }, token)],
    ['delete', (id: number, token: string) => post(t.app, '/api/client/center/del_addr', { id }, token)],
  ])("should not let a customer %s another customer's address", async (_, act) => {
    const owner = await registerCustomer(t.app)
    const stranger = await registerCustomer(t.app)
    await post(t.app, '/api/client/center/create_addr', nanshan, owner.token)
    const [{ id }] = (await addressBook(owner.token)) as [AddressRecord]

    // The answer is "not found" rather than "not allowed", so a stranger cannot tell that the id
    // exists.
    expect(await act(id, stranger.token)).toMatchObject({ code: Code.notFound, reason: '该地址不存在', data: null })
    // The owner's entry must still carry the first contact name, which proves that neither the
    // change nor the delete took effect behind the refusal.
    expect(await addressBook(owner.token)).toEqual([expect.objectContaining({ id, contact_man: '王工' })])
    expect(await addressBook(stranger.token)).toEqual([])
  })

  // Each change breaks one field of a valid body. An undefined area_id is dropped when the body is
  // written as JSON, so that case sends no region at all, whereas 440300 is a real code at the
  // wrong level.
  it.each([
    ['no region', { area_id: undefined }, '所在地区不能为空'],
    ['a city rather than a district', { area_id: '440300' }, '所在地区不正确，请重新选择'],
    ['a code outside the region data', { area_id: '999999' }, '所在地区不正确，请重新选择'],
    ['a malformed phone number', { phone: '12345678901' }, '联系电话格式不正确'],
    ['a blank contact', { contact_man: '  ' }, '联系人不能为空'],
    ['no detailed address', { detail_address: '' }, '详细地址不能为空'],
    ['a latitude off the globe', { lat: '95.1' }, '地址坐标不正确，请重新选择'],
    ['a coordinate that is no number', { lng: '113,9' }, '经度格式不正确'],
  ])('should refuse an address with %s and keep nothing', async (_, change, reason) => {
    const { token } = await registerCustomer(t.app)
    const reply = await post(t.app, '/api/client/center/create_addr', { ...nanshan, ...change }, token)
    expect(reply).toEqual({ code: Code.refused, reason, data: null })
    expect(await addressBook(token)).toEqual([])
  })

  it('should keep at most the capped number of addresses, even when they are added all at once', async () => {
    const { token } = await registerCustomer(t.app)
    // The requests are started together without waiting for one another, so a count followed by a
    // separate insert could let too many through. Five more than the cap are sent, so exactly five
    // must be refused.
    const added = await Promise.all(
      Array.from({ length: addressCap + 5 }, (_, n) => post(t.app, '/api/client/center/create_addr', { ...nanshan, detail_address: `科技园${n}号` }, token)),
    )
    expect(added.filter((reply) => reply.code === 200)).toHaveLength(addressCap)
    // The set folds the refusals into one entry, so a single reply failing for another reason
    // would make the comparison fail.
    expect(new Set(added.filter((reply) => reply.code !== 200).map((reply) => reply.reason))).toEqual(
      new Set([`最多保存${addressCap}个地址，请删除不用的地址后再添加`]),
    )
    expect(await addressBook(token)).toHaveLength(addressCap)
  })

  it('should ask for sign-in without a token', async () => {
    expect((await get(t.app, '/api/client/center/addr_list')).code).toBe(Code.notSignedIn)
    expect((await post(t.app, '/api/client/center/create_addr', nanshan)).code).toBe(Code.notSignedIn)
    // Before the body is even looked at: a stranger learns nothing about the fields.
    expect((await post(t.app, '/api/client/center/create_addr', { ...nanshan, phone: 'x' })).code).toBe(Code.notSignedIn)
  })
})
