import { createCipheriv, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWK } from 'jose'
import { ok, refuse } from '../envelope'
import { fields, optional, text } from '../../../contract/kit'

// The development sandbox of WeChat, the mini program and Apple. Its phone side (under /api/, for the
// browser's sign-in sheets) hands out what the providers give a phone: an access token, a login code,
// a signed identity token, an encrypted phone number. Its provider side (under /dev/providers/)
// answers the server's checks exactly as the providers' published protocols do.

const hex = (bytes: number) => randomBytes(bytes).toString('hex')

export class ProviderSandbox {
  private readonly weChatTokens = new Map<string, string>()
  private readonly miniCodes = new Map<string, string>()
  private readonly miniSessions = new Map<string, string>()
  // Made at first use: generating an RSA key costs more than the rest of a development start.
  private appleKeyPair: ReturnType<typeof generateKeyPair> | undefined
  private readonly appleKeyId = hex(8)

  private get appleKey() {
    this.appleKeyPair ??= generateKeyPair('RS256', { extractable: true })
    return this.appleKeyPair
  }

  weChatAccessToken(openid: string): string {
    const token = hex(32)
    this.weChatTokens.set(token, openid)
    return token
  }

  isWeChatToken(token: string, openid: string): boolean {
    return this.weChatTokens.get(token) === openid
  }

  miniProgramCode(openid: string): string {
    const code = hex(16)
    this.miniCodes.set(code, openid)
    return code
  }

  /** A code is good for one exchange, as WeChat's are. */
  exchangeCode(code: string): { openid: string; sessionKey: string } | undefined {
    const openid = this.miniCodes.get(code)
    if (!openid) return undefined
    this.miniCodes.delete(code)
    const sessionKey = randomBytes(16).toString('base64')
    this.miniSessions.set(openid, sessionKey)
    return { openid, sessionKey }
  }

  /** The number as WeChat releases it: JSON with our app id, AES-128-CBC under the session's key. */
  releasePhoneNumber(openid: string, phoneNumber: string, appId: string): { encryptedData: string; iv: string } | undefined {
    const sessionKey = this.miniSessions.get(openid)
    if (!sessionKey) return undefined
    const iv = randomBytes(16)
    const cipher = createCipheriv('aes-128-cbc', Buffer.from(sessionKey, 'base64'), iv)
    const plain = JSON.stringify({ phoneNumber, purePhoneNumber: phoneNumber, countryCode: '86', watermark: { appid: appId, timestamp: Math.floor(Date.now() / 1000) } })
    return { encryptedData: Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64'), iv: iv.toString('base64') }
  }

  async appleIdentityToken(subject: string, email: string, audience: string): Promise<string> {
    const { privateKey } = await this.appleKey
    return new SignJWT({ email, email_verified: true })
      .setProtectedHeader({ alg: 'RS256', kid: this.appleKeyId })
      .setIssuer('https://appleid.apple.com')
      .setAudience(audience)
      .setSubject(subject)
      .setIssuedAt()
      .setExpirationTime('10m')
      .sign(privateKey as CryptoKey)
  }

  async appleKeys(): Promise<{ keys: JWK[] }> {
    const { publicKey } = await this.appleKey
    return { keys: [{ ...(await exportJWK(publicKey)), kid: this.appleKeyId, alg: 'RS256', use: 'sig' }] }
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    providerSandbox: ProviderSandbox
  }
}

const openidField = text('用户标识', { minLength: 1, maxLength: 64, pattern: '^[\\w.-]+$' })

/** The phone's side: what the browser's sandbox sheets ask for. */
export const phoneSandboxRoutes: FastifyPluginAsync = async (api) => {
  const sandbox = api.providerSandbox
  api.post<{ Body: { openid: string } }>('/sign_in/sandbox/weixin', { schema: { body: fields({ openid: openidField }) } }, async (request) =>
    ok({ access_token: sandbox.weChatAccessToken(request.body.openid) }),
  )
  api.post<{ Body: { openid: string } }>('/sign_in/sandbox/mini_code', { schema: { body: fields({ openid: openidField }) } }, async (request) =>
    ok({ code: sandbox.miniProgramCode(request.body.openid) }),
  )
  api.post<{ Body: { openid: string; phone_number: string } }>(
    '/sign_in/sandbox/mini_phone',
    { schema: { body: fields({ openid: openidField, phone_number: text('手机号', { minLength: 1, maxLength: 20 }) }) } },
    async (request) => ok(sandbox.releasePhoneNumber(request.body.openid, request.body.phone_number, api.settings.miniProgramAppId) ?? refuse('请先登录小程序')),
  )
  api.post<{ Body: { sub: string; email: string } }>(
    '/sign_in/sandbox/apple',
    { schema: { body: fields({ sub: openidField, email: optional(text('邮箱', { maxLength: 200 })) }) } },
    async (request) => ok({ identity_token: await sandbox.appleIdentityToken(request.body.sub, request.body.email ?? '', api.settings.appleClientId) }),
  )
}

/** The providers' side, at the paths of their published protocols. */
export const providerSandboxRoutes: FastifyPluginAsync = async (dev) => {
  const sandbox = dev.providerSandbox
  dev.get<{ Querystring: Record<string, string> }>('/providers/wechat/sns/auth', async (request) => {
    const { access_token = '', openid = '' } = request.query
    return sandbox.isWeChatToken(access_token, openid) ? { errcode: 0, errmsg: 'ok' } : { errcode: 40003, errmsg: 'invalid openid' }
  })
  dev.get<{ Querystring: Record<string, string> }>('/providers/wechat/sns/jscode2session', async (request) => {
    const { appid, secret, js_code = '', grant_type } = request.query
    const { miniProgramAppId, miniProgramSecret } = dev.settings
    if (appid !== miniProgramAppId || secret !== miniProgramSecret || grant_type !== 'authorization_code') return { errcode: 40013, errmsg: 'invalid appid' }
    const session = sandbox.exchangeCode(js_code)
    return session ? { openid: session.openid, session_key: session.sessionKey } : { errcode: 40029, errmsg: 'invalid code' }
  })
  dev.get('/providers/apple/auth/keys', async () => sandbox.appleKeys())
}

export function addProviderSandbox(app: FastifyInstance): void {
  app.decorate('providerSandbox', new ProviderSandbox())
}
