import type { EmploymentOrderRecord } from '@/net/api/hireWorker'
import { OfferStatus } from '@contract/values/offerStatuses'
import { OrderClass } from '@contract/values/orderClasses'
import { EmploymentPayType } from '@contract/values/payTypes'
import { Stage } from '@contract/values/stages'

/** What a taker's row offers at the stage: agree or refuse (offered), pay or reject (taken), the agreed mark, nothing. */
export type TakerActions = 'agreeOrRefuse' | 'payOrReject' | 'agreed' | 'none'

export function takerActions(status: OfferStatus, stage: Stage | undefined, cancelled = false): TakerActions {
  if (status === OfferStatus.agreed) return 'agreed'
  if (status !== OfferStatus.waiting || cancelled) return 'none'
  if (stage === Stage.offered) return 'agreeOrRefuse'
  if (stage === Stage.taken) return 'payOrReject'
  return 'none'
}

/** The takers block: odd jobs only, from the first offer until the receipt is paid. */
export function showsTakers(orderClass: OrderClass, stage: Stage | undefined): boolean {
  return orderClass === OrderClass.oddJob && (stage === Stage.offered || stage === Stage.taken || stage === Stage.receiptFiled)
}

/** Cancelling is offered until the work is paid and done, and not twice. */
export function offersCancel(stage: Stage | undefined, cancelled: boolean): boolean {
  return !cancelled && stage !== Stage.completed
}

/** Once the receipt is filed the takers have done the work: cancelling then asks why. */
export function cancelNeedsReason(stage: Stage | undefined): boolean {
  return stage === Stage.receiptFiled
}

export function payTypeText(payType: EmploymentOrderRecord['order']['pay_type']): string {
  return payType === EmploymentPayType.online ? '在线支付' : payType === EmploymentPayType.offline ? '线下支付' : ''
}

/** A cell's value, or "--" when it is empty. */
export function orDash(value: string): string {
  return value === '' ? '--' : value
}
