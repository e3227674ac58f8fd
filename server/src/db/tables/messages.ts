import type { Generated } from 'kysely'

// What the platform tells a customer: messages kept for the message screens, and the push messages sent
// to the customer's devices. Times are epoch milliseconds.

export interface MessageTable {
  id: Generated<number>
  customer_id: number
  /** The message tab it is listed under: 0 order messages, 1 system notices. */
  category: number
  title: string
  /** HTML text. */
  content: string
  /** The work order it is about, or ''. */
  order_no: Generated<string>
  created_at: number
  read_at: number | null
}

/** One push message to one device (push client id); the push service delivers it from here. */
export interface PushMessageTable {
  id: Generated<number>
  cid: string
  /** The platform of the device's push service; '' for an app that did not say, which no sender serves. */
  platform: Generated<string>
  /** Whom it was queued for; null for messages queued before owners were kept. */
  customer_id: number | null
  title: string
  content: string
  /** JSON text of the payload a tap hands to the app. */
  payload: string
  created_at: number
  /** Sends tried so far. */
  tries: Generated<number>
  /** When the next send may be tried. */
  due_at: Generated<number>
  /** When it was delivered, given up or dropped; null while it waits. */
  done_at: number | null
}

export interface FeedbackTable {
  id: Generated<number>
  customer_id: number
  content: string
  /** Address of the uploaded picture; null when none was attached. */
  picture: string | null
  created_at: number
}

/** An application to become a city agent; the platform's staff follow it up. */
export interface AgentApplicationTable {
  id: Generated<number>
  customer_id: number
  name: string
  mobile: string
  address: string
  created_at: number
  /** When the platform's staff followed it up; null while it is pending. */
  handled_at: number | null
}
