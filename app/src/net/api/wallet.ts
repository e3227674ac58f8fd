/*
 * Typed calls for the wallet under `client/center`: the figures, withdrawals and bank cards are
 * read with GET, while paying for a recharge package, withdrawing and saving a card are POSTs.
 */
import type * as contract from '@contract/wallet'
import { call } from '../endpoint'

export type { WalletFigures, BillLine, CommissionOrder, WithdrawalRecord, BankCard } from '@contract/wallet'

export const wallet = call<typeof contract.wallet>('GET', 'client/center/wallet')
export const rechargePackagePay = call<typeof contract.rechargePackagePay>('POST', 'client/center/recharge_package_pay')
/**
 * A different endpoint from `withdrawLogList` below, despite the similar name.
 */
export const withdrawList = call<typeof contract.withdrawList>('GET', 'client/center/withdraw_list')
export const withdraw = call<typeof contract.withdraw>('POST', 'client/center/withdraw')
export const withdrawLogList = call<typeof contract.withdrawLogList>('GET', 'client/center/withdraw_log_list')
export const bankCardList = call<typeof contract.bankCardList>('GET', 'client/center/bank_card_list')
export const bankCardDetail = call<typeof contract.bankCardDetail>('GET', 'client/center/bank_card_detail')
export const saveBankCard = call<typeof contract.saveBankCard>('POST', 'client/center/save_bank_card')
