import type * as contract from '@contract/afterSales'
import * as checks from '@contract/afterSales?check'
import type { RequestOf } from '@contract/kit'
import { call } from '../endpoint'

export type { AfterSalesRecord, RiseRecord, TicketRecord } from '@contract/afterSales'

/** What the after-sales form gives: the request without the order, which the details screen adds. */
export type AfterSalesFiling = Omit<RequestOf<typeof contract.applyAfterSales>, 'order_no'>

export const approveRise = call<typeof contract.approveRise>('POST', 'client/order/approve_rise', checks.approveRise)
export const applyAfterSales = call<typeof contract.applyAfterSales>('POST', 'client/order/after_sales', checks.applyAfterSales)
