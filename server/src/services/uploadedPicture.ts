import fs from 'node:fs'
import path from 'node:path'
import type { FastifyRequest } from 'fastify'

const uploadedPath = /^\/uploads\/(client|order|misc)\/[0-9a-f]{32}\.(jpg|png|gif|webp)$/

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
 * Whether `url` is an address `client/upload` gave at the request's origin for a picture that is still
 * here. Records keep only such addresses, so what others are shown is never a picture from elsewhere.
 */
export function isUploadedPicture(url: string, request: FastifyRequest): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.origin !== new URL(originOf(request)).origin || !uploadedPath.test(parsed.pathname) || parsed.search || parsed.hash) return false
  return fs.existsSync(path.join(request.server.settings.uploadDir, parsed.pathname.slice('/uploads/'.length)))
}
