/*
 * Covers the money of an account: wallet figures, recharging, withdrawals and bank cards. Five
 * GETs read and three POSTs change something, each reply being checked before its figures reach a
 * screen.
 */
import type * as contract from '@contract/wallet'
import * as checks from '@contract/wallet?check'
import { call } from '../endpoint'

export type { WalletFigures, BillLine, CommissionOrder, WithdrawalRecord, BankCard } from '@contract/wallet'

export const wallet = call<typeof contract.wallet>('GET', 'client/center/wallet', checks.wallet)
export const rechargePackagePay = call<typeof contract.rechargePackagePay>('POST', 'client/center/recharge_package_pay', checks.rechargePackagePay)
export const withdrawList = call<typeof contract.withdrawList>('GET', 'client/center/withdraw_list', checks.withdrawList)
/**
 * A rejection does not prove that nothing was withdrawn: a lost, late or malformed reply rejects
 * as well, though the server may have handled the request.
 */
export const withdraw = call<typeof contract.withdraw>('POST', 'client/center/withdraw', checks.withdraw)
export const withdrawLogList = call<typeof contract.withdrawLogList>('GET', 'client/center/withdraw_log_list', checks.withdrawLogList)
export const bankCardList = call<typeof contract.bankCardList>('GET', 'client/center/bank_card_list', checks.bankCardList)
export const bankCardDetail = call<typeof contract.bankCardDetail>('GET', 'client/center/bank_card_detail', checks.bankCardDetail)
export const saveBankCard = call<typeof contract.saveBankCard>('POST', 'client/center/save_bank_card', checks.saveBankCard)
