import cluster from 'node:cluster'
import { fileURLToPath } from 'node:url'
import { readSettings, startupProblems, type Settings } from './settings'
import { openDatabase } from './db'
import { buildApp } from './app'
import { seedOnStart } from './seed'
import { demoMobile } from './seed/demoCustomer'
import { keptSecret } from './db/secrets'
import { randomBytes } from 'node:crypto'

const settings = readSettings()
const problems = startupProblems(settings)
if (problems.length) {
  console.error(`Tovaro will not start:\n${problems.map((problem) => `- ${problem}`).join('\n')}`)
  process.exit(1)
}

function announce(settings: Settings, processes: number) {
  const address = `http://${settings.host}:${settings.port}`
  console.log(`\nTovaro is running at ${address}${processes > 1 ? ` in ${processes} processes` : ''}`)
  if (settings.seedDemo) {
    // The password is a development setting; outside development it is never printed.
    const password = settings.dev ? settings.demoPassword : '(TOVARO_DEMO_PASSWORD)'
    console.log(`Sign in as the demo customer: ${demoMobile} / ${password}`)
  }
  if (settings.dev) console.log(`SMS codes appear in this log and at ${address}/dev/sms?mobile=<number>`)
}

/** The longest a stop waits for requests still running before it closes the database. */
const closeGraceMs = 1500

/** One server process: the whole server when alone, one of the cluster's workers otherwise. */
async function serve(alone: boolean) {
  const db = await openDatabase(settings, { migrate: alone })
  if (alone) await seedOnStart(db, settings)
  const app = await buildApp({ settings, db })
  let closing = false
  async function close(signal: string) {
    // A second Ctrl-C while closing must not cut the database's close short.
    if (closing) return
    closing = true
    app.log.info(`${signal}: closing`)
    // Requests still running get a moment to finish; a stop never waits for more.
    const grace = new Promise((resolve) => setTimeout(resolve, closeGraceMs).unref())
    await Promise.race([app.close(), grace]).catch((error: unknown) => app.log.error({ err: error }, 'closing'))
    await db.destroy()
    process.exit(0)
  }
  process.on('SIGINT', () => void close('SIGINT'))
  process.on('SIGTERM', () => void close('SIGTERM'))
  await app.listen({ host: settings.host, port: settings.port })
  if (alone) announce(settings, 1)
}

/**
 * The cluster's primary: it migrates and seeds once, then starts the workers, which share the port
 * (the primary hands each connection to one of them) and replaces any that dies.
 */
async function lead(workers: number) {
  const db = await openDatabase(settings)
  await seedOnStart(db, settings)
  // Made here once rather than raced for by the workers' first starts.
  if (!settings.paymentSandboxKey) await keptSecret(db, 'payment_sandbox_key', () => randomBytes(32).toString('base64url'))
  await db.destroy()

  cluster.setupPrimary({ exec: fileURLToPath(import.meta.url) })
  let closing = false
  let listening = 0
  cluster.on('listening', () => {
    listening += 1
    if (listening === workers) announce(settings, workers)
  })
  cluster.on('exit', (worker, code, signal) => {
    if (closing) return
    console.error(`Server process ${worker.process.pid} ended (${signal ?? code}); starting another`)
    // A worker that cannot start at all would be replaced in a tight loop: wait a moment first.
    setTimeout(() => cluster.fork(), 1000)
  })
  for (let i = 0; i < workers; i++) cluster.fork()

  function close(signal: string) {
    if (closing) return
    closing = true
    console.log(`${signal}: closing ${Object.keys(cluster.workers ?? {}).length} server processes`)
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM')
    const check = setInterval(() => {
      if (!Object.keys(cluster.workers ?? {}).length) {
        clearInterval(check)
        process.exit(0)
      }
    }, 100)
  }
  process.on('SIGINT', () => close('SIGINT'))
  process.on('SIGTERM', () => close('SIGTERM'))
}

if (cluster.isWorker) await serve(false)
else if (settings.workers > 1) await lead(settings.workers)
else await serve(true)
