import { Code, refuse } from './envelope'

// The refusals that several families give, each worded once so that the same case always reads the same.

/** Typed out, so that a call narrows like `refuse` itself: `if (!order) orderNotFound()`. */
type Refuser = () => never

/** The session outlived its account (closed meanwhile): the app signs in again. */
export const sessionEnded: Refuser = () => refuse('登录已失效，请重新登录', Code.sessionExpired)

/** A missing order, and another customer's: the two must read alike. */
export const orderNotFound: Refuser = () => refuse('订单不存在', Code.notFound)
export const orderCancelled: Refuser = () => refuse('该订单已取消')
export const notEmploymentOrder: Refuser = () => refuse('该订单不是用工订单')
export const notRepairOrder: Refuser = () => refuse('该订单不是维保订单')
export const notPayableNow: Refuser = () => refuse('该订单当前不能付款')
export const receiptNotFileableNow: Refuser = () => refuse('该订单当前不能提交回执')
export const noReceiptYet: Refuser = () => refuse('该订单还没有回执')
export const noTakerYet: Refuser = () => refuse('该订单还没有接单方')
export const awaitingCustomer: Refuser = () => refuse('该订单正在等待客户处理')
/** A master the takers' side names that does not exist. */
export const takerMasterNotFound: Refuser = () => refuse('师傅不存在', Code.notFound)
/** A master the customer asked for that does not exist. */
export const masterNotFound: Refuser = () => refuse('该师傅不存在', Code.notFound)

export const addressNotFound: Refuser = () => refuse('该地址不存在', Code.notFound)
export const bankCardNotFound: Refuser = () => refuse('该银行卡不存在', Code.notFound)
export const setmealNotFound: Refuser = () => refuse('该套餐不存在', Code.notFound)
export const setmealNotForSale: Refuser = () => refuse('该套餐暂不能购买')
export const inviteCodeUnknown: Refuser = () => refuse('邀请码不存在')
export const mobileNotBound: Refuser = () => refuse('请先绑定手机号')
export const idCardInvalid: Refuser = () => refuse('身份证输入不合法')
/** A picture named in a request that is not one of the customer's uploads (any more). */
export const pictureExpired: Refuser = () => refuse('图片已失效，请重新上传')
export const noContent: Refuser = () => refuse('暂无相关内容', Code.notFound)
