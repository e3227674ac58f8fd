import type { Static } from '@sinclair/typebox'
import { choice, endpoint, fields, id, idOrNone, int, list, noData, optional, record, str, text, Type } from './kit'
import { mobileField } from './fields'
import { PaymentReply } from './pay'
import { cashierPayTypes } from './values/payTypes'

// The customer's wallet: figures, recharge, commission withdrawals and the bank card they go to.

/** The figures, in yuan texts, each a sum over the wallet's ledger. */
export const WalletFigures = record({
  /** The balance: what recharges put in. */
  freeze_price: str(),
  /** Commission in withdrawals not processed yet. */
  guarantee_price: str(),
  /** The deposit held. */
  freeze_guarantee_price: str(),
  /** Commission not withdrawn yet: the pending and the available together. */
  commission: str(),
  /** Of it, what is still inside the seven days after its order was completed. */
  commission_pending: str(),
  /** Of it, what may be withdrawn now. */
  commission_available: str(),
  /** Commission paid out to the bank card. */
  propose_price: str(),
})
export type WalletFigures = Static<typeof WalletFigures>

/** A bill line, newest first; `amount` is what it added or took, signed: "+50.00", "-20.00". */
export const BillLine = record({ desc: str(), amount: str(), updated_at: str() })
export type BillLine = Static<typeof BillLine>

export const wallet = endpoint({
  method: 'GET',
  path: 'client/center/wallet',
  reply: record({ client: WalletFigures, bill: list(BillLine) }),
})

/** A top-up of whole yuan, at least 1; the balance grows when the provider reports it paid. */
export const rechargePackagePay = endpoint({
  method: 'POST',
  path: 'client/center/recharge_package_pay',
  request: fields({
    price: text('充值金额', { minLength: 1, maxLength: 7, pattern: '^0*[1-9][0-9]*$' }),
    pay_type: choice('支付方式', cashierPayTypes),
    trade_type: choice('支付场景', ['APP']),
    /** Made by the app for one tap and sent again when that tap's request is retried. */
    request_key: optional(text('请求标识', { minLength: 16, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' })),
  }),
  /** WeChat Pay's parameters for `pay_type` 1, Alipay's signed order string for 2. */
  reply: PaymentReply,
})

/**
 * An order of an invitee that earned the customer commission; `is_withdraw` 0 while not withdrawn,
 * `is_available` 1 once the seven days after its completion have passed, at `available_time`.
 */
export const CommissionOrder = record({
  id: int(),
  order_no: str(),
  commission: str(),
  complete_time: str(),
  is_withdraw: int(),
  available_time: str(),
  is_available: int(),
})
export type CommissionOrder = Static<typeof CommissionOrder>

export const withdrawList = endpoint({
  method: 'GET',
  path: 'client/center/withdraw_list',
  reply: record({
    list: list(CommissionOrder),
    /** The fen earlier withdrawals left over, paid with the next one's orders. */
    carried: str(),
    /** Commission inside the seven days, and commission that may be withdrawn now. */
    pending: str(),
    available: str(),
  }),
})

/** The amount is worked out by the server: the whole yuan of the orders' commission with the fen carried. */
export const withdraw = endpoint({
  method: 'POST',
  path: 'client/center/withdraw',
  request: fields({
    ids: Type.Array(id('提现订单'), { description: '提现订单', minItems: 1, maxItems: 100 }),
    bank_id: id('银行卡'),
  }),
  reply: noData,
})

/** `status`: one of `WithdrawalStatus` (refused with its `reason`); the app shows no state for any other. */
export const WithdrawalRecord = record({
  status: int(),
  /** The orders' numbers, joined by commas. */
  order_ids: str(),
  price: str(),
  /** When it was asked for, and when it was paid out or refused ('' until then). */
  created_at: str(),
  processed_at: str(),
  reason: str(),
})
export type WithdrawalRecord = Static<typeof WithdrawalRecord>

export const withdrawLogList = endpoint({ method: 'GET', path: 'client/center/withdraw_log_list', reply: list(WithdrawalRecord) })

export const BankCard = record({
  id: int(),
  cardholder: str(),
  card_card_no: str(),
  bank_name: str(),
  bank_address: str(),
  mobile: str(),
})
export type BankCard = Static<typeof BankCard>

export const bankCardList = endpoint({ method: 'GET', path: 'client/center/bank_card_list', reply: list(BankCard) })

/** The card `id`, or an empty form (id '') when no id is given. */
export const bankCardDetail = endpoint({
  method: 'GET',
  path: 'client/center/bank_card_detail',
  request: fields({ id: optional(idOrNone('银行卡')) }),
  reply: record({
    id: Type.Union([int(), Type.Literal('')]),
    cardholder: str(),
    card_card_no: str(),
    bank_name: str(),
    bank_address: str(),
    mobile: str(),
  }),
})

/** A first digit 1-9, then 14 or 18 more: 15 or 19 digits in all (the app's rule is the same). */
export const bankCardNumberRule = /^[1-9]([0-9]{14}|[0-9]{18})$/

const line = (label: string, maxLength: number) => text(label, { minLength: 1, maxLength, pattern: '\\S' })

/** Adds the customer's one card without `id`, edits it with; the SMS code sent to the account's number proves the owner. */
export const saveBankCard = endpoint({
  method: 'POST',
  path: 'client/center/save_bank_card',
  request: fields({
    id: optional(idOrNone('银行卡')),
    cardholder: line('持卡人', 30),
    card_card_no: text('卡号', { pattern: bankCardNumberRule.source }),
    bank_name: line('开户行', 60),
    bank_address: line('开户行地址', 200),
    mobile: mobileField('手机号码'),
    code: text('验证码', { minLength: 1, pattern: '^[0-9]{6}$' }),
  }),
  reply: noData,
})
