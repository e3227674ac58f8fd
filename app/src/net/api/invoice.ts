/*
 * Handles invoices in three path groups: invoice_title for the titles, invoice_order for the
 * orders that can be invoiced, and invoice for the invoices themselves. Lists and details are
 * GETs; saving and deleting are POSTs.
 */
import type * as contract from '@contract/invoice'
import * as checks from '@contract/invoice?check'
import { call } from '../endpoint'

export type { InvoiceTitleRecord, InvoiceableOrder, InvoiceRecord } from '@contract/invoice'

export const invoiceTitleList = call<typeof contract.invoiceTitleList>('GET', 'client/invoice_title/list', checks.invoiceTitleList)
export const invoiceTitleDetail = call<typeof contract.invoiceTitleDetail>('GET', 'client/invoice_title/detail', checks.invoiceTitleDetail)
/**
 * Titles have a single save endpoint, with no separate calls for creating and changing one.
 */
export const invoiceTitleSave = call<typeof contract.invoiceTitleSave>('POST', 'client/invoice_title/save', checks.invoiceTitleSave)
export const invoiceTitleDelete = call<typeof contract.invoiceTitleDelete>('POST', 'client/invoice_title/delete', checks.invoiceTitleDelete)
export const invoiceOrderList = call<typeof contract.invoiceOrderList>('GET', 'client/invoice_order/list', checks.invoiceOrderList)
export const invoiceSave = call<typeof contract.invoiceSave>('POST', 'client/invoice/save', checks.invoiceSave)
export const invoiceList = call<typeof contract.invoiceList>('GET', 'client/invoice/list', checks.invoiceList)
