import path from 'node:path'
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'

// A picture's name says who uploaded it: 16 random hex digits, then 16 of a tag that binds them to the
// customer under a key the server keeps. So a request may name only the customer's own pictures,
// checked without a lookup, and an address seen elsewhere is no use to anyone else.

function ownerTag(key: string, customerId: number, random: string): string {
  return createHmac('sha256', key).update(`${customerId}:${random}`).digest('hex').slice(0, 16)
}

/** A new picture name of the customer's, without its extension. */
export function ownedPictureName(key: string, customerId: number, random = randomBytes(8).toString('hex')): string {
  return `${random}${ownerTag(key, customerId, random)}`
}

/** Whether the picture name (its extension may follow) was made for the customer. */
export function isOwnedBy(name: string, key: string, customerId: number): boolean {
  const expected = Buffer.from(ownerTag(key, customerId, name.slice(0, 16)))
  const given = Buffer.from(name.slice(16, 32))
  return given.length === expected.length && timingSafeEqual(given, expected)
}

const uploadedPath = /^\/uploads\/(client|order|misc|private)\/[0-9a-f]{32}\.(jpg|png|gif|webp)$/

/**
 * The origin of the picture addresses this server gives: the `publicOrigin` setting, else the address
 * it listens on. Never the request's Host header, which the sender chooses.
 */
export function originOf(request: FastifyRequest): string {
  const { settings } = request.server
  if (settings.publicOrigin) return settings.publicOrigin
  const listening = request.server.server.address()
  if (listening && typeof listening === 'object') {
    const host = listening.family === 'IPv6' ? `[${listening.address}]` : listening.address
    return `http://${host}:${listening.port}`
  }
  return `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${settings.port}`
}

/**
 * Whether `url` is an address `client/upload` gave at this server's origin, to the customer making the
 * request, for a picture that is still here. Records keep only such addresses, so what others are shown
 * is never a picture from elsewhere, nor one of someone else's.
 */
export async function isUploadedPicture(url: string, request: FastifyRequest): Promise<boolean> {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.origin !== new URL(originOf(request)).origin || !uploadedPath.test(parsed.pathname) || parsed.search || parsed.hash) return false
  if (!isOwnedBy(path.basename(parsed.pathname), request.server.settings.pictureKey, request.customerId)) return false
  return request.server.pictures.has(parsed.pathname.slice('/uploads/'.length))
}
