// The photographed server: the journeys' seeded server over a fresh database, in a process of its own so
// that its clock can stand still. Prints its address and runs until it is stopped.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { buildApp } from '../../server/src/app'
import { openDatabase } from '../../server/src/db'
import { seedDemo } from '../../server/src/seed'
import { testSettings } from '../../server/src/settings'

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovaro-shots-'))
const settings = testSettings({
  dbFile: path.join(dir, 'tovaro.db'),
  uploadDir: path.join(dir, 'uploads'),
  dev: true,
  simulate: false,
  // The clock stands still, so a limit's window never rolls over: a run of every screen must fit in one.
  rateLimits: { perToken: 1e6, perAddress: 1e6 },
})
if (!fs.existsSync(path.join(settings.appDist, 'index.html'))) throw new Error('The app is not built: run `npm run build` first')
const db = await openDatabase(settings)
await seedDemo(db, settings)
;(globalThis as { reseedShots?: () => void }).reseedShots?.()
const app = await buildApp({ settings, db })
await app.listen({ host: '127.0.0.1', port: 0 })
console.log(`listening http://127.0.0.1:${(app.server.address() as AddressInfo).port}`)

async function stop() {
  await app.close()
  await db.destroy()
  fs.rmSync(dir, { recursive: true, force: true })
  process.exit(0)
}
process.on('SIGTERM', () => void stop())
process.on('SIGINT', () => void stop())
