import { readSettings } from './settings'
import { openDatabase } from './db'
import { buildApp } from './app'

const settings = readSettings()
const db = await openDatabase(settings)
const app = await buildApp({ settings, db })

async function close(signal: string) {
  app.log.info(`${signal}: closing`)
  await app.close()
  await db.destroy()
  process.exit(0)
}
process.once('SIGINT', () => void close('SIGINT'))
process.once('SIGTERM', () => void close('SIGTERM'))

await app.listen({ host: settings.host, port: settings.port })
