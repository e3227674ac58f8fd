import type { Db, Tx } from '../db'
import { cancelCustomer, lockLiveCustomer, type Customer } from '../db/accounts'
import { hasLiveOrderBefore } from '../db/orders'
import { hasWithdrawalAt } from '../db/wallet'
import { refuse } from '../envelope'
import { sessionEnded } from '../refusals'
import { WithdrawalStatus } from '../../../contract/values/withdrawalStatuses'
import { Stage } from '../../../contract/values/stages'
import { moneyStillHeld } from './wallet'

// Every write to an account runs on its locked row, so none can slip in beside its cancellation, and
// none runs on an account once it is closed, whatever its session said when the request began.

/** Runs `work` in a transaction that holds the account's row; a closed account is refused with `closed`. */
export function onLiveAccount<T>(db: Db, customerId: number, work: (tx: Tx, customer: Customer) => Promise<T>, closed: () => never = sessionEnded): Promise<T> {
  return db.transaction().execute(async (tx) => work(tx, (await lockLiveCustomer(tx, customerId)) ?? closed()))
}

/** Why the account may not be closed yet: business under way, or money it still holds; '' when it may. */
async function unfinishedBusiness(tx: Tx, customerId: number, now: number): Promise<string> {
  if (await hasLiveOrderBefore(tx, customerId, Stage.completed)) return '您还有未完成的订单，请完成或取消后再注销'
  if (await hasWithdrawalAt(tx, customerId, WithdrawalStatus.pending)) return '您还有处理中的提现，请等待处理完成后再注销'
  return moneyStillHeld(tx, customerId, now)
}

/** Closes the account once nothing is under way; refused with the reason otherwise. */
export async function closeAccount(db: Db, customerId: number, now: number): Promise<void> {
  await onLiveAccount(db, customerId, async (tx) => {
    const reason = await unfinishedBusiness(tx, customerId, now)
    if (reason) refuse(reason)
    await cancelCustomer(tx, customerId, now)
  })
}
