/*
 * Typed calls for invoicing over three path groups: `invoice_title` for the titles,
 * `invoice_order` for the orders and `invoice` for the invoices themselves. Lists and the detail
 * are GETs; saving and deleting are POSTs.
 */
import type * as contract from '@contract/invoice'
import { call } from '../endpoint'

export type { InvoiceTitleRecord, InvoiceableOrder, InvoiceRecord } from '@contract/invoice'

export const invoiceTitleList = call<typeof contract.invoiceTitleList>('GET', 'client/invoice_title/list')
export const invoiceTitleDetail = call<typeof contract.invoiceTitleDetail>('GET', 'client/invoice_title/detail')
export const invoiceTitleSave = call<typeof contract.invoiceTitleSave>('POST', 'client/invoice_title/save')
export const invoiceTitleDelete = call<typeof contract.invoiceTitleDelete>('POST', 'client/invoice_title/delete')
export const invoiceOrderList = call<typeof contract.invoiceOrderList>('GET', 'client/invoice_order/list')
export const invoiceSave = call<typeof contract.invoiceSave>('POST', 'client/invoice/save')
export const invoiceList = call<typeof contract.invoiceList>('GET', 'client/invoice/list')
