import http from 'node:http'
import http2 from 'node:http2'
import type { AddressInfo } from 'node:net'
import { generateKeyPairSync, randomBytes } from 'node:crypto'
import { jwtVerify } from 'jose'
import { generate } from 'selfsigned'
import type { ApnsSettings, FcmSettings } from '../services/pushSettings'

// Loopback stand-ins for APNs (HTTP/2 over TLS, provider tokens) and FCM (HTTP v1 with OAuth tokens minted
// from a service account): each checks what the documented protocol asks with the test's own keys,
// records what it accepted and answers as the provider does, or as the test tells it to.

export interface Answer {
  status: number
  /** APNs' `reason`, or FCM's `errorCode` / `status`. */
  reason?: string
  /**
   * Sent as the `retry-after` header; 0 or undefined leaves the header out.
   */
  retryAfter?: number
}

export interface ApnsDelivery {
  token: string
  /**
   * Only the topic, push type and priority. A header the sender left out appears as the text
   * 'undefined'.
   */
  headers: Record<string, string>
  payload: { aps: { alert: { title: string; body: string } }; [key: string]: unknown }
}

export interface PushStandIn<Settings, Delivery> {
  settings: Settings
  /**
   * The very array the server appends to, so it can be read again after later sends.
   */
  delivered: Delivery[]
  /** The answers to the next requests that pass the checks, in order; 200 after them. */
  answerNext(...answers: Answer[]): void
  close(): Promise<void>
}

/**
 * A first-in, first-out queue. Once it is empty, `next` gives a plain 200.
 */
function answers() {
  const queued: Answer[] = []
  return { next: () => queued.shift() ?? { status: 200 }, add: (...more: Answer[]) => queued.push(...more) }
}

/**
 * The key id, team id and bundle id below go both into the settings and into the checks, so a
 * sender using the settings unchanged passes.
 */
