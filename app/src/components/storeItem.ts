/** What a product row of the store's screens shows. */
export interface StoreItem {
  name: string
  price: string
  /** Struck through beside the price. */
  formerPrice?: string
  variant?: string
  count?: string
}
