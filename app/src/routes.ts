import type { Component } from 'vue'
import type { Equipment } from '@contract/repair'
import type { Stage } from '@contract/values/stages'

export interface RouteSettings {
  path: string
  /** Navigation bar title. */
  title: string
  /** One of the three screens of the tab bar. */
  tab?: boolean
  /** The system back action leaves the app here instead of going back. */
  isQuit?: boolean
  /** The screen draws its own header in place of the app's navigation bar. */
  ownNavigationBar?: boolean
  /** Colour behind the status bar when the screen draws its own header. */
  navigationBarColor?: string
  /** Opens by sliding in from the bottom. */
  slideIn?: boolean
}

// In registration order; the first row is the entry screen.
export const routes = [
  { path: 'pages/index/index', title: 'Tovaro', tab: true, isQuit: true, ownNavigationBar: true, navigationBarColor: '#fff' },
  { path: 'pages/order/order', title: '订单' },
  { path: 'pages/order/order_details', title: '工单详情' },
  { path: 'pages/order/order_detailsS', title: '工单详情' },
  { path: 'pages/order/completeOrder', title: '收银台' },
  { path: 'pages/information/information', title: '消息' },
  { path: 'pages/information/message', title: '通知列表' },
  { path: 'pages/information/messageText', title: '通知详情', ownNavigationBar: true },
  { path: 'pages/my/my', title: '我的', tab: true, isQuit: true },
  { path: 'pages/my/personal/personal', title: '用户信息修改' },
  { path: 'pages/my/personal/alterPhone', title: '修改电话号码' },
  { path: 'pages/my/set/set', title: '设置' },
  { path: 'pages/my/set/alterPassword', title: '修改密码' },
  { path: 'pages/my/address/address', title: '我的地址' },
  { path: 'pages/my/address/addAddress', title: '新增/编辑地址' },
  { path: 'pages/my/address/alterAddress', title: '编辑地址' },
  { path: 'pages/my/goodsOrder/goodsOrder', title: '订单列表' },
  { path: 'pages/my/goodsOrder/logistics', title: '物流信息' },
  { path: 'pages/my/goodsOrder/particulars', title: '订单详情' },
  { path: 'pages/my/burse/burse', title: '我的钱包' },
  { path: 'pages/my/burse/recharge', title: '充值' },
  { path: 'pages/my/burse/buresList', title: '提现' },
  { path: 'pages/my/burse/withdraw', title: '提现' },
  { path: 'pages/my/burse/bank', title: '银行卡管理' },
  { path: 'pages/my/burse/addBank', title: '添加银行卡' },
  { path: 'pages/my/burse/record', title: '提现记录' },
  { path: 'pages/my/invoice/invoice', title: '发票报销' },
  { path: 'pages/my/invoice/invoiceTitle', title: '发票抬头管理' },
  { path: 'pages/my/invoice/addinvoiceTitle', title: '添加发票抬头管理' },
  { path: 'pages/my/invoice/invoiceRecord', title: '开票记录' },
  { path: 'pages/my/invoice/alterBill', title: '修改普通发票' },
  { path: 'pages/my/invoice/alterAccretion', title: '修改增值发票' },
  { path: 'pages/my/invoice/openInvoice', title: '申请开票' },
  { path: 'pages/my/invoice/presentInvoice', title: '开具电子发票' },
  { path: 'pages/my/company/company', title: '公司信息' },
  { path: 'pages/my/company/com_approve', title: '公司认证' },
  { path: 'pages/my/company/certification', title: '实名认证' },
  { path: 'pages/my/joinus/joinUs', title: '招商加盟' },
  { path: 'pages/my/evaluate/evaluate', title: '我要评价' },
  { path: 'pages/my/evaluate/evaluateList', title: '我的评价' },
  { path: 'pages/my/evaluate/evaluateDetails', title: '详情' },
  { path: 'pages/my/help/help', title: '帮助中心' },
  { path: 'pages/my/help/feedback', title: '反馈意见' },
  { path: 'pages/my/help/help_details', title: '详情' },
  { path: 'pages/my/collect/collectList', title: '我的收藏' },
  { path: 'pages/my/webview/webview', title: '客服中心' },
  { path: 'pages/my/agreement/agreement', title: '' },
  { path: 'pages/my/safety/safety', title: '安全中心' },
  { path: 'pages/my/safety/logout', title: '注销账号' },
  { path: 'pages/master/master', title: '排行榜' },
  { path: 'pages/master/evaluate', title: '评论' },
  { path: 'pages/master/masterContent', title: '师傅详情' },
  { path: 'pages/repair/repair', title: '报修' },
  { path: 'pages/repair/equipment', title: '选择设备' },
  { path: 'pages/repair/alterRepair', title: '报修' },
  { path: 'pages/employment/employment', title: '用工' },
  { path: 'pages/employment/addCraft', title: '添加工种' },
  { path: 'pages/store/store', title: '配件商城' },
  { path: 'pages/store/description', title: '商品详情', ownNavigationBar: true, slideIn: true },
  { path: 'pages/store/lineItem', title: '订单详情' },
  { path: 'pages/store/productList', title: '' },
  { path: 'pages/my/login/login', title: '登录' },
  { path: 'pages/my/login/wecLogin', title: '登录' },
  { path: 'pages/my/login/register', title: '注册' },
  { path: 'pages/my/login/modification', title: '忘记密码' },
  { path: 'pages/my/login/filloutPhone', title: '填写手机号码' },
  { path: 'pages/member/member', title: '会员中心' },
  { path: 'pages/allOverman/allOverman', title: '维修师傅', tab: true, isQuit: true },
  { path: 'pages/invite/invite', title: '邀请好友' },
  { path: 'pages/invite/fans', title: '粉丝列表' },
  { path: 'pages/invite/commission', title: '佣金详情' },
] as const satisfies readonly RouteSettings[]

