import fs from 'node:fs'
import path from 'node:path'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { FastifyPluginAsync } from 'fastify'
import multipart from '@fastify/multipart'
import { upload } from '../../../contract/upload'
import { requireCustomer } from '../auth'
import { serve } from '../contractRoute'
import { ok, refuse, Refusal } from '../envelope'
import { imageExtension, signatureLength } from '../services/imageType'
import { originOf, ownedPictureName } from '../services/uploadedPicture'

const maxBytes = 10 * 1024 * 1024

/** Passes the stream through and keeps its first bytes for the format check. */
function headKeeper() {
  const chunks: Buffer[] = []
  let kept = 0
  const stream = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (kept < signatureLength) {
        chunks.push(chunk)
        kept += chunk.length
      }
      done(null, chunk)
    },
  })
  return { stream, head: () => Buffer.concat(chunks).subarray(0, signatureLength) }
}

/**
 * A body that is not the multipart form it says (no boundary, no closing boundary, a broken part) is
 * the sender's fault and refused; a failure of our own disk stays an error.
 */
async function malformedAsRefusal<T>(read: () => Promise<T>): Promise<T> {
  try {
    return await read()
  } catch (error) {
    if (error instanceof Refusal || (error as NodeJS.ErrnoException).syscall) throw error
    return refuse('上传的内容不完整，请重新上传')
  }
}

/** Partial files older than this belong to uploads that can no longer finish (a request lasts 30 s at most). */
const stalePartialMs = 10 * 60_000

/** Removes what uploads cut short by a crash left behind: dot names ending in `.part`, no longer written to. */
export async function removeStalePartials(uploadDir: string, now = Date.now()): Promise<number> {
  let removed = 0
  const folders = await fs.promises.readdir(uploadDir, { withFileTypes: true }).catch(() => [])
  for (const folder of folders.filter((entry) => entry.isDirectory())) {
    const directory = path.join(uploadDir, folder.name)
    for (const name of await fs.promises.readdir(directory)) {
      if (!/^\..+\.part$/.test(name)) continue
      const file = path.join(directory, name)
      const stat = await fs.promises.stat(file).catch(() => undefined)
      if (stat && now - stat.mtimeMs > stalePartialMs) {
        await fs.promises.rm(file, { force: true })
        removed += 1
      }
    }
  }
  return removed
}

export const uploadRoutes: FastifyPluginAsync = async (api) => {
  // preservePath: the name arrives as sent, so a name with a path in it can be refused rather than trimmed.
  await api.register(multipart, { preservePath: true, limits: { fileSize: maxBytes, files: 1, fields: 10, fieldSize: 1024, parts: 12 } })

  serve(
    api,
    upload,
    async (request) => {
      if (!request.isMultipart()) refuse('请选择要上传的图片')
      const file = await malformedAsRefusal(() => request.file({ throwFileSizeLimit: false }))
      if (!file) refuse('请选择要上传的图片')
      // The name is never used for storing; one with a path in it comes from no ordinary client.
      if (/[/\\\0]/.test(file.filename)) {
        file.file.resume()
        refuse('文件名不合法')
      }

      const folder = request.query.folder ?? 'misc'
      const directory = path.join(api.settings.uploadDir, folder)
      await fs.promises.mkdir(directory, { recursive: true })
      const name = ownedPictureName(api.settings.pictureKey, request.customerId)
      // Written under a dot name, which is never served, until the whole file has been checked.
      const partial = path.join(directory, `.${name}.part`)
      const keeper = headKeeper()
      try {
        await malformedAsRefusal(() => pipeline(file.file, keeper.stream, fs.createWriteStream(partial, { flags: 'wx' })))
        if (file.file.truncated) refuse('图片不能超过10MB')
        const extension = imageExtension(keeper.head())
        if (!extension) refuse('只能上传JPG、PNG、GIF或WebP图片')
        await fs.promises.rename(partial, path.join(directory, `${name}.${extension}`))
        await api.db.insertInto('uploads').values({ customer_id: request.customerId, path: `${folder}/${name}.${extension}`, created_at: Date.now() }).execute()
        return ok({ url: `${originOf(request)}/uploads/${folder}/${name}.${extension}` })
      } finally {
        await fs.promises.rm(partial, { force: true })
      }
    },
    { onRequest: requireCustomer, queryOnly: true },
  )
}
