import { Transform } from 'node:stream'
import type { FastifyPluginAsync } from 'fastify'
import multipart from '@fastify/multipart'
import { upload } from '../../../contract/upload'
import { requireCustomer } from '../auth'
import { serve } from '../contractRoute'
import { Code, ok, refuse, Refusal } from '../envelope'
import { takeHit } from '../db/limits'
import { insertUpload } from '../db/uploads'
import { imageExtension, signatureLength } from '../services/imageType'
import { originOf, ownedPictureName } from '../services/uploadedPicture'

const maxBytes = 10 * 1024 * 1024
const dayMs = 24 * 60 * 60_000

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

const noPicture: () => never = () => refuse('请选择要上传的图片')

export const uploadRoutes: FastifyPluginAsync = async (api) => {
  // preservePath: the name arrives as sent, so a name with a path in it can be refused rather than trimmed.
  await api.register(multipart, { preservePath: true, limits: { fileSize: maxBytes, files: 1, fields: 10, fieldSize: 1024, parts: 12 } })

  serve(
    api,
    upload,
    async (request) => {
      if (!request.isMultipart()) noPicture()
      const file = await malformedAsRefusal(() => request.file({ throwFileSizeLimit: false }))
      if (!file) noPicture()
      // The name is never used for storing; one with a path in it comes from no ordinary client.
      if (/[/\\\0]/.test(file.filename)) {
        file.file.resume()
        refuse('文件名不合法')
      }

      // Counted before the picture is received, like every limit.
      if ((await takeHit(api.db, `uploads:${request.customerId}`, dayMs, Date.now())) > api.settings.uploadsPerDay) {
        file.file.resume()
        refuse('今日上传图片已达上限，请明天再试', Code.tooMany)
      }

      const folder = request.query.folder ?? 'misc'
      const name = ownedPictureName(api.settings.pictureKey, request.customerId)
      const keeper = headKeeper()
      // Received where nothing serves it until the whole file has been checked.
      const pending = await malformedAsRefusal(() => api.pictures.receive(folder, file.file, keeper.stream))
      try {
        if (file.file.truncated) refuse('图片不能超过10MB')
        const extension = imageExtension(keeper.head())
        if (!extension) refuse('只能上传JPG、PNG、GIF或WebP图片')
        const key = `${folder}/${name}.${extension}`
        await pending.keep(key)
        await insertUpload(api.db, request.customerId, key, Date.now())
        return ok({ url: `${originOf(request)}/uploads/${key}` })
      } finally {
        await pending.discard()
      }
    },
    { onRequest: requireCustomer, queryOnly: true },
  )
}