export type RoutePath = (typeof routes)[number]['path']

/** A query value as a screen passes it; it travels as text. */
export type QueryValue = string | number

/** The query of a screen that reads none. */
export type NoQuery = { [key: string]: never }

/** What each screen reads from its route query: `open` and `relaunch` accept exactly these keys. */
export interface RouteQueries {
  'pages/index/index': NoQuery
  /** `current`: the stage whose tab shows first. */
  'pages/order/order': { current?: Stage }
  /** `index`: the stage the order was listed under, which decides what the details offer. */
  'pages/order/order_details': { orderId: QueryValue; index: Stage }
  'pages/order/order_detailsS': { orderId: QueryValue; index: Stage }
  /** A work order (`orderId`, with `money` when known) or a membership package (`setmeal_id` and `money`). */
  'pages/order/completeOrder': { orderId?: QueryValue; setmeal_id?: QueryValue; money?: QueryValue }
  'pages/information/information': NoQuery
  'pages/information/message': NoQuery
  /** `indexData`: the first character of the message's order number. */
  'pages/information/messageText': { id?: QueryValue; indexData?: string }
  'pages/my/my': NoQuery
  'pages/my/personal/personal': NoQuery
  'pages/my/personal/alterPhone': { phone: string }
  'pages/my/set/set': NoQuery
  'pages/my/set/alterPassword': NoQuery
  'pages/my/address/address': NoQuery
  'pages/my/address/addAddress': NoQuery
  'pages/my/address/alterAddress': { id: QueryValue }
  'pages/my/goodsOrder/goodsOrder': NoQuery
  'pages/my/goodsOrder/logistics': NoQuery
  'pages/my/goodsOrder/particulars': NoQuery
  'pages/my/burse/burse': NoQuery
  'pages/my/burse/recharge': NoQuery
  'pages/my/burse/buresList': NoQuery
  /** `checkedMasterId`: the ticked ids joined by commas. */
  'pages/my/burse/withdraw': { checkedMasterId: string; totalAmount: QueryValue }
  'pages/my/burse/bank': NoQuery
  /** With `id` it edits that card, without it adds one. */
  'pages/my/burse/addBank': { id?: QueryValue }
  'pages/my/burse/record': NoQuery
  'pages/my/invoice/invoice': NoQuery
  'pages/my/invoice/invoiceTitle': NoQuery
  'pages/my/invoice/addinvoiceTitle': NoQuery
  'pages/my/invoice/invoiceRecord': NoQuery
  'pages/my/invoice/alterBill': InvoiceTitleQuery
  'pages/my/invoice/alterAccretion': InvoiceTitleQuery
  'pages/my/invoice/openInvoice': NoQuery
  /** `checkedMasterId`: the ticked ids joined by commas. */
  'pages/my/invoice/presentInvoice': { checkedMasterId: string; totalAmount: QueryValue }
  'pages/my/company/company': NoQuery
  'pages/my/company/com_approve': NoQuery
  'pages/my/company/certification': NoQuery
  'pages/my/joinus/joinUs': NoQuery
  'pages/my/evaluate/evaluate': { orderId: QueryValue }
  'pages/my/evaluate/evaluateList': NoQuery
  'pages/my/evaluate/evaluateDetails': { orderId: QueryValue }
  'pages/my/help/help': NoQuery
  'pages/my/help/feedback': NoQuery
  'pages/my/help/help_details': { id: QueryValue }
  'pages/my/collect/collectList': NoQuery
  'pages/my/webview/webview': NoQuery
  /** 1 privacy policy, 2 user agreement, 3 about us. */
  'pages/my/agreement/agreement': { type: 1 | 2 | 3 }
  'pages/my/safety/safety': NoQuery
  'pages/my/safety/logout': NoQuery
  'pages/master/master': NoQuery
  'pages/master/evaluate': NoQuery
  'pages/master/masterContent': { id: QueryValue }
  'pages/repair/repair': NoQuery
  'pages/repair/equipment': NoQuery
  'pages/repair/alterRepair': { id: QueryValue }
  'pages/employment/employment': NoQuery
  'pages/employment/addCraft': NoQuery
  'pages/store/store': NoQuery
  'pages/store/description': NoQuery
  'pages/store/lineItem': NoQuery
  'pages/store/productList': NoQuery
  'pages/my/login/login': NoQuery
  'pages/my/login/wecLogin': NoQuery
  'pages/my/login/register': NoQuery
  'pages/my/login/modification': NoQuery
  'pages/my/login/filloutPhone': NoQuery
  'pages/member/member': NoQuery
  'pages/allOverman/allOverman': NoQuery
  'pages/invite/invite': NoQuery
  'pages/invite/fans': NoQuery
  'pages/invite/commission': NoQuery
}

