import type { Generated } from 'kysely'

/** A customer's service address. Times are epoch milliseconds. */
export interface AddressTable {
  id: Generated<number>
  customer_id: number
  contact_man: string
  phone: string
  /** District id of the area picker's region data. */
  area_id: string
  /** The district's province, city and district names, written when the address is saved. */
  area_text: string
  /** The detailed address as the customer last saved it; the geocoder placed it. */
  detail_address: string
  /** Longitude and latitude as decimal texts, as the geocoder gave them. */
  lng: string
  lat: string
  created_at: number
  updated_at: number
}
