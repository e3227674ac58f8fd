import { storage } from '../storage'
import { systemInfo } from '../systemInfo'
import type { LocalNotification, PushMessage, PushService } from './push'
import './webPush.css'

type Handler = (message: PushMessage) => void

const bannerTime = 5000
// Banners shown at once; a newer one pushes the oldest out.
const bannersAtOnce = 2

function generatedClientId(): string {
  // getRandomValues works outside secure contexts too (a phone on the LAN over http).
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return `web-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`
}

/** The column the banners stand in, newest on top. */
function bannerStack(): HTMLElement {
  const found = document.querySelector<HTMLElement>('.tv-push-banners')
  if (found) return found
  const stack = document.createElement('div')
  stack.className = 'tv-push-banners'
  document.body.append(stack)
  return stack
}

function showBanner({ title, content }: LocalNotification, onTap: () => void): void {
  const banner = document.createElement('div')
  banner.className = 'tv-push-banner'
  banner.setAttribute('role', 'status')
  const heading = document.createElement('strong')
  heading.textContent = title
  const text = document.createElement('p')
  text.textContent = content
  banner.append(heading, text)
  banner.addEventListener('click', () => {
    banner.remove()
    onTap()
  })
  const stack = bannerStack()
  stack.prepend(banner)
  while (stack.children.length > bannersAtOnce) stack.lastElementChild!.remove()
  setTimeout(() => banner.remove(), bannerTime)
}

/** A message as the server's live push channel sends it. */
interface ChannelMessage {
  title?: unknown
  content?: unknown
  payload?: unknown
}

const asText = (value: unknown) => (typeof value === 'string' ? value : '')

/** The message in the form the phone's push service hands to the app on the platform the browser plays. */
function asDelivered({ title, content, payload }: ChannelMessage): PushMessage {
  if (systemInfo().platform === 'ios') return { type: 'receive', title: asText(title), content: asText(content), payload }
  return { content: JSON.stringify({ messageTitle: asText(title), messageContent: asText(content) }), payload }
}

/**
 * Push in a browser. The client id comes from the `dev.cid` setting (generated and kept there
 * on first use); messages arrive from the server's live channel (`listen`) and through `deliver`
 * and `tap`, which tests and developers call (in the page: `tovaroDev.push.deliver({ ... })`).
 */
export class WebPush implements PushService {
  badge = 0
  private readonly receivers = new Set<Handler>()
  private readonly tappers = new Set<Handler>()

  async clientId(): Promise<string> {
    if (storage.has('dev.cid')) return String(storage.get('dev.cid'))
    const id = generatedClientId()
    storage.set('dev.cid', id)
    return id
  }

  onReceive(handler: Handler): () => void {
    this.receivers.add(handler)
    return () => this.receivers.delete(handler)
  }

  onClick(handler: Handler): () => void {
    this.tappers.add(handler)
    return () => this.tappers.delete(handler)
  }

  showLocalNotification(notification: LocalNotification): void {
    const onTap = () => this.tap({ type: 'click', payload: notification.payload })
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      const shown = new Notification(notification.title, { body: notification.content })
      shown.onclick = () => {
        window.focus()
        onTap()
      }
    } else {
      showBanner(notification, onTap)
    }
  }

  setBadge(count: number): void {
    this.badge = count
    navigator.setAppBadge?.(count).catch(() => {})
  }

  /**
   * Listens to the server's live channel for this browser's client id. A channel that is not there
   * (a build without the development server) fails once and is not asked again.
   */
  async listen(channel: string): Promise<void> {
    if (typeof EventSource === 'undefined') return
    const url = new URL(channel, document.baseURI)
    url.searchParams.set('cid', await this.clientId())
    const source = new EventSource(url)
    source.addEventListener('push', (event) => {
      let message: unknown
      try {
        message = JSON.parse((event as MessageEvent<string>).data)
      } catch {
        return
      }
      if (typeof message === 'object' && message !== null) this.deliver(asDelivered(message as ChannelMessage))
    })
  }

  /** A message arrives while the app runs. */
  deliver(message: PushMessage): void {
    for (const handler of [...this.receivers]) handler(message)
  }

  /** The user taps a notification. */
  tap(message: PushMessage): void {
    for (const handler of [...this.tappers]) handler(message)
  }
}

export const webPush = new WebPush()
