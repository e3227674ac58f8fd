// Schema-free, so the app may import it as a value: the after-sales reasons and ticket states both
// programs name.

/** Where a receipt above the quote stands: the customer decides, approved its total, or sent it back to the master. */
export const RiseState = { awaiting: 'awaiting', approved: 'approved', returned: 'returned' } as const
export type RiseState = (typeof RiseState)[keyof typeof RiseState]

/** How long after completion an order may still ask for after-sales service. */
export const afterSalesDays = 30

/** Why the customer asks, by code: the form's choices in this order. */
export const afterSalesReasons = ['没修好', '又坏了', '费用有异议', '其他'] as const
export const AfterSalesReason = { notFixed: 0, brokeAgain: 1, feeDisputed: 2, other: 3 } as const
export type AfterSalesReason = (typeof AfterSalesReason)[keyof typeof AfterSalesReason]

/** At most this many pictures go with a ticket. */
export const afterSalesPictureLimit = 3

/**
 * Where a ticket stands. withMaster: the master who did the work decides; withPlatform: the master
 * declined and the platform decides; revisit: a free visit is under way; the other three are closed.
 */
export const TicketState = {
  withMaster: 'with_master',
  withPlatform: 'with_platform',
  revisit: 'revisit',
  resolved: 'resolved',
  refunded: 'refunded',
  rejected: 'rejected',
} as const
export type TicketState = (typeof TicketState)[keyof typeof TicketState]

export const ticketStateNames: Record<TicketState, string> = {
  with_master: '等待师傅处理',
  with_platform: '平台处理中',
  revisit: '免费返修中',
  resolved: '已返修完成',
  refunded: '已退款',
  rejected: '未予支持',
}

export const openTicketStates: readonly TicketState[] = [TicketState.withMaster, TicketState.withPlatform, TicketState.revisit]
