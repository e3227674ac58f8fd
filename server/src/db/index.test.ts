import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { expect, it } from 'vitest'
import { testSettings } from '../settings'
import { openDatabase } from './index'

it('should refuse a second server process on one SQLite file, saying why, and let one in once the first closed', async () => {
  const settings = testSettings({ dbFile: path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tovaro-lock-')), 'tovaro.db') })
  const first = await openDatabase(settings)
  // A restart waits a few seconds for the old process to let go before it gives up.
  await expect(openDatabase(settings)).rejects.toThrow(/open in another server process/)
  await first.destroy()
  const next = await openDatabase(settings)
  await next.destroy()
  fs.rmSync(path.dirname(settings.dbFile), { recursive: true })
})
