/** A service address as the server returns it. */
export interface AddressRecord {
  id: number
  contact_man: string
  phone: string
  /** The district's area code. */
  area_id: string
  /** The region as one text, made by the server. */
  area_text: string
  detail_address: string
}
