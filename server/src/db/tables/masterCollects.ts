/** A master the customer keeps among favourites; at most one row per customer and master. */
export interface MasterCollectTable {
  customer_id: number
  master_id: number
  /** Epoch ms. */
  created_at: number
}
