import type { Static } from '@sinclair/typebox'
import { nullable, record, str } from './kit'

/** How a cancelled order was cancelled; null while the order stands. */
export const Cancellation = nullable(
  record({
    /** Beijing time, YYYY-MM-DD HH:mm:ss. */
    cancelled_at: str(),
    /** Who cancelled it, as the customer reads it. */
    cancelled_by: str(),
    /** Empty when none was asked for. */
    reason: str(),
  }),
)
export type Cancellation = Static<typeof Cancellation>
