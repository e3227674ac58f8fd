import type { Address } from '../db/addresses'

/** The address record of the address book and the request forms. */
export function addressRecord(address: Address) {
  return {
    id: address.id,
    contact_man: address.contact_man,
    phone: address.phone,
    area_id: address.area_id,
    area_text: address.area_text,
    detail_address: address.detail_address,
  }
}
