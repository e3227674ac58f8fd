import type { EmploymentOrderRecord } from '@/net/api/hireWorker'

/** What a taker's row offers at the stage: agree or refuse (1), pay or reject (2), the agreed mark, nothing. */
export type TakerActions = 'agreeOrRefuse' | 'payOrReject' | 'agreed' | 'none'

export function takerActions(status: number, stage: number, cancelled = false): TakerActions {
  if (status === 1) return 'agreed'
  if (status !== 0 || cancelled) return 'none'
  if (stage === 1) return 'agreeOrRefuse'
  if (stage === 2) return 'payOrReject'
  return 'none'
}

/** The takers block: odd jobs only, at stages 1 to 3. */
export function showsTakers(orderClass: number, stage: number): boolean {
  return orderClass === 2 && stage >= 1 && stage <= 3
}

/** Cancelling is offered until the work is paid and done (stage 4), and not twice. */
export function offersCancel(stage: number, cancelled: boolean): boolean {
  return !cancelled && stage !== 4
}

/** Once the receipt is filed the takers have done the work: cancelling then asks why. */
export function cancelNeedsReason(stage: number): boolean {
  return stage === 3
}

export function payTypeText(payType: EmploymentOrderRecord['order']['pay_type']): string {
  return payType === 0 ? '在线支付' : payType === 1 ? '线下支付' : ''
}

/** A cell's value, or "--" when it is empty. */
export function orDash(value: string): string {
  return value === '' ? '--' : value
}
