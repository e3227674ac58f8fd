import type { Component } from 'vue'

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
