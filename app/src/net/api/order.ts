/*
 * Reads orders through four GETs, from the counts and the list to one order's detail and progress,
 * and moves them on through three POSTs: agreeing to a worker, returning an order and updating a
 * sub-order.
 */
import type * as contract from '@contract/order'
import * as checks from '@contract/order?check'
import { call } from '../endpoint'

export type { Offer, OrderCard, OrderTab, ProgressEntry, RepairOrderRecord, Taker } from '@contract/order'

export const orderCount = call<typeof contract.orderCount>('GET', 'client/order/order_count', checks.orderCount)
export const orderList = call<typeof contract.orderList>('GET', 'client/order/list', checks.orderList)
/**
 * The hireWorker module passes this call on under an employment name, so a change to its path or
 * contract reaches those screens too.
 */
export const orderDetail = call<typeof contract.orderDetail>('GET', 'client/order/detail', checks.orderDetail)
export const orderProgress = call<typeof contract.orderProgress>('GET', 'client/order/order_progress', checks.orderProgress)
export const agreeWorkerOrder = call<typeof contract.agreeWorkerOrder>('POST', 'client/order/agree_worker_order', checks.agreeWorkerOrder)
export const returnOrder = call<typeof contract.returnOrder>('POST', 'client/order/return_order', checks.returnOrder)
export const updateOrderSon = call<typeof contract.updateOrderSon>('POST', 'client/order/update_order_son', checks.updateOrderSon)
