/** A push message or a tapped notification, as the push service delivers it. */
export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
  /** iOS: the system notification part (Apple push format); such a message was already shown. */
  aps?: unknown
  /** iOS: "receive" for a message delivered to the running app; "click" for a tap carrying its payload unchanged. */
  type?: string
}

export interface LocalNotification {
  title: string
  content: string
  payload: unknown
}

export interface PushService {
  /** Whose push service the client ids are for, which the server sends through; none for the development channel. */
  readonly platform?: 'ios' | 'android'
  /** The id the server sends pushes to; may be empty. */
  clientId(): Promise<string>
  /** Returns the unsubscribe. */
  onReceive(handler: (message: PushMessage) => void): () => void
  /** The user tapped a notification. Returns the unsubscribe. */
  onClick(handler: (message: PushMessage) => void): () => void
  showLocalNotification(notification: LocalNotification): void
  setBadge(count: number): void
}
