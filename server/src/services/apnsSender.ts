import http2 from 'node:http2'
import { createPrivateKey } from 'node:crypto'
import { SignJWT } from 'jose'
import type { PushMessage, PushSender, SendOutcome } from './push'
import type { ApnsSettings } from './pushSettings'

// APNs over HTTP/2 with a provider token: an ES256 JWT of the team, signed with the .p8 key, which
// Apple wants renewed at most every 20 minutes and at least every hour.
const tokenLifeMs = 40 * 60_000
const timeoutMs = 10_000
/** A device token is hex; anything else can never reach a phone. */
const deviceToken = /^[0-9a-f]{32,200}$/i

interface Answer {
  status: number
  reason: string
  retryAfterMs?: number
}

function outcomeOf({ status, reason, retryAfterMs }: Answer): SendOutcome {
  if (status === 200) return { outcome: 'delivered' }
  if (status === 410 || reason === 'Unregistered') return { outcome: 'dead', reason: reason || String(status) }
  // A provider token that expired or was refused is made again for the next try.
  if (status === 429 || status >= 500 || reason === 'ExpiredProviderToken' || reason === 'InvalidProviderToken') {
    return { outcome: 'retry', reason: reason || String(status), afterMs: retryAfterMs }
  }
  return { outcome: 'refused', reason: reason || String(status) }
}

/** APNs explains a refusal in a JSON body's `reason`. */
function reasonIn(body: string): string {
  try {
    return String((JSON.parse(body) as { reason?: unknown }).reason ?? '')
  } catch {
    return ''
  }
}

/** The notification the system shows, with the payload's fields beside it for a tap. */
function bodyOf({ title, content, payload }: PushMessage): string {
  return JSON.stringify({ ...payload, aps: { alert: { title, body: content }, sound: 'default' } })
}

export function apnsSender(settings: ApnsSettings): PushSender {
  let session: http2.ClientHttp2Session | undefined
  let token: { jwt: string; madeAt: number } | undefined
  // A key that cannot be read stops the server at start, not each send.
  const signingKey = createPrivateKey(settings.key)

  async function providerToken(): Promise<string> {
    const now = Date.now()
    if (!token || now - token.madeAt >= tokenLifeMs) {
      const jwt = await new SignJWT({})
        .setProtectedHeader({ alg: 'ES256', kid: settings.keyId })
        .setIssuer(settings.teamId)
        .setIssuedAt(Math.floor(now / 1000))
        .sign(signingKey)
      token = { jwt, madeAt: now }
    }
    return token.jwt
  }

  function connection(): http2.ClientHttp2Session {
    if (session && !session.closed && !session.destroyed) return session
    const opened = http2.connect(settings.origin, settings.ca ? { ca: settings.ca } : {})
    // A broken connection is opened again by the next send.
    opened.on('error', () => opened.destroy())
    opened.on('goaway', () => opened.close())
    opened.unref()
    session = opened
    return opened
  }

  function post(path: string, headers: http2.OutgoingHttpHeaders, body: string): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const request = connection().request({ ':method': 'POST', ':path': path, ...headers })
      request.setTimeout(timeoutMs, () => request.close(http2.constants.NGHTTP2_CANCEL))
      let status = 0
      let retryAfter: string | undefined
      let text = ''
      request.setEncoding('utf8')
      request.on('response', (response) => {
        status = Number(response[':status'])
        retryAfter = response['retry-after'] as string | undefined
      })
      request.on('data', (chunk: string) => (text += chunk))
      request.on('end', () => {
        if (!status) return reject(new Error('APNs closed the stream without an answer'))
        const seconds = Number(retryAfter)
        resolve({ status, reason: reasonIn(text), retryAfterMs: Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : undefined })
      })
      request.on('error', reject)
      request.end(body)
    })
  }

  return {
    async send(device, message) {
      if (!deviceToken.test(device)) return { outcome: 'dead', reason: 'not an APNs device token' }
      const answer = await post(
        `/3/device/${device}`,
        {
          authorization: `bearer ${await providerToken()}`,
          'apns-topic': settings.bundleId,
          'apns-push-type': 'alert',
          'apns-priority': '10',
          'content-type': 'application/json',
        },
        bodyOf(message),
      )
      if (answer.reason === 'ExpiredProviderToken' || answer.reason === 'InvalidProviderToken') token = undefined
      return outcomeOf(answer)
    },
    async close() {
      const open = session
      session = undefined
      if (open && !open.closed) await new Promise<void>((resolve) => open.close(() => resolve()))
    },
  }
}
