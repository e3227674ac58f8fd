import type { LocalNotificationsPlugin } from '@capacitor/local-notifications'
import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications'
import type { LocalNotification, PushMessage, PushService } from '../devices/push'
import type { AndroidPushChannel } from '@contract/fields'
import type { TovaroBadgePlugin } from './plugins'

type Handler = (message: PushMessage) => void

const channel: AndroidPushChannel = 'orders'

/** A delivered notification in the form the app's push handling reads on each platform. */
function asDelivered(platform: 'ios' | 'android', { title = '', body = '', data }: PushNotificationSchema): PushMessage {
  // An APNs notification's `aps` part comes inside its data; the system has shown such a message already.
  if (platform === 'ios') return { type: 'receive', title, content: body, payload: data, aps: (data as { aps?: unknown } | undefined)?.aps }
  return { content: JSON.stringify({ messageTitle: title, messageContent: body }), payload: data }
}

/**
 * Push through the phone's push service (FCM, APNs): the client id is the device token, asked for once
 * with the permission prompt; a refused prompt gives no id, so the server sends nothing.
 */
export function nativePush(
  pushNotifications: PushNotificationsPlugin,
  localNotifications: LocalNotificationsPlugin,
  badge: TovaroBadgePlugin,
  platform: 'ios' | 'android',
): PushService {
  const receivers = new Set<Handler>()
  const tappers = new Set<Handler>()
  let token: Promise<string> | undefined
  let localId = 0

  // Android shows a notification only in a channel, named in the phone's settings; pushes and local ones share it.
  if (platform === 'android') {
    void pushNotifications.createChannel({ id: channel, name: '订单通知', description: '工单进度和师傅报价', importance: 4, visibility: 1 }).catch(() => {})
  }
  const tap = (payload: unknown) => tappers.forEach((handler) => handler({ type: 'click', payload }))
  void pushNotifications.addListener('pushNotificationReceived', (notification) => {
    receivers.forEach((handler) => handler(asDelivered(platform, notification)))
  })
  void pushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => tap(notification.data))
  void localNotifications.addListener('localNotificationActionPerformed', ({ notification }) => tap(notification.extra))

  function register(): Promise<string> {
    return new Promise((resolve) => {
      void pushNotifications.addListener('registration', ({ value }) => resolve(value))
      void pushNotifications.addListener('registrationError', () => resolve(''))
      pushNotifications
        .requestPermissions()
        .then(({ receive }) => (receive === 'granted' ? pushNotifications.register() : resolve('')))
        .catch(() => resolve(''))
    })
  }

  return {
    platform,
    clientId() {
      token ??= register()
      return token
    },
    onReceive(handler) {
      receivers.add(handler)
      return () => receivers.delete(handler)
    },
    onClick(handler) {
      tappers.add(handler)
      return () => tappers.delete(handler)
    },
    showLocalNotification({ title, content, payload }: LocalNotification) {
      localId = (localId % 2_000_000_000) + 1
      void localNotifications.schedule({ notifications: [{ id: localId, title, body: content, extra: payload, channelId: channel }] }).catch(() => {})
    },
    setBadge(count) {
      void badge.set({ count }).catch(() => {})
    },
  }
}
