import path from 'node:path'
import { createHmac, timingSafeEqual } from 'node:crypto'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { identifyCustomer } from '../auth'
import { privateFolder } from './pictureStore'
import { pictureContentTypes } from './imageType'
import { isOwnedBy } from './uploadedPicture'

// Pictures that identify a person are kept under private/ and opened only by their owner: with the
// owner's token, or through an address signed for the owner that opens for half an hour.

export const signedForMs = 30 * 60_000

const privateName = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/

function signature(key: string, file: string, expires: number): Buffer {
  return createHmac('sha256', key).update(`${privateFolder}/${file}:${expires}`).digest()
}

/**
 * The address to show the requesting customer for a stored picture: a private one of theirs signed to
 * open for a while, any other as it is.
 */
export function signedPictureAddress(request: FastifyRequest, url: string, now = Date.now()): string {
  const prefix = `/uploads/${privateFolder}/`
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return url
  }
  const file = parsed.pathname.slice(prefix.length)
  if (!parsed.pathname.startsWith(prefix) || !privateName.test(file) || !request.customerId) return url
  const { pictureKey } = request.server.settings
  if (!isOwnedBy(file, pictureKey, request.customerId)) return url
  const expires = now + signedForMs
  parsed.search = new URLSearchParams({ expires: String(expires), signature: signature(pictureKey, file, expires).toString('hex') }).toString()
  return parsed.href
}

function validlySigned(key: string, file: string, query: { expires?: string; signature?: string }, now: number): boolean {
  const expires = Number(query.expires)
  if (!/^\d{1,15}$/.test(query.expires ?? '') || expires <= now || expires > now + signedForMs) return false
  const given = Buffer.from(query.signature ?? '', 'hex')
  const expected = signature(key, file, expires)
  return given.length === expected.length && timingSafeEqual(given, expected)
}

/** Whether the request may open the private picture: signed for it, or sent with its owner's token. */
async function mayOpen(request: FastifyRequest<{ Params: { file: string }; Querystring: Record<string, string> }>): Promise<boolean> {
  const { file } = request.params
  const { pictureKey } = request.server.settings
  if (validlySigned(pictureKey, file, request.query, Date.now())) return true
  const customerId = await identifyCustomer(request).catch(() => null)
  return customerId !== null && isOwnedBy(file, pictureKey, customerId)
}

export const privatePictureRoute: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { file: string }; Querystring: Record<string, string> }>(`/uploads/${privateFolder}/:file`, async (request, reply) => {
    const { file } = request.params
    // Every refusal looks alike, so a stranger cannot tell a picture that is there from one that is not.
    if (!privateName.test(file) || !(await mayOpen(request))) return reply.code(403).header('cache-control', 'no-store').send('Forbidden')
    const picture = await request.server.pictures.read(`${privateFolder}/${file}`)
    if (!picture) return reply.code(403).header('cache-control', 'no-store').send('Forbidden')
    return reply
      .header('content-type', pictureContentTypes[path.extname(file)]!)
      .header('cache-control', 'private, no-store')
      .header('x-content-type-options', 'nosniff')
      .send(picture)
  })
}
