// Compiled by `npm run typecheck`, never run. Every screen's query is typed by the route table where the
// screen is opened and where it reads its query, and a stage travels only as one of the stages: each
// marked line must fail to compile, beside a line that differs from it only in the mistake and compiles.
import { onLoad, screenUrl } from '@/platform'
import type { QueryTexts, RoutePath, RouteQueries } from '@/routes'
import type { EmploymentOrderRecord } from '@/net/api/hireWorker'
import { orderList } from '@/net/api/order'
import type { RepairOrderRecord } from '@/net/api/order'
import { Stage } from '@contract/values/stages'

type Misspelt = 'ordreId'
/** Whether a query takes the key: a key a screen reads none of takes nothing (`never`). */
type TakesKey<Q, K extends PropertyKey> = K extends keyof Q ? ([Q[K]] extends [never] ? false : true) : false

// Over the whole route table: no screen is opened with, or reads, a key its row does not give it.
type OpenedWithMisspelt = { [P in RoutePath]: TakesKey<RouteQueries[P], Misspelt> extends true ? P : never }[RoutePath]
type ReadsMisspelt = { [P in RoutePath]: TakesKey<QueryTexts<P>, Misspelt> extends true ? P : never }[RoutePath]
export const noScreenIsOpenedWithAKeyItLacks: [OpenedWithMisspelt] extends [never] ? true : OpenedWithMisspelt = true
export const noScreenReadsAKeyItLacks: [ReadsMisspelt] extends [never] ? true : ReadsMisspelt = true

/** The keys that carry a stage: only the stages fit, no other number. */
type StageKeys = { 'pages/order/order': 'current'; 'pages/order/order_details': 'index'; 'pages/order/order_detailsS': 'index' }
type TakesOtherNumber = {
  [P in keyof StageKeys]: StageKeys[P] extends keyof RouteQueries[P] ? (5 extends RouteQueries[P][StageKeys[P]] ? P : never) : P
}[keyof StageKeys]
export const stageKeysTakeOnlyStages: [TakesOtherNumber] extends [never] ? true : TakesOtherNumber = true

