/*
 * Feeds sample replies to the checks that the `?check` imports give for the contract modules, and
 * compares the verdicts. Two fixtures satisfy their endpoints as they stand, so a case that copies
 * one and changes a field shows what that field does to the result. The last test calls the
 * generator directly, with a schema made up on the spot.
 */
import { describe, expect, it } from 'vitest'
import { Type } from '@sinclair/typebox'
import * as centerChecks from '@contract/center?check'
import * as homeChecks from '@contract/home?check'
import * as loginChecks from '@contract/login?check'
import * as orderChecks from '@contract/order?check'
import { makeCustomer, makeTrackRecord } from '@/test/records'
import { replyCheckSource } from '../../scripts/replyCheckSource'

const master = {
  id: 3, avatar: '/a.png', realname: '李师傅', comp_order_num: 12,
  mas_relation: [{ data_field: '南山区' }, { data_field: '电工' }],
  user_label: { label_info: [{ title: '金牌' }] },
  track_record: makeTrackRecord({ completed: 12 }),
  distance: null,
}

/**
 * `agreeable` is a list here; the union test below swaps it for a single object, the other form
 * the contract allows.
 */
const repair = {
  worker_order: {
    id: 1, class: 0, repair_cate_name: '空调', device_type_name: '中央空调', device_number: 1,
    fault_type: '0,1', fault_desc: '', files: null, expected_price: '100.00', service_time: '2024-03-20',
  },
  order: { order_no: 'R1', address: '科技路5号', created_at: '2024-03-15', assign_price: '', order_son: [{ order_son_no: 'R1-1' }] },
  agreeable: [{ id: 9, pid: 0, name: '王师傅', assign_price: '120.00', track_record: makeTrackRecord(), distance: 1200 }],
  receipts: null,
  cancelled: null,
}

/**
 * A key the contract module does not have gives undefined, and reading `reply` from it throws, so
 * a misspelt endpoint fails its test.
 */
const check = (checks: Readonly<Record<string, { reply: (value: unknown) => boolean }>>, key: string) => checks[key]!.reply

describe('reply checks written from the contract', () => {
  // `avatar: undefined` leaves the key in place, so it is the text check, not the test for
  // presence, that turns the record down.
  it.each([
    { case: 'a whole list', data: [master], passes: true },
    { case: 'an empty list', data: [], passes: true },
    { case: 'fields the contract does not name', data: [{ ...master, rank: 1, extra: { deep: true } }], passes: true },
    { case: 'a nullable field at null', data: [{ ...master, user_label: null }], passes: true },
    { case: 'an object for the list', data: {}, passes: false },
    { case: 'a required field missing', data: [{ ...master, avatar: undefined }], passes: false },
    { case: 'a number for a text', data: [{ ...master, realname: 7 }], passes: false },
    { case: 'a fraction for a whole number', data: [{ ...master, comp_order_num: 1.5 }], passes: false },
    { case: 'a text of digits for a number', data: [{ ...master, id: '3' }], passes: false },
    { case: 'a bad element deep inside', data: [master, { ...master, mas_relation: [{ data_field: null }] }], passes: false },
  ])('should judge the ranking list with $case', ({ data, passes }) => {
    expect(check(homeChecks, 'rankList')(data)).toBe(passes)
  })

  // An optional field passes when it reads undefined, so `{}` is enough. Null fails earlier, at
  // the object check, before a field is looked at.
  it.each([
    { case: 'all absent', data: {}, passes: true },
    { case: 'some given', data: { need_num: 3 }, passes: true },
    { case: 'one of another type', data: { need_num: '3' }, passes: false },
    { case: 'null', data: null, passes: false },
  ])('should judge optional fields with $case', ({ data, passes }) => {
    expect(check(homeChecks, 'platformData')(data)).toBe(passes)
  })

  it('should hold a choice to its values and a union to one of its members', () => {
    const tagStatus = check(homeChecks, 'tagStatus')
    // The text '1' fails because the values are compared without conversion.
    expect([0, 1, 2, '1'].map(tagStatus)).toEqual([true, true, false, false])

    const detail = check(orderChecks, 'orderDetail')
    expect(detail(repair)).toBe(true)
    // One fitting member of the union is enough. Without `name` the object is neither a list nor a
    // complete single record, so the next line expects false.
    expect(detail({ ...repair, agreeable: { id: 9, name: '王师傅' } })).toBe(true)
    expect(detail({ ...repair, agreeable: { id: 9 } })).toBe(false)
    expect(detail({ ...repair, receipts: { detail_text: '换电容' } })).toBe(false)
  })

  it('should check a customer record stored at sign-in', () => {
    const myInfo = check(centerChecks, 'myInfo')
    expect(myInfo(makeCustomer())).toBe(true)
    expect(myInfo({ ...makeCustomer(), info: null })).toBe(false)
  })

  it("should check a refusal's data: null, or what the endpoint declares", () => {
    const refusal = loginChecks['miniAppLogin']!.refusal
    expect([null, { openid: 'o1' }, { openid: 1 }, 'x'].map(refusal)).toEqual([true, true, false, false])
    expect(homeChecks['tagStatus']!.refusal({ reason: 'x' })).toBe(false)
  })

  it('should stop the build on a schema form it cannot check, rather than pass it', () => {
    // A JSON body cannot carry a Date. The error has to name the endpoint's path and the field, so
    // the schema can be found from the build output.
    const endpoint = { method: 'GET', path: 'client/odd', reply: Type.Object({ when: Type.Date() }) }
    expect(() => replyCheckSource({ endpoint })).toThrow(/client\/odd reply\.when/)
  })
})
