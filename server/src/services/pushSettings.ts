import { needed, type MissingSetting } from '../live/needs'

export interface ApnsSettings {
  /** The token-signing key (.p8) as PEM text. */
  key: string
  keyId: string
  teamId: string
  /** The app's bundle id, the topic of every push. */
  bundleId: string
  /** APNs itself, its development environment, or a test's stand-in. */
  origin: string
  /** PEM of a certificate authority to trust besides the system's (a stand-in's). */
  ca: string
}

export interface FcmSettings {
  /** The Firebase service account's key file (JSON text), which names the project. */
  serviceAccount: string
  origin: string
  /** Where access tokens are minted; Google's unless a test points it at a stand-in. */
  tokenUrl: string
}

export interface PushSettings {
  apns: ApnsSettings
  fcm: FcmSettings
}

/** A PEM given in one line of an environment file keeps its line breaks as "\n". */
const pem = (value: string | undefined) => (value ?? '').replace(/\\n/g, '\n')

export function readPushSettings(env: NodeJS.ProcessEnv): PushSettings {
  return {
    apns: {
      key: pem(env.TOVARO_APNS_KEY),
      keyId: env.TOVARO_APNS_KEY_ID || '',
      teamId: env.TOVARO_APNS_TEAM_ID || '',
      bundleId: env.TOVARO_APNS_BUNDLE_ID || '',
      origin: (env.TOVARO_APNS_ORIGIN || 'https://api.push.apple.com').replace(/\/+$/, ''),
      ca: pem(env.TOVARO_APNS_CA),
    },
    fcm: {
      serviceAccount: env.TOVARO_FCM_SERVICE_ACCOUNT || '',
      origin: (env.TOVARO_FCM_ORIGIN || 'https://fcm.googleapis.com').replace(/\/+$/, ''),
      tokenUrl: env.TOVARO_FCM_TOKEN_URL || '',
    },
  }
}

const apnsGiven = ({ key, keyId, teamId, bundleId }: ApnsSettings) => Boolean(key || keyId || teamId || bundleId)

/** Whether pushes to iOS devices go out: every APNs setting is there. */
export const apnsReady = (apns: ApnsSettings) => Boolean(apns.key && apns.keyId && apns.teamId && apns.bundleId)
export const fcmReady = (fcm: FcmSettings) => Boolean(fcm.serviceAccount)

/** What the push senders need: on a live server both, elsewhere the rest of one that was started on. */
export function pushNeeds({ apns, fcm }: PushSettings, live: boolean): MissingSetting[] {
  const missing: MissingSetting[] = []
  if (live || apnsGiven(apns)) {
    missing.push(
      ...needed(apns.key, 'TOVARO_APNS_KEY', 'the APNs token-signing key (.p8, PEM text) that pushes to iPhones are sent with'),
      ...needed(apns.keyId, 'TOVARO_APNS_KEY_ID', 'the id Apple gave that key'),
      ...needed(apns.teamId, 'TOVARO_APNS_TEAM_ID', 'the Apple developer team id the key belongs to'),
      ...needed(apns.bundleId, 'TOVARO_APNS_BUNDLE_ID', 'the iOS app\'s bundle id, the topic of its pushes'),
    )
  }
  if (live) missing.push(...needed(fcm.serviceAccount, 'TOVARO_FCM_SERVICE_ACCOUNT', 'the Firebase service account\'s key (JSON text) that pushes to Android phones are sent with'))
  return missing
}

export interface ServiceAccount {
  project_id: string
  client_email: string
  private_key: string
}

export function serviceAccountOf(json: string): ServiceAccount | undefined {
  try {
    const parsed = JSON.parse(json) as Partial<ServiceAccount>
    const { project_id, client_email, private_key } = parsed
    return project_id && client_email && private_key ? { project_id, client_email, private_key } : undefined
  } catch {
    return undefined
  }
}
