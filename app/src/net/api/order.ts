import type * as contract from '@contract/order'
import checks from '@contract/order?check'
import { call } from '../endpoint'

export type { Offer, OrderCard, OrderTab, ProgressEntry, RepairOrderRecord, Taker } from '@contract/order'

export const orderCount = call<typeof contract.orderCount>('GET', 'client/order/order_count', checks)
export const orderList = call<typeof contract.orderList>('GET', 'client/order/list', checks)
export const orderDetail = call<typeof contract.orderDetail>('GET', 'client/order/detail', checks)
export const orderProgress = call<typeof contract.orderProgress>('GET', 'client/order/order_progress', checks)
export const agreeWorkerOrder = call<typeof contract.agreeWorkerOrder>('POST', 'client/order/agree_worker_order', checks)
export const returnOrder = call<typeof contract.returnOrder>('POST', 'client/order/return_order', checks)
export const updateOrderSon = call<typeof contract.updateOrderSon>('POST', 'client/order/update_order_son', checks)
