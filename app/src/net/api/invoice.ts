import type * as contract from '@contract/invoice'
import checks from '@contract/invoice?check'
import { call } from '../endpoint'

export type { InvoiceTitleRecord, InvoiceableOrder, InvoiceRecord } from '@contract/invoice'

export const invoiceTitleList = call<typeof contract.invoiceTitleList>('GET', 'client/invoice_title/list', checks)
export const invoiceTitleDetail = call<typeof contract.invoiceTitleDetail>('GET', 'client/invoice_title/detail', checks)
export const invoiceTitleSave = call<typeof contract.invoiceTitleSave>('POST', 'client/invoice_title/save', checks)
export const invoiceTitleDelete = call<typeof contract.invoiceTitleDelete>('POST', 'client/invoice_title/delete', checks)
export const invoiceOrderList = call<typeof contract.invoiceOrderList>('GET', 'client/invoice_order/list', checks)
export const invoiceSave = call<typeof contract.invoiceSave>('POST', 'client/invoice/save', checks)
export const invoiceList = call<typeof contract.invoiceList>('GET', 'client/invoice/list', checks)
