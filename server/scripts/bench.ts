// Measures the server on loopback: start to first reply on an empty database, and the throughput and
// latency of an authenticated GET (my_info). Usage: npx tsx server/scripts/bench.ts
// (with DATABASE_URL set, the throughput runs against PostgreSQL).
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import autocannon from 'autocannon'
import { bundleServer } from './bundleServer.mjs'

const root = path.resolve(import.meta.dirname, '../..')

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo
      probe.close(() => resolve(port))
    })
    probe.on('error', reject)
  })
}

async function startServer(env: Record<string, string>) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovaro-bench-'))
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  const started = performance.now()
  const child: ChildProcess = spawn(process.execPath, [await bundleServer()], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), TOVARO_DB: path.join(dir, 'bench.db'), TOVARO_UPLOADS: path.join(dir, 'uploads'), TOVARO_DEV: '1', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  for (;;) {
    try {
      await fetch(`${base}/api/client/center/my_info`)
      break
    } catch {
      if (performance.now() - started > 10_000) throw new Error('the server did not answer within 10 s')
      await new Promise((resolve) => setTimeout(resolve, 5))
    }
  }
  const firstReplyMs = performance.now() - started
  return {
    base,
    firstReplyMs,
    async stop() {
      child.kill('SIGTERM')
      await new Promise((resolve) => child.once('exit', resolve))
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}

async function post(base: string, url: string, body: object) {
  const reply = await fetch(`${base}/api/${url}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await reply.json()) as { code: number; reason: string; data: Record<string, string> }
}

async function signedInToken(base: string): Promise<string> {
  // A new number each run, so the bench also runs against a PostgreSQL database that outlives it.
  const mobile = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  await post(base, 'sms/send', { mobile, type: 'register', user_type: 'client' })
  const { data } = (await (await fetch(`${base}/dev/sms?mobile=${mobile}`)).json()) as { data: { code: string } }
  const registered = await post(base, 'client/login/register', { mobile, password: 'bench-password', code: data.code })
  if (registered.code !== 200) throw new Error(registered.reason)
  return registered.data.token!
}

async function throughput(label: string, env: Record<string, string>) {
  const server = await startServer(env)
  try {
    const token = await signedInToken(server.base)
    const options = { url: `${server.base}/api/client/center/my_info`, headers: { token }, connections: 10, duration: 5 }
    await autocannon({ ...options, duration: 1 })
    const result = await autocannon(options)
    const non200 = result.non2xx + result.errors + result.timeouts
    console.log(
      `${label}: ${Math.round(result.requests.average)} req/s, latency p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, ` +
        `${result.requests.total} requests, ${non200} failed`,
    )
  } finally {
    await server.stop()
  }
}

const starts: number[] = []
for (let i = 0; i < 3; i++) {
  const server = await startServer({ LOG_LEVEL: 'info' })
  starts.push(server.firstReplyMs)
  await server.stop()
}
const database = process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite'
console.log(`start to first reply (empty ${database} database): ${starts.map((ms) => `${Math.round(ms)} ms`).join(', ')}`)

await throughput('my_info, request log on', { LOG_LEVEL: 'info' })
await throughput('my_info, request log off', { LOG_LEVEL: 'warn' })
