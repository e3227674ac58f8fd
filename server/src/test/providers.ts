import type { FastifyInstance } from 'fastify'
import { post } from './testApp'

// What a phone gets from WeChat, the mini program and Apple, asked of the development sandbox as the
// browser's sign-in sheets ask it.

async function sandbox<T>(app: FastifyInstance, path: string, body: object): Promise<T> {
  const reply = await post<T>(app, `/api/sign_in/sandbox/${path}`, body)
  if (reply.code !== 200) throw new Error(`sandbox ${path} refused: ${reply.reason}`)
  return reply.data
}

export const weChatAccessToken = async (app: FastifyInstance, openid: string) =>
  (await sandbox<{ access_token: string }>(app, 'weixin', { openid })).access_token

export const appleIdentityToken = async (app: FastifyInstance, sub: string, email = '') =>
  (await sandbox<{ identity_token: string }>(app, 'apple', { sub, email })).identity_token

export const miniProgramCode = async (app: FastifyInstance, openid: string) => (await sandbox<{ code: string }>(app, 'mini_code', { openid })).code

/** The released number as the mini program hands it on: `encryptedData` percent-encoded. */
export async function releasedPhone(app: FastifyInstance, openid: string, phoneNumber: string) {
  const { encryptedData, iv } = await sandbox<{ encryptedData: string; iv: string }>(app, 'mini_phone', { openid, phone_number: phoneNumber })
  return { encryptedData: encodeURIComponent(encryptedData), iv }
}
