import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import type { Readable, Writable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'

/**
 * Where uploaded pictures are kept, by key ('order/<name>.png'), and how they are served under
 * /uploads/. The local folder, or an S3-compatible bucket for several machines. Pictures under
 * `private/` are never served as they are: only the private-picture route hands them out.
 */
export interface PictureStore {
  /** Writes `body` through `through` to a place nothing serves, until the picture is kept. */
  receive(folder: string, body: Readable, through: Writable & Readable): Promise<PendingPicture>
  /** Whether a kept picture is there under the key. */
  has(key: string): Promise<boolean>
  /** The kept picture under the key, for the server's own use; undefined when there is none. */
  read(key: string): Promise<Readable | undefined>
  /** Serves the kept pictures under /uploads/, all but the private ones. */
  serve(app: FastifyInstance): Promise<void>
  /** Removes a kept picture; nothing happens when there is none under the key. */
  remove(key: string): Promise<void>
  /** Removes what uploads cut short by a crash left behind; gives the number removed. */
  tidy(now?: number): Promise<number>
}

export interface PendingPicture {
  /** Keeps the received picture under the key, after its checks. */
  keep(key: string): Promise<void>
  /** Drops what was received unless it was kept; safe to call either way. */
  discard(): Promise<void>
}

/** The folder of the pictures only their owner may see (ID cards, licences, certificates). */
export const privateFolder = 'private'

/** Partial files older than this belong to uploads that can no longer finish (a request lasts 30 s at most). */
export const stalePartialMs = 10 * 60_000

/** Pictures as files below one folder, one subfolder per upload folder name. */
export function localPictureStore(root: string): PictureStore {
  const fileOf = (key: string) => path.join(root, ...key.split('/'))
  return {
    async receive(folder, body, through) {
      const directory = path.join(root, folder)
      await fs.promises.mkdir(directory, { recursive: true })
      // A dot name ending in .part, which is never served.
      const partial = path.join(directory, `.${randomBytes(16).toString('hex')}.part`)
      const file = fs.createWriteStream(partial, { flags: 'wx' })
      try {
        await pipeline(body, through, file)
      } catch (error) {
        // A body that fails at once can fail before the file is even opened: removing it before the
        // stream has closed would leave the file its late opening creates.
        if (!file.closed) await new Promise<void>((resolve) => file.once('close', () => resolve()))
        await fs.promises.rm(partial, { force: true })
        throw error
      }
      return {
        keep: (key) => fs.promises.rename(partial, fileOf(key)),
        discard: () => fs.promises.rm(partial, { force: true }),
      }
    },
    async has(key) {
      return fs.promises.access(fileOf(key)).then(
        () => true,
        () => false,
      )
    },
    async read(key) {
      const file = await fs.promises.open(fileOf(key)).catch(() => undefined)
      return file?.createReadStream()
    },
    remove: (key) => fs.promises.rm(fileOf(key), { force: true }),
    async serve(app) {
      fs.mkdirSync(root, { recursive: true })
      await app.register(fastifyStatic, {
        root,
        prefix: '/uploads/',
        decorateReply: false,
        index: false,
        list: false,
        dotfiles: 'deny',
        allowedPath: (pathName) => !pathName.startsWith(`/${privateFolder}/`),
        setHeaders: (reply) => reply.header('x-content-type-options', 'nosniff'),
      })
    },
    async tidy(now = Date.now()) {
      let removed = 0
      const folders = await fs.promises.readdir(root, { withFileTypes: true }).catch(() => [])
      for (const folder of folders.filter((entry) => entry.isDirectory())) {
        const directory = path.join(root, folder.name)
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
    },
  }
}
