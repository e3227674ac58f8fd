/*
 * Starts the real server for the browser tests. Each call gets its own directory, database and
 * port, so servers can run side by side, and the caller must call close() to release them.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { buildApp } from '../server/src/app'
import { openDatabase } from '../server/src/db'
import { seedDemo } from '../server/src/seed'
import { testSettings } from '../server/src/settings'

export interface TestServer {
  url: string
  close(): Promise<void>
}

/** A fresh server on a free loopback port, over an empty temporary database with the catalogue seeded. */
export async function startServer(): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovaro-e2e-'))
  const settings = testSettings({
    dbFile: path.join(dir, 'tovaro.db'),
    uploadDir: path.join(dir, 'uploads'),
    dev: true,
    simulate: false,
    ...(process.env.TOVARO_APP_DIST ? { appDist: process.env.TOVARO_APP_DIST } : {}),
  })
  if (!fs.existsSync(path.join(settings.appDist, 'index.html'))) {
    throw new Error('The app is not built: run `npm run build` first')
  }
  const db = await openDatabase(settings)
  await seedDemo(db, settings)
  const app = await buildApp({ settings, db })
  await app.listen({ host: '127.0.0.1', port: 0 })
  // Port 0 lets the system choose, so the real port is known only after listen().
  const { port } = app.server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    async close() {
      // The order matters: requests stop before the database goes, and the files are deleted once
      // nothing holds them open.
      await app.close()
      await db.destroy()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}
