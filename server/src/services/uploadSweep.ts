import path from 'node:path'
import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../db'
import { deleteUpload, isPictureNamed, markUploadReferenced, unreferencedUploads } from '../db/uploads'
import type { PictureStore } from './pictureStore'
import { repeatEvery, type Repeating } from './repeating'

/** How long an upload waits for the record that names it: a form may stay open a while. */
export const unreferencedKeptMs = 24 * 60 * 60_000

/**
 * Looks once at each upload older than a day: one a record names is kept for good, the others are removed
 * from the store and forgotten. Gives the number removed; `batch` bounds one call's work.
 */
export async function sweepUploads(db: Db, pictures: PictureStore, now: number, batch = 200): Promise<number> {
  const due = await unreferencedUploads(db, now - unreferencedKeptMs, batch)
  let removed = 0
  for (const upload of due) {
    if (await isPictureNamed(db, path.posix.basename(upload.path))) {
      await markUploadReferenced(db, upload.id, now)
      continue
    }
    await pictures.remove(upload.path)
    await deleteUpload(db, upload.id)
    removed += 1
  }
  return removed
}

/**
 * Every `everyMs`, removes what crashed uploads left half written and the uploads no record named within
 * a day. Any process may, and all may at once: a picture removed twice is removed.
 */
export function startUploadSweeper(db: Db, pictures: PictureStore, log: FastifyBaseLogger, everyMs = 10 * 60_000): Repeating {
  return repeatEvery(everyMs, log, 'sweeping uploads failed', async (stopping) => {
    const partial = await pictures.tidy()
    let unreferenced = 0
    for (let removed = -1; removed !== 0 && !stopping(); ) {
      removed = await sweepUploads(db, pictures, Date.now())
      unreferenced += removed
    }
    if (partial || unreferenced) log.info(`removed ${partial} partial uploads and ${unreferenced} pictures no record named`)
  })
}
