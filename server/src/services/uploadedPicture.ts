import fs from 'node:fs'
import path from 'node:path'
import type { FastifyRequest } from 'fastify'

const uploadedPath = /^\/uploads\/(client|order|misc)\/[0-9a-f]{32}\.(jpg|png|gif|webp)$/

/** Where the request reached this server: the origin of the picture addresses `client/upload` gives. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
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
