import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import type { Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { DeleteObjectCommand, GetObjectCommand, HeadObjectCommand, PutObjectCommand, S3Client, S3ServiceException } from '@aws-sdk/client-s3'
import { stalePartialMs, type PictureStore } from './pictureStore'
import { pictureContentTypes } from './imageType'
import type { S3Settings } from './pictureStoreSettings'

const publicPath = /^(client|order|misc)\/[0-9a-f]{32}\.(jpg|png|gif|webp)$/

function missing(error: unknown): boolean {
  return error instanceof S3ServiceException && (error.name === 'NoSuchKey' || error.name === 'NotFound' || error.$metadata.httpStatusCode === 404)
}

/**
 * Pictures in an S3-compatible bucket, which stays private: the server reads it and serves the public
 * pictures under /uploads/ itself. An upload is received into a local file first, so the bucket is
 * written only with a checked picture of known length.
 */
export function s3PictureStore(settings: S3Settings, partials = path.join(os.tmpdir(), 'tovaro-picture-uploads')): PictureStore {
  const client = new S3Client({
    region: settings.region,
    endpoint: settings.endpoint || undefined,
    forcePathStyle: settings.pathStyle,
    credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey },
    // Checksums only where S3 asks for them: the chunked uploads that carry them otherwise are not
    // understood by many S3-compatible services.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  })
  const Bucket = settings.bucket

  async function read(key: string): Promise<Readable | undefined> {
    try {
      const { Body } = await client.send(new GetObjectCommand({ Bucket, Key: key }))
      return Body as Readable
    } catch (error) {
      if (missing(error)) return undefined
      throw error
    }
  }

  return {
    async receive(_folder, body, through) {
      await fs.promises.mkdir(partials, { recursive: true })
      const partial = path.join(partials, `${randomBytes(16).toString('hex')}.part`)
      try {
        await pipeline(body, through, fs.createWriteStream(partial, { flags: 'wx' }))
      } catch (error) {
        await fs.promises.rm(partial, { force: true })
        throw error
      }
      return {
        async keep(key) {
          const { size } = await fs.promises.stat(partial)
          await client.send(
            new PutObjectCommand({ Bucket, Key: key, Body: fs.createReadStream(partial), ContentLength: size, ContentType: pictureContentTypes[path.extname(key)] }),
          )
        },
        discard: () => fs.promises.rm(partial, { force: true }),
      }
    },
    async has(key) {
      try {
        await client.send(new HeadObjectCommand({ Bucket, Key: key }))
        return true
      } catch (error) {
        if (missing(error)) return false
        throw error
      }
    },
    read,
    async remove(key) {
      // S3 answers a key it does not hold like one it deleted.
      await client.send(new DeleteObjectCommand({ Bucket, Key: key }))
    },
    async serve(app) {
      app.get<{ Params: { '*': string } }>('/uploads/*', async (request, reply) => {
        const key = request.params['*']
        // Only the public folders: private pictures open through their own route.
        const picture = publicPath.test(key) ? await read(key) : undefined
        if (!picture) return reply.code(404).send('Not found')
        return reply
          .header('content-type', pictureContentTypes[path.extname(key)]!)
          .header('cache-control', 'public, max-age=31536000, immutable')
          .header('x-content-type-options', 'nosniff')
          .send(picture)
      })
    },
    async tidy(now = Date.now()) {
      let removed = 0
      for (const name of await fs.promises.readdir(partials).catch(() => [])) {
        const file = path.join(partials, name)
        const stat = await fs.promises.stat(file).catch(() => undefined)
        if (stat && name.endsWith('.part') && now - stat.mtimeMs > stalePartialMs) {
          await fs.promises.rm(file, { force: true })
          removed += 1
        }
      }
      return removed
    },
  }
}