export function everyScreenQuery(): unknown[] {
  return [
    onLoad(() => undefined),
    // @ts-expect-error a screen that reads its query names its route, which types it
    onLoad((query) => query.orderId),
    screenUrl('pages/index/index'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/index/index', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/index/index', (query) => query.ordreId),
    screenUrl('pages/order/order', { current: Stage.taken }),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/order/order', { current: Stage.taken, ordreId: 1 }),
    onLoad('pages/order/order', (query) => query.current),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/order/order', (query) => query.ordreId),
    screenUrl('pages/order/order_details', { orderId: 'R1', index: Stage.posted }),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/order/order_details', { orderId: 'R1', index: Stage.posted, ordreId: 1 }),
    onLoad('pages/order/order_details', (query) => query.orderId),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/order/order_details', (query) => query.ordreId),
    screenUrl('pages/order/order_detailsS', { orderId: 'H1', index: Stage.offered }),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/order/order_detailsS', { orderId: 'H1', index: Stage.offered, ordreId: 1 }),
    onLoad('pages/order/order_detailsS', (query) => query.orderId),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/order/order_detailsS', (query) => query.ordreId),
    screenUrl('pages/order/completeOrder', { orderId: 'R1-1', money: '300.00' }),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/order/completeOrder', { orderId: 'R1-1', money: '300.00', ordreId: 1 }),
    onLoad('pages/order/completeOrder', (query) => query.orderId),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/order/completeOrder', (query) => query.ordreId),
    screenUrl('pages/information/information'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/information/information', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/information/information', (query) => query.ordreId),
    screenUrl('pages/information/message'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/information/message', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/information/message', (query) => query.ordreId),
    screenUrl('pages/information/messageText', { id: 5, indexData: 'R' }),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/information/messageText', { id: 5, indexData: 'R', ordreId: 1 }),
    onLoad('pages/information/messageText', (query) => query.id),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/information/messageText', (query) => query.ordreId),
    screenUrl('pages/my/my'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/my', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/my', (query) => query.ordreId),
    screenUrl('pages/my/personal/personal'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/personal/personal', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/personal/personal', (query) => query.ordreId),
    screenUrl('pages/my/personal/alterPhone', { phone: '13800138000' }),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/personal/alterPhone', { phone: '13800138000', ordreId: 1 }),
    onLoad('pages/my/personal/alterPhone', (query) => query.phone),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/personal/alterPhone', (query) => query.ordreId),
    screenUrl('pages/my/set/set'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/set/set', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/set/set', (query) => query.ordreId),
    screenUrl('pages/my/set/alterPassword'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/set/alterPassword', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/set/alterPassword', (query) => query.ordreId),
    screenUrl('pages/my/address/address'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/address/address', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/address/address', (query) => query.ordreId),
    screenUrl('pages/my/address/addAddress'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/address/addAddress', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/address/addAddress', (query) => query.ordreId),
    screenUrl('pages/my/address/alterAddress', { id: 3 }),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/address/alterAddress', { id: 3, ordreId: 1 }),
    onLoad('pages/my/address/alterAddress', (query) => query.id),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/address/alterAddress', (query) => query.ordreId),
    screenUrl('pages/my/goodsOrder/goodsOrder'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/goodsOrder/goodsOrder', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/goodsOrder/goodsOrder', (query) => query.ordreId),
    screenUrl('pages/my/goodsOrder/logistics'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/goodsOrder/logistics', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/goodsOrder/logistics', (query) => query.ordreId),
    screenUrl('pages/my/goodsOrder/particulars'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/goodsOrder/particulars', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/goodsOrder/particulars', (query) => query.ordreId),
    screenUrl('pages/my/burse/burse'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/burse/burse', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/burse/burse', (query) => query.ordreId),
    screenUrl('pages/my/burse/recharge'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/burse/recharge', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/burse/recharge', (query) => query.ordreId),
    screenUrl('pages/my/burse/buresList'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/burse/buresList', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/burse/buresList', (query) => query.ordreId),
    screenUrl('pages/my/burse/withdraw', { checkedMasterId: '1,2', totalAmount: '20.00' }),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/burse/withdraw', { checkedMasterId: '1,2', totalAmount: '20.00', ordreId: 1 }),
    onLoad('pages/my/burse/withdraw', (query) => query.checkedMasterId),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/burse/withdraw', (query) => query.ordreId),
    screenUrl('pages/my/burse/bank'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/burse/bank', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/burse/bank', (query) => query.ordreId),
    screenUrl('pages/my/burse/addBank', { id: 2 }),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/burse/addBank', { id: 2, ordreId: 1 }),
    onLoad('pages/my/burse/addBank', (query) => query.id),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/burse/addBank', (query) => query.ordreId),
    screenUrl('pages/my/burse/record'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/burse/record', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/burse/record', (query) => query.ordreId),
    screenUrl('pages/my/invoice/invoice'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/invoice/invoice', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/invoice/invoice', (query) => query.ordreId),
    screenUrl('pages/my/invoice/invoiceTitle'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/invoice/invoiceTitle', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/invoice/invoiceTitle', (query) => query.ordreId),
    screenUrl('pages/my/invoice/addinvoiceTitle'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/invoice/addinvoiceTitle', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/invoice/addinvoiceTitle', (query) => query.ordreId),
    screenUrl('pages/my/invoice/invoiceRecord'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/invoice/invoiceRecord', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/invoice/invoiceRecord', (query) => query.ordreId),
    screenUrl('pages/my/invoice/alterBill', { id: 1, type: 0, rise_type: 0 }),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/invoice/alterBill', { id: 1, type: 0, rise_type: 0, ordreId: 1 }),
    onLoad('pages/my/invoice/alterBill', (query) => query.id),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/invoice/alterBill', (query) => query.ordreId),
    screenUrl('pages/my/invoice/alterAccretion', { id: 1, type: 1, rise_type: 1 }),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/invoice/alterAccretion', { id: 1, type: 1, rise_type: 1, ordreId: 1 }),
    onLoad('pages/my/invoice/alterAccretion', (query) => query.id),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/invoice/alterAccretion', (query) => query.ordreId),
    screenUrl('pages/my/invoice/openInvoice'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/invoice/openInvoice', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/invoice/openInvoice', (query) => query.ordreId),
    screenUrl('pages/my/invoice/presentInvoice', { checkedMasterId: '1,2', totalAmount: '20.00' }),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/invoice/presentInvoice', { checkedMasterId: '1,2', totalAmount: '20.00', ordreId: 1 }),
    onLoad('pages/my/invoice/presentInvoice', (query) => query.checkedMasterId),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/invoice/presentInvoice', (query) => query.ordreId),
    screenUrl('pages/my/company/company'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/company/company', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/company/company', (query) => query.ordreId),
    screenUrl('pages/my/company/com_approve'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/company/com_approve', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/company/com_approve', (query) => query.ordreId),
    screenUrl('pages/my/company/certification'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/company/certification', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/company/certification', (query) => query.ordreId),
    screenUrl('pages/my/joinus/joinUs'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/joinus/joinUs', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/joinus/joinUs', (query) => query.ordreId),
    screenUrl('pages/my/evaluate/evaluate', { orderId: 'R1' }),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/evaluate/evaluate', { orderId: 'R1', ordreId: 1 }),
    onLoad('pages/my/evaluate/evaluate', (query) => query.orderId),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/evaluate/evaluate', (query) => query.ordreId),
    screenUrl('pages/my/evaluate/evaluateList'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/evaluate/evaluateList', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/evaluate/evaluateList', (query) => query.ordreId),
    screenUrl('pages/my/evaluate/evaluateDetails', { orderId: 'R1' }),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/evaluate/evaluateDetails', { orderId: 'R1', ordreId: 1 }),
    onLoad('pages/my/evaluate/evaluateDetails', (query) => query.orderId),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/evaluate/evaluateDetails', (query) => query.ordreId),
    screenUrl('pages/my/help/help'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/help/help', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/help/help', (query) => query.ordreId),
    screenUrl('pages/my/help/feedback'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/help/feedback', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/help/feedback', (query) => query.ordreId),
    screenUrl('pages/my/help/help_details', { id: 4 }),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/help/help_details', { id: 4, ordreId: 1 }),
    onLoad('pages/my/help/help_details', (query) => query.id),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/help/help_details', (query) => query.ordreId),
    screenUrl('pages/my/collect/collectList'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/collect/collectList', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/collect/collectList', (query) => query.ordreId),
    screenUrl('pages/my/webview/webview'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/webview/webview', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/webview/webview', (query) => query.ordreId),
    screenUrl('pages/my/agreement/agreement', { type: 2 }),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/agreement/agreement', { type: 2, ordreId: 1 }),
    onLoad('pages/my/agreement/agreement', (query) => query.type),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/agreement/agreement', (query) => query.ordreId),
    screenUrl('pages/my/safety/safety'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/safety/safety', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/safety/safety', (query) => query.ordreId),
    screenUrl('pages/my/safety/logout'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/safety/logout', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/safety/logout', (query) => query.ordreId),
    screenUrl('pages/master/master'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/master/master', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/master/master', (query) => query.ordreId),
    screenUrl('pages/master/evaluate'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/master/evaluate', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/master/evaluate', (query) => query.ordreId),
    screenUrl('pages/master/masterContent', { id: 7 }),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/master/masterContent', { id: 7, ordreId: 1 }),
    onLoad('pages/master/masterContent', (query) => query.id),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/master/masterContent', (query) => query.ordreId),
    screenUrl('pages/repair/repair'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/repair/repair', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/repair/repair', (query) => query.ordreId),
    screenUrl('pages/repair/equipment'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/repair/equipment', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/repair/equipment', (query) => query.ordreId),
    screenUrl('pages/repair/alterRepair', { id: 9 }),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/repair/alterRepair', { id: 9, ordreId: 1 }),
    onLoad('pages/repair/alterRepair', (query) => query.id),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/repair/alterRepair', (query) => query.ordreId),
    screenUrl('pages/employment/employment'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/employment/employment', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/employment/employment', (query) => query.ordreId),
    screenUrl('pages/employment/addCraft'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/employment/addCraft', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/employment/addCraft', (query) => query.ordreId),
    screenUrl('pages/store/store'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/store/store', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/store/store', (query) => query.ordreId),
    screenUrl('pages/store/description'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/store/description', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/store/description', (query) => query.ordreId),
    screenUrl('pages/store/lineItem'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/store/lineItem', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/store/lineItem', (query) => query.ordreId),
    screenUrl('pages/store/productList'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/store/productList', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/store/productList', (query) => query.ordreId),
    screenUrl('pages/my/login/login'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/login/login', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/login/login', (query) => query.ordreId),
    screenUrl('pages/my/login/wecLogin'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/login/wecLogin', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/login/wecLogin', (query) => query.ordreId),
    screenUrl('pages/my/login/register'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/login/register', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/login/register', (query) => query.ordreId),
    screenUrl('pages/my/login/modification'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/login/modification', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/login/modification', (query) => query.ordreId),
    screenUrl('pages/my/login/filloutPhone'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/my/login/filloutPhone', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/my/login/filloutPhone', (query) => query.ordreId),
    screenUrl('pages/member/member'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/member/member', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/member/member', (query) => query.ordreId),
    screenUrl('pages/allOverman/allOverman'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/allOverman/allOverman', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/allOverman/allOverman', (query) => query.ordreId),
    screenUrl('pages/invite/invite'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/invite/invite', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/invite/invite', (query) => query.ordreId),
    screenUrl('pages/invite/fans'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/invite/fans', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/invite/fans', (query) => query.ordreId),
    screenUrl('pages/invite/commission'),
    // @ts-expect-error a key the screen's row lacks
    screenUrl('pages/invite/commission', { ordreId: 1 }),
    // @ts-expect-error reading a key the screen's row lacks
    onLoad('pages/invite/commission', (query) => query.ordreId),
  ]
}