/** The title being edited, as the title list passes it. */
interface InvoiceTitleQuery {
  id: QueryValue
  type: QueryValue
  rise_type: QueryValue
}

type SameKeys<A, B> = [Exclude<A, B> | Exclude<B, A>] extends [never] ? true : { missingOrExtra: Exclude<A, B> | Exclude<B, A> }
/** Fails to compile when a route of the table has no query type, or a query type names no route. */
export const everyRouteHasAQueryType: SameKeys<keyof RouteQueries, RoutePath> = true

/** The query of `path` as `onLoad` receives it: texts, each key possibly absent; a screen that reads none has no key to read. */
export type QueryTexts<P extends RoutePath> = { [K in keyof RouteQueries[P] as string extends K ? never : K]?: string }

/** Screens opened on top of the stack: every route but the tabs, which are switched to. */
export type StackPath = Exclude<RoutePath, TabPath>

/** An equipment chosen on `pages/repair/equipment`. */
export interface EquipmentChoice {
  goodsId: Equipment['value']
  goodsNname: string
}

/** A craft confirmed on `pages/employment/addCraft`. */
export interface CraftChoice {
  caraftId: number | string
  caraftName: string
  carafPrice: string
  caraftNum: string
}

/** A bank card tapped on `pages/my/burse/bank`: the whole card record. */
export interface BankCardChoice {
  bankData: { id: number | string; bank_name?: string; card_card_no?: string }
}

/** What each chooser screen hands back to the screen below it. */
export interface HandBacks {
  'pages/repair/equipment': EquipmentChoice
  'pages/employment/addCraft': CraftChoice
  'pages/my/burse/bank': BankCardChoice
}

export type ChooserPath = keyof HandBacks

export const entryPath: RoutePath = routes[0].path

export const tabPaths = ['pages/index/index', 'pages/allOverman/allOverman', 'pages/my/my'] as const satisfies readonly RoutePath[]

export type TabPath = (typeof tabPaths)[number]

const byPath = new Map<string, RouteSettings>(routes.map((route) => [route.path, route]))

export function findRoute(path: string): RouteSettings | undefined {
  return byPath.get(path.replace(/^\//, ''))
}

// One lazy chunk per screen file, keyed by its route path (pages/repair/repair.vue is `pages/repair/repair`).
const screenModules = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

/** The loader of the screen at `path`; undefined while the route has no screen file yet. */
export function screenLoader(path: string): (() => Promise<Component>) | undefined {
  const load = screenModules[`./${path}.vue`]
  return load && (() => load().then((module) => module.default))
}
