import { apnsSender } from './apnsSender'
import { fcmSender } from './fcmSender'
import type { PushSenders } from './pushDelivery'
import { apnsReady, fcmReady, type PushSettings } from './pushSettings'

/**
 * The real sender of each platform whose settings are there. A deployment for mainland Android phones,
 * most of which lack Google's services, puts a vendor-channel aggregator's sender under `android` instead.
 */
export function pushSendersOf(settings: PushSettings): PushSenders {
  return {
    ...(apnsReady(settings.apns) ? { ios: apnsSender(settings.apns) } : {}),
    ...(fcmReady(settings.fcm) ? { android: fcmSender(settings.fcm) } : {}),
  }
}
