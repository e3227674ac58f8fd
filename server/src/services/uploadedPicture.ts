import fs from 'node:fs'
import path from 'node:path'

const uploadedPath = /^\/uploads\/(client|order|misc)\/[0-9a-f]{32}\.(jpg|png|gif|webp)$/

/**
 * Whether `url` is an address `client/upload` gave at this `origin` for a picture that is still here.
 * Records keep only such addresses, so what others are shown is never a picture from elsewhere.
 */
export function isUploadedPicture(url: string, uploadDir: string, origin: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.origin !== new URL(origin).origin || !uploadedPath.test(parsed.pathname) || parsed.search || parsed.hash) return false
  return fs.existsSync(path.join(uploadDir, parsed.pathname.slice('/uploads/'.length)))
}
