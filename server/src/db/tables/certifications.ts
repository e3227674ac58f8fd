import type { Generated } from 'kysely'

/** A submitted certification; the customer's record carries the latest one and its outcome. */
export interface CertificationTable {
  id: Generated<number>
  customer_id: number
  /** 0 private person, 1 company. */
  type: number
  company_name: string
  realname: string
  identity_card: string
  identity_front_img: string
  identity_back_img: string
  licence_img: string
  submitted_at: number
  /** Set once reviewed; `approved` tells the outcome. */
  reviewed_at: number | null
  approved: number | null
}
