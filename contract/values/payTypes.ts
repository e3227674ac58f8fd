// Schema-free, so the app may import it as a value.

/** How a sub-order was paid; the cashier itself takes only WeChat Pay and Alipay. */
export const PayType = { wechat: 1, alipay: 2, wallet: 3, online: 4, offline: 5 } as const
export type PayType = (typeof PayType)[keyof typeof PayType]

/** What the cashier and a recharge pay through. */
export const cashierPayTypes = [PayType.wechat, PayType.alipay] as const
export type CashierPayType = (typeof cashierPayTypes)[number]

/** How an odd job's workers are to be paid, as the customer chose when posting it. */
export const EmploymentPayType = { online: 0, offline: 1 } as const
export type EmploymentPayType = (typeof EmploymentPayType)[keyof typeof EmploymentPayType]
