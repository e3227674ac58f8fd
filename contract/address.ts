/*
 * Defines the customer's address book: the record the server returns and the endpoints that list,
 * read, create, change and delete entries. Create and update share one set of field rules, so both
 * accept the same values.
 */
import type { Static } from '@sinclair/typebox'
import { endpoint, fields, int, integer, list, noData, record, str, text } from './kit'
import { mobileField } from './fields'

/** A service address as the server returns it. */
export const AddressRecord = record({
  id: int(),
  contact_man: str(),
  phone: str(),
  /** The district's area code. */
  area_id: str(),
  /** The region as one text, made by the server. */
  area_text: str(),
  detail_address: str(),
})
export type AddressRecord = Static<typeof AddressRecord>

/**
 * Sent as text: '113.93' and '-7' match, '113.' and '1234.5' do not.
 */
const coordinate = (label: string) => text(label, { minLength: 1, maxLength: 20, pattern: '^-?[0-9]{1,3}(\\.[0-9]+)?$' })
const addressId = integer('地址编号', { minimum: 1 })

/**
 * The '\\S' patterns demand one visible character, because a single space would already satisfy
 * minLength 1.
 */
const addressFields = {
  contact_man: text('联系人', { minLength: 1, maxLength: 30, pattern: '\\S' }),
  phone: mobileField('联系电话'),
  area_id: text('所在地区', { minLength: 1, pattern: '^[0-9]{6}$' }),
  detail_address: text('详细地址', { minLength: 1, maxLength: 200, pattern: '\\S' }),
  lng: coordinate('经度'),
  lat: coordinate('纬度'),
}

export const addrList = endpoint({ method: 'GET', path: 'client/center/addr_list', reply: list(AddressRecord) })

export const addrDetail = endpoint({
  method: 'GET',
  path: 'client/center/addr_detail',
  request: fields({ id: addressId }),
  reply: AddressRecord,
})

export const createAddr = endpoint({
  method: 'POST',
  path: 'client/center/create_addr',
  request: fields(addressFields),
  reply: noData,
})

/**
 * No field is optional, so changing only the phone still sends the whole address with its id.
 */
export const updateAddr = endpoint({
  method: 'POST',
  path: 'client/center/update_addr',
  request: fields({ id: addressId, ...addressFields }),
  reply: noData,
})

export const delAddr = endpoint({
  method: 'POST',
  path: 'client/center/del_addr',
  request: fields({ id: addressId }),
  reply: noData,
})