export async function startApnsStandIn(): Promise<PushStandIn<ApnsSettings, ApnsDelivery>> {
  const keyId = 'ABC123DEFG'
  const teamId = 'DEF123GHIJ'
  const bundleId = 'com.tovaro.customer'
  // ES256, the algorithm the provider token is checked for, requires a key on this P-256 curve.
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' })
  // The certificate signs itself and is handed out as `ca`, which lets the client accept it. The
  // client connects by IP address, so the address must be among the alternative names. Validity
  // starts a day back, so that a small clock difference does not make it not yet valid.
  const tls = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate: new Date(Date.now() - 86400_000),
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  })
  const delivered: ApnsDelivery[] = []
  const next = answers()

  const server = http2.createSecureServer({ key: tls.private, cert: tls.cert })
  // One stream is one request; several may run at once over the same connection, so `body` belongs
  // to the stream.
  server.on('stream', (stream, headers) => {
    let body = ''
    stream.setEncoding('utf8')
    stream.on('data', (chunk: string) => (body += chunk))
    stream.on('end', () => {
      // A 200 has an empty body, other statuses a JSON body with the reason.
      const reply = ({ status, reason, retryAfter }: Answer) => {
        stream.respond({ ':status': status, 'apns-id': randomBytes(16).toString('hex'), ...(retryAfter ? { 'retry-after': String(retryAfter) } : {}) })
        stream.end(status === 200 ? '' : JSON.stringify({ reason }))
      }
      // Returns its verdict instead of responding, so that acceptance and refusal both leave
      // through `reply`. The first failed check decides the reason.
      const check = async (): Promise<Answer> => {
        // The device token must be lowercase hex; an uppercase one gets the 405.
        const path = /^\/3\/device\/([0-9a-f]+)$/.exec(String(headers[':path']))
        if (headers[':method'] !== 'POST' || !path) return { status: 405, reason: 'MethodNotAllowed' }
        const bearer = /^bearer (.+)$/.exec(String(headers.authorization ?? ''))
        if (!bearer) return { status: 403, reason: 'MissingProviderToken' }
        try {
          // Besides signature and issuer, `maxTokenAge` requires an `iat` claim no older than an
          // hour.
          const { protectedHeader } = await jwtVerify(bearer[1]!, publicKey, { algorithms: ['ES256'], issuer: teamId, maxTokenAge: '1h' })
          // jose is given the key directly and does not compare key ids, so the `kid` is checked
          // here.
          if (protectedHeader.kid !== keyId) return { status: 403, reason: 'InvalidProviderToken' }
        } catch {
          return { status: 403, reason: 'InvalidProviderToken' }
        }
        if (headers['apns-topic'] !== bundleId) return { status: 400, reason: 'TopicDisallowed' }
        if (headers['apns-push-type'] !== 'alert') return { status: 400, reason: 'InvalidPushType' }
        let payload: ApnsDelivery['payload']
        try {
          payload = JSON.parse(body) as ApnsDelivery['payload']
        } catch {
          return { status: 400, reason: 'PayloadEmpty' }
        }
        // Malformed JSON and a missing title share one reason. The alert's body text is not
        // checked.
        if (typeof payload.aps?.alert?.title !== 'string') return { status: 400, reason: 'PayloadEmpty' }
        // Taken only now, so a request refused above leaves the prepared answers for later ones.
        const answer = next.next()
        if (answer.status === 200) {
          const kept = Object.fromEntries(['apns-topic', 'apns-push-type', 'apns-priority'].map((name) => [name, String(headers[name])]))
          delivered.push({ token: path[1]!, headers: kept, payload })
        }
        return answer
      }
      void check().then(reply)
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    settings: {
      key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      keyId,
      teamId,
      bundleId,
      origin: `https://127.0.0.1:${port}`,
      ca: tls.cert,
    },
    delivered,
    answerNext: next.add,
    // The callback waits for open HTTP/2 sessions to end, so a client holding one delays this.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
}

/**
 * The message as it was sent. Only the token, the title and the type of the data values are
 * checked; the `android` part is recorded unchecked.
 */
export interface FcmDelivery {
  token: string
  notification: { title: string; body: string }
  data: Record<string, string>
  android: { priority: string; notification: { channel_id: string } }
}

export interface FcmStandIn extends PushStandIn<FcmSettings, FcmDelivery> {
  /** Access tokens minted so far. */
  minted: number
}

/**
 * Serves as the assertion's audience and the service account's `token_uri`, while the request
 * itself goes to the loopback `tokenUrl`.
 */
const googleTokenUrl = 'https://oauth2.googleapis.com/token'
const fcmScope = 'https://www.googleapis.com/auth/firebase.messaging'

export async function startFcmStandIn(): Promise<FcmStandIn> {
  const projectId = 'tovaro-test'
  const clientEmail = 'push@tovaro-test.iam.gserviceaccount.com'
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
  const accessTokens = new Set<string>()
  const delivered: FcmDelivery[] = []
  const next = answers()
  // An object and not a plain number, because `mint` goes on counting in it after it was returned.
  const standIn = { minted: 0 }

  const json = (reply: http.ServerResponse, status: number, body: object) => {
    reply.writeHead(status, { 'content-type': 'application/json' })
    reply.end(JSON.stringify(body))
  }
  // UNREGISTERED is the special case: the error's status becomes NOT_FOUND and the reason moves
  // into `details` as `errorCode`. Another reason, such as UNAUTHENTICATED, is itself the status
  // and has no details.
  const fcmError = (reply: http.ServerResponse, { status, reason = 'INTERNAL', retryAfter }: Answer) => {
    // Must precede `json`, which writes the headers out.
    if (retryAfter) reply.setHeader('retry-after', String(retryAfter))
    const details = reason === 'UNREGISTERED' ? [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: reason }] : []
    const kind = reason === 'UNREGISTERED' ? 'NOT_FOUND' : reason
    json(reply, status, { error: { code: status, message: reason, status: kind, details } })
  }

  async function mint(body: string, reply: http.ServerResponse) {
    const form = new URLSearchParams(body)
    if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') return json(reply, 400, { error: 'unsupported_grant_type' })
    try {
      const { payload } = await jwtVerify(form.get('assertion') ?? '', publicKey, { algorithms: ['RS256'], issuer: clientEmail, audience: googleTokenUrl })
      // The scope claim is a list separated by spaces; the messaging scope may stand among others.
      // A missing claim ends here too.
      if (!String(payload.scope).split(' ').includes(fcmScope)) return json(reply, 400, { error: 'invalid_scope' })
    } catch {
      return json(reply, 400, { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' })
    }
    const token = `ya29.${randomBytes(24).toString('base64url')}`
    accessTokens.add(token)
    standIn.minted += 1
    json(reply, 200, { access_token: token, expires_in: 3599, token_type: 'Bearer' })
  }

  function send(request: http.IncomingMessage, body: string, reply: http.ServerResponse) {
    const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')
    // Only tokens from `mint` pass, so a sender has to go through `/token` first.
    if (!bearer || !accessTokens.has(bearer[1]!)) return fcmError(reply, { status: 401, reason: 'UNAUTHENTICATED' })
    const message = (JSON.parse(body) as { message?: FcmDelivery }).message
    if (!message?.token || typeof message.notification?.title !== 'string') return fcmError(reply, { status: 400, reason: 'INVALID_ARGUMENT' })
    // Data values must be strings: `{ count: 5 }` is refused, `{ count: '5' }` passes, and so does
    // a message without data.
    if (Object.values(message.data ?? {}).some((value) => typeof value !== 'string')) return fcmError(reply, { status: 400, reason: 'INVALID_ARGUMENT' })
    const answer = next.next()
    // Prepared errors return before the message is recorded, so `delivered` holds accepted
    // messages only.
    if (answer.status !== 200) return fcmError(reply, answer)
    delivered.push(message)
    json(reply, 200, { name: `projects/${projectId}/messages/${randomBytes(8).toString('hex')}` })
  }

  const server = http.createServer((request, reply) => {
    let body = ''
    request.setEncoding('utf8')
    request.on('data', (chunk: string) => (body += chunk))
    request.on('end', () => {
      // `mint` is asynchronous and writes its own reply, hence nothing waits for it here.
      if (request.method === 'POST' && request.url === '/token') return void mint(body, reply)
      if (request.method === 'POST' && request.url === `/v1/projects/${projectId}/messages:send`) return send(request, body, reply)
      json(reply, 404, { error: { code: 404, status: 'NOT_FOUND' } })
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  // Adds the rest to `standIn` itself; spreading it into a new object would freeze `minted` at 0
  // for the test.
  return Object.assign(standIn, {
    settings: {
      serviceAccount: JSON.stringify({
        type: 'service_account',
        project_id: projectId,
        private_key_id: randomBytes(20).toString('hex'),
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
        client_email: clientEmail,
        token_uri: googleTokenUrl,
      }),
      origin,
      tokenUrl: `${origin}/token`,
    },
    delivered,
    answerNext: next.add,
    close: () =>
      new Promise<void>((resolve) => {
        // Stops new connections first; its callback fires once the existing ones are gone.
        server.close(() => resolve())
        // Drops connections the client keeps alive, which could otherwise hold up the callback
        // above.
        server.closeAllConnections()
      }),
  })
}