export function stagesOnly(record: RepairOrderRecord, employment: EmploymentOrderRecord): unknown[] {
  return [
    screenUrl('pages/order/order', { current: Stage.completed }),
    // @ts-expect-error a stage outside the stages, where the order list opens
    screenUrl('pages/order/order', { current: 5 }),
    screenUrl('pages/order/order_details', { orderId: 'R1', index: Stage.receiptFiled }),
    // @ts-expect-error a stage outside the stages, where the repair details open
    screenUrl('pages/order/order_details', { orderId: 'R1', index: 5 }),
    screenUrl('pages/order/order_detailsS', { orderId: 'H1', index: Stage.taken }),
    // @ts-expect-error a stage outside the stages, where the employment details open
    screenUrl('pages/order/order_detailsS', { orderId: 'H1', index: -1 }),
    // @ts-expect-error a stage given as any number
    screenUrl('pages/order/order_detailsS', { orderId: 'H1', index: Number('2') }),
    orderList({ type: Stage.offered }),
    // @ts-expect-error a tab outside the stages, asked of the server
    orderList({ type: 5 }),
    { ...record, stage: Stage.completed } satisfies RepairOrderRecord,
    // @ts-expect-error a repair record at a stage outside the stages
    { ...record, stage: 5 } satisfies RepairOrderRecord,
    // @ts-expect-error an employment record at a stage outside the stages
    { ...employment, stage: 7 } satisfies EmploymentOrderRecord,
  ]
}
