import type { Generated } from 'kysely'

// Invoice titles, invoice applications and the orders they cover. Amounts are whole fen; times are
// epoch milliseconds.

export interface InvoiceTitleTable {
  id: Generated<number>
  customer_id: number
  /** 0 ordinary invoice, 1 VAT special invoice. */
  type: number
  /** 0 individual, 1 company. */
  rise_type: number
  real_name: string
  identity_card: string
  company_name: string
  unit_id_number: string
  /** VAT only: picture addresses from the upload, and the company's registration and bank details. */
  business_license: string
  register_addr: string
  register_phone: string
  bank_name: string
  bank_account: string
  tax_certificate: string
  user_license: string
  created_at: number
  updated_at: number
}

export interface InvoiceTable {
  id: Generated<number>
  customer_id: number
  /** The title's record as it stood when applied for, as JSON: a later edit or deletion leaves it. */
  title_info: string
  email: string
  /** The sum of what was paid for the orders, worked out here. */
  price_fen: number
  /** 0 being issued, 1 issued, 2 failed. */
  status: Generated<number>
  created_at: number
}

/** An order on an invoice; unique per sub-order, so no order is invoiced twice whatever requests race. */
export interface InvoiceOrderTable {
  invoice_id: number
  order_son_id: number
}
