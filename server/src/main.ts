import { readSettings, startupProblem } from './settings'
import { openDatabase } from './db'
import { buildApp } from './app'
import { seedDemo } from './db/seed'
import { demoMobile } from './db/seed/demoCustomer'

const settings = readSettings()
const problem = startupProblem(settings)
if (problem) {
  console.error(`Tovaro will not start: ${problem}`)
  process.exit(1)
}
const db = await openDatabase(settings)
if (settings.seedDemo) await seedDemo(db, settings)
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

const address = `http://${settings.host}:${settings.port}`
console.log(`\nTovaro is running at ${address}`)
if (settings.seedDemo) {
  // The password is a development setting; outside development it is never printed.
  const password = settings.dev ? settings.demoPassword : '(TOVARO_DEMO_PASSWORD)'
  console.log(`Sign in as the demo customer: ${demoMobile} / ${password}`)
}
if (settings.dev) console.log(`SMS codes appear in this log and at ${address}/dev/sms?mobile=<number>`)
