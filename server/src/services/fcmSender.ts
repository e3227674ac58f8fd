/*
 * Sends a push message to one device through FCM and sorts the reply into delivered, dead, retry
 * or refused. Creating the sender reads the service account once and builds the token client and
 * endpoint that its sends share. A send that gets no response at all, through a failed token
 * request or the timeout, rejects instead of returning an outcome, so callers must handle both.
 */
import { JWT } from 'google-auth-library'
import type { AndroidPushChannel } from '../../../contract/fields'
import type { PushMessage, PushSender, SendOutcome } from './push'
import { serviceAccountOf, type FcmSettings } from './pushSettings'

// FCM's HTTP v1 API, with an OAuth access token minted from the service account's key.
const scope = 'https://www.googleapis.com/auth/firebase.messaging'
const googleTokenUrl = 'https://oauth2.googleapis.com/token'
const timeoutMs = 10_000
const channel: AndroidPushChannel = 'orders'

interface FcmError {
  error?: { code?: number; status?: string; details?: { errorCode?: string }[] }
}

function outcomeOf(status: number, reply: FcmError, retryAfter: string | null): SendOutcome {
  if (status === 200) return { outcome: 'delivered' }
  // Takes the most specific code available: a 404 whose details say UNREGISTERED yields that
  // rather than the general status, while a 503 with an empty body yields "503".
  const errorCode = reply.error?.details?.find((detail) => detail.errorCode)?.errorCode ?? reply.error?.status ?? String(status)
  if (errorCode === 'UNREGISTERED') return { outcome: 'dead', reason: errorCode }
  // 401: the access token lapsed; the library mints a new one for the next try.
  if (status === 401 || status === 429 || status >= 500) {
    // A header of "30" gives 30000 ms. A missing header becomes 0 and a date becomes NaN; both
    // leave `afterMs` undefined.
    const seconds = Number(retryAfter)
    return { outcome: 'retry', reason: errorCode, afterMs: Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : undefined }
  }
  return { outcome: 'refused', reason: errorCode }
}

/** FCM's data values are texts. */
function dataOf(payload: PushMessage['payload']): Record<string, string> {
  // Texts pass unchanged because `JSON.stringify` would wrap them in quotes; a number 7 becomes
  // "7".
  return Object.fromEntries(Object.entries(payload).map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)]))
}

export function fcmSender(settings: FcmSettings): PushSender {
  const account = serviceAccountOf(settings.serviceAccount)
  if (!account) throw new Error('TOVARO_FCM_SERVICE_ACCOUNT is not a service account key: give the key file as JSON, with project_id, client_email and private_key.')
  // The token endpoint moves only for a test's stand-in; the library itself always names Google's.
  const tokenFetch: typeof fetch = (input, init) => {
    // `fetch` accepts a string, a URL or a Request, so all three are reduced to text before
    // comparing.
    const url = input instanceof Request ? input.url : String(input)
    return fetch(settings.tokenUrl && url === googleTokenUrl ? settings.tokenUrl : input, init)
  }
  const auth = new JWT({ email: account.client_email, key: account.private_key, scopes: [scope], transporterOptions: { fetchImplementation: tokenFetch } })
  const endpoint = `${settings.origin}/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`

  return {
    async send(token, { title, content, payload }) {
      const { token: accessToken } = await auth.getAccessToken()
      const response = await fetch(endpoint, {
        method: 'POST',
        headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          message: {
            token,
            notification: { title, body: content },
            data: dataOf(payload),
            android: { priority: 'high', notification: { channel_id: channel } },
          },
        }),
        signal: AbortSignal.timeout(timeoutMs),
      })
      // A body that isn't JSON counts as empty, leaving the HTTP status to decide the outcome.
      const reply = (await response.json().catch(() => ({}))) as FcmError
      return outcomeOf(response.status, reply, response.headers.get('retry-after'))
    },
    async close() {},
  }
}
