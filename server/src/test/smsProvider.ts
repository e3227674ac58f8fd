/*
 * Runs an HTTP server on a loopback port and hands back the settings that point an SMS client at
 * it. A request has to pass the credential, timestamp, signature and action checks in turn before
 * its body is parsed. It then either uses up a pending refusal or is added to the list of sent
 * messages. That list and the pending refusal live in the closure of one start call, so two
 * running servers share nothing.
 */
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { createHash, createHmac, randomUUID, timingSafeEqual } from 'node:crypto'
import type { SmsSettings } from '../services/smsSettings'

// A loopback stand-in for Tencent Cloud SMS's SendSms (API 3.0): it checks each request's TC3-HMAC-SHA256
// signature with the test's key pair, records what was sent and answers as the provider does.

export interface SentMessage {
  phone: string
  appId: string
  signName: string
  templateId: string
  params: string[]
}

export interface SmsProvider {
  settings: SmsSettings
  /**
   * The live list, oldest first; a refused message never enters it.
   */
  sent: SentMessage[]
  /** The last code the number was sent (the template's one parameter). */
  codeOf(mobile: string): string | undefined
  /** The next send is refused with this code: a number's status, or the whole request's error. */
  refuseNext(code: string, as?: 'status' | 'error'): void
  close(): Promise<void>
}

const sha256 = (text: string | Buffer) => createHash('sha256').update(text).digest('hex')
const hmac = (key: string | Buffer, text: string) => createHmac('sha256', key).update(text).digest()

/** The signature of a request as the provider's documentation defines it. */
function tc3Signature(secretKey: string, request: { host: string; contentType: string; body: Buffer; timestamp: number; service: string }): string {
  // The UTC day of the timestamp: 1700000000 gives 2023-11-14. An unusable timestamp would make
  // toISOString throw, so the caller checks it first.
  const date = new Date(request.timestamp * 1000).toISOString().slice(0, 10)
  const canonical = ['POST', '/', '', `content-type:${request.contentType}\nhost:${request.host}\n`, 'content-type;host', sha256(request.body)].join('\n')
  const scope = `${date}/${request.service}/tc3_request`
  const toSign = ['TC3-HMAC-SHA256', String(request.timestamp), scope, sha256(canonical)].join('\n')
  // Each step's raw digest bytes are the key of the next; passing hex text between them would give
  // another signature.
  const signing = hmac(hmac(hmac(`TC3${secretKey}`, date), request.service), 'tc3_request')
  return createHmac('sha256', signing).update(toSign).digest('hex')
}

export async function startSmsProvider(): Promise<SmsProvider> {
  const secretId = 'AKIDtest0000000000000000000000'
  const secretKey = 'test-sms-secret-key'
  const sent: SentMessage[] = []
  let refusal: { code: string; as: 'status' | 'error' } | undefined

  const server = http.createServer((request, reply) => {
    const chunks: Buffer[] = []
    request.on('data', (chunk: Buffer) => chunks.push(chunk))
    request.on('end', () => {
      const body = Buffer.concat(chunks)
      const requestId = randomUUID()
      // Errors go out through here too, with HTTP status 200, so a client has to look inside
      // Response to tell failure from success.
      const answer = (response: object) => {
        reply.setHeader('content-type', 'application/json')
        reply.end(JSON.stringify({ Response: { ...response, RequestId: requestId } }))
      }
      const error = (code: string, message: string) => answer({ Error: { Code: code, Message: message } })

      const authorization = /^TC3-HMAC-SHA256 Credential=([^/]+)\/(\d{4}-\d{2}-\d{2})\/([^/]+)\/tc3_request, SignedHeaders=content-type;host, Signature=([0-9a-f]{64})$/.exec(
        request.headers.authorization ?? '',
      )
      const timestamp = Number(request.headers['x-tc-timestamp'])
      if (!authorization || authorization[1] !== secretId) return error('AuthFailure.SecretIdNotFound', 'The SecretId is not found')
      // The negated comparison also turns away a missing or non-numeric timestamp: it becomes NaN,
      // for which `<=` is false.
      if (!(Math.abs(Date.now() / 1000 - timestamp) <= 300)) return error('AuthFailure.SignatureExpire', 'Signature expired')
      const expected = tc3Signature(secretKey, {
        host: (request.headers.host ?? '').replace(/:\d+$/, ''),
        contentType: request.headers['content-type'] ?? '',
        body,
        timestamp,
        service: authorization[3]!,
      })
      // timingSafeEqual throws on unequal lengths; the pattern above admits only 64 hex digits,
      // the length of the expected digest.
      if (!timingSafeEqual(Buffer.from(expected), Buffer.from(authorization[4]!))) return error('AuthFailure.SignatureFailure', 'The provided credentials could not be validated')
      if (request.headers['x-tc-action'] !== 'SendSms' || request.headers['x-tc-version'] !== '2021-01-11') return error('InvalidAction', 'unknown action')

      const fields = JSON.parse(body.toString()) as { PhoneNumberSet: string[]; SmsSdkAppId: string; SignName: string; TemplateId: string; TemplateParamSet: string[] }
      const phone = fields.PhoneNumberSet[0]!
      const refused = refusal
      // Cleared before answering, so one refusal hits one request. Requests that failed an earlier
      // check leave it pending.
      refusal = undefined
      if (refused?.as === 'error') return error(refused.code, 'refused by the test')
      if (!refused) sent.push({ phone, appId: fields.SmsSdkAppId, signName: fields.SignName, templateId: fields.TemplateId, params: fields.TemplateParamSet })
      const status = refused ? { Code: refused.code, Message: 'refused by the test' } : { Code: 'Ok', Message: 'send success' }
      answer({ SendStatusSet: [{ SerialNo: refused ? '' : randomUUID(), PhoneNumber: phone, Fee: refused ? 0 : 1, SessionContext: '', IsoCode: 'CN', ...status }] })
    })
  })
  // Port 0 lets the system pick a free port, which address() can give only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo

  return {
    settings: {
      provider: 'tencent',
      secretId,
      secretKey,
      appId: '1400123456',
      signName: '托瓦罗',
      templates: { register: '2001', login: '2002', general: '2003' },
      region: 'ap-guangzhou',
      endpoint: `http://127.0.0.1:${port}`,
    },
    sent,
    // Searches from the newest message, so a resent code wins; 13900000001 matches +8613900000001,
    // and a number without messages gives undefined.
    codeOf: (mobile) => sent.findLast((message) => message.phone === `+86${mobile}`)?.params[0],
    refuseNext: (code, as = 'status') => (refusal = { code, as }),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
}
