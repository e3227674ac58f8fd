import { createDecipheriv } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { createLocalJWKSet, jwtVerify, type JSONWebKeySet } from 'jose'

// The identity checks of WeChat, the WeChat mini program and Apple, as each provider publishes them.
// In development the addresses point at the server's own sandbox (`sandbox:/dev/...`), which answers
// over the same protocols; only the transport differs, so the checks below are the ones tested.

const sandboxScheme = 'sandbox:'

/** GETs a provider's JSON: over HTTPS, or from the server's own sandbox when the address says so. */
export async function providerJson(app: FastifyInstance, url: string): Promise<unknown> {
  if (url.startsWith(sandboxScheme)) {
    const reply = await app.inject({ method: 'GET', url: url.slice(sandboxScheme.length) })
    if (reply.statusCode !== 200) throw new Error(`provider sandbox answered ${reply.statusCode}`)
    return reply.json()
  }
  const response = await fetch(url, { signal: AbortSignal.timeout(5000), headers: { accept: 'application/json' } })
  if (!response.ok) throw new Error(`provider answered ${response.status}`)
  return response.json()
}

const query = (base: string, path: string, fields: Record<string, string>) => `${base}${path}?${new URLSearchParams(fields)}`

/** WeChat's check of an access token for an openid (`sns/auth`): errcode 0 when the token is that user's. */
export async function isWeChatAccessToken(app: FastifyInstance, openid: string, accessToken: string): Promise<boolean> {
  const answer = (await providerJson(app, query(app.settings.weChatApi, '/sns/auth', { access_token: accessToken, openid }))) as { errcode?: unknown }
  return answer.errcode === 0
}

export interface MiniProgramSession {
  openid: string
  sessionKey: string
}

/** The mini program's code exchange (`sns/jscode2session`); undefined when WeChat does not take the code. */
export async function miniProgramSession(app: FastifyInstance, code: string): Promise<MiniProgramSession | undefined> {
  const { miniProgramAppId: appid, miniProgramSecret: secret, weChatApi } = app.settings
  const answer = (await providerJson(app, query(weChatApi, '/sns/jscode2session', { appid, secret, js_code: code, grant_type: 'authorization_code' }))) as {
    openid?: unknown
    session_key?: unknown
  }
  if (typeof answer.openid !== 'string' || !answer.openid || typeof answer.session_key !== 'string') return undefined
  return { openid: answer.openid, sessionKey: answer.session_key }
}

/**
 * The phone number in what the mini program released: AES-128-CBC under the session key, its JSON
 * stamped with our app id. Undefined when it does not open or is not ours.
 */
export function releasedPhoneNumber(sessionKey: string, iv: string, encryptedData: string, appId: string): string | undefined {
  try {
    const decipher = createDecipheriv('aes-128-cbc', Buffer.from(sessionKey, 'base64'), Buffer.from(iv, 'base64'))
    const plain = Buffer.concat([decipher.update(Buffer.from(encryptedData, 'base64')), decipher.final()]).toString('utf8')
    const released = JSON.parse(plain) as { purePhoneNumber?: unknown; watermark?: { appid?: unknown } }
    if (released.watermark?.appid !== appId || typeof released.purePhoneNumber !== 'string') return undefined
    return released.purePhoneNumber
  } catch {
    return undefined
  }
}

let appleKeys: { url: string; keys: ReturnType<typeof createLocalJWKSet>; fetchedAt: number } | undefined

async function appleKeySet(app: FastifyInstance, refresh: boolean) {
  const url = app.settings.appleKeysUrl
  if (refresh || !appleKeys || appleKeys.url !== url || Date.now() - appleKeys.fetchedAt > 3600_000) {
    appleKeys = { url, keys: createLocalJWKSet((await providerJson(app, url)) as JSONWebKeySet), fetchedAt: Date.now() }
  }
  return appleKeys.keys
}

export interface AppleIdentity {
  subject: string
  email: string
}

/**
 * The Apple account an identity token stands for: signed with one of Apple's published keys, issued by
 * Apple for our app, not expired. Undefined for any other token.
 */
export async function appleIdentity(app: FastifyInstance, identityToken: string): Promise<AppleIdentity | undefined> {
  const { appleClientId: audience } = app.settings
  if (!audience) return undefined
  const verify = async (refresh: boolean) =>
    jwtVerify(identityToken, await appleKeySet(app, refresh), { issuer: 'https://appleid.apple.com', audience, algorithms: ['RS256', 'ES256'] })
  try {
    let verified
    try {
      verified = await verify(false)
    } catch (error) {
      // Apple turns its keys over: a key id not yet seen is looked up once more.
      if ((error as { code?: string }).code !== 'ERR_JWKS_NO_MATCHING_KEY') throw error
      verified = await verify(true)
    }
    const { sub, email } = verified.payload
    return typeof sub === 'string' && sub ? { subject: sub, email: typeof email === 'string' ? email : '' } : undefined
  } catch {
    return undefined
  }
}
