// Measures the server on loopback: start to first reply on an empty database, and the throughput and
// latency of a public read, an authenticated read, a paged list and a write, beside a Fastify
// hello-world started the same way in the same run. Usage: npx tsx server/scripts/bench.ts
// (with DATABASE_URL set, the throughput runs against PostgreSQL).
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import autocannon from 'autocannon'
import { bundleServer } from './bundleServer.mjs'
import { freePort, post, signedInToken } from './benchKit'

const root = path.resolve(import.meta.dirname, '../..')

async function startServer(env: Record<string, string> = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovaro-bench-'))
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  const started = performance.now()
  const child: ChildProcess = spawn(process.execPath, [await bundleServer()], {
    cwd: root,
    // Throughput is measured here, not the rate limit, which would stop a load generator at once.
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), TOVARO_DB: path.join(dir, 'bench.db'), TOVARO_UPLOADS: path.join(dir, 'uploads'), TOVARO_DEV: '1', TOVARO_RATE_PER_TOKEN: '1000000000', TOVARO_RATE_PER_ADDRESS: '1000000000', ...env },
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

interface Load {
  label: string
  url: string
  method?: 'GET' | 'POST'
  body?: object
}

async function load(base: string, token: string, { label, url, method = 'GET', body }: Load) {
  const options = {
    url: `${base}${url}`,
    method,
    headers: { token, 'content-type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
    connections: 10,
    duration: 5,
  }
  await autocannon({ ...options, duration: 1 })
  const result = await autocannon(options)
  // Every reply is HTTP 200; the envelope's code tells a refusal, so one more request shows what was measured.
  const sample = (await (await fetch(options.url, { method, headers: options.headers, body: options.body })).json()) as { code?: number }
  if (sample.code !== undefined && sample.code !== 200) throw new Error(`${label} answered code ${sample.code}`)
  const failed = result.non2xx + result.errors + result.timeouts
  return { label, rps: Math.round(result.requests.average), p50: result.latency.p50, p99: result.latency.p99, total: result.requests.total, failed }
}

/** The floor: Fastify answering a fixed JSON object, in its own process like the server. */
async function helloWorld() {
  const port = await freePort()
  const code = `import Fastify from 'fastify'; const app = Fastify(); app.get('/', async () => ({ hello: 'world' })); await app.listen({ host: '127.0.0.1', port: ${port} })`
  const child = spawn(process.execPath, ['--input-type=module', '-e', code], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] })
  const base = `http://127.0.0.1:${port}`
  for (const started = performance.now(); ; ) {
    try {
      await fetch(base)
      break
    } catch {
      if (performance.now() - started > 10_000) throw new Error('the hello-world server did not answer')
      await new Promise((resolve) => setTimeout(resolve, 5))
    }
  }
  return {
    base,
    async stop() {
      child.kill('SIGTERM')
      await new Promise((resolve) => child.once('exit', resolve))
    },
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

const floor = await helloWorld()
// The limits stay on and count, set out of reach: this measures the work, not the refusals.
const server = await startServer({ TOVARO_SEED_DEMO: '1', LOG_LEVEL: 'warn', TOVARO_RATE_PER_TOKEN: '1000000000', TOVARO_RATE_PER_ADDRESS: '1000000000' })
try {
  const token = await signedInToken(server.base)
  const address = { contact_man: '王工', phone: '13800138000', area_id: '440305', detail_address: '科技园1号', lng: '113.93', lat: '22.53' }
  await post(server.base, 'client/center/create_addr', address, token)
  const { data: book } = (await (await fetch(`${server.base}/api/client/center/addr_list`, { headers: { token } })).json()) as { data: { id: number }[] }
  const results = [await load(floor.base, '', { label: 'hello-world (floor)', url: '/' })]
  for (const row of [
    { label: 'banner', url: '/api//home/banner?category=0&type=0' },
    { label: 'my_info (signed in)', url: '/api/client/center/my_info' },
    { label: 'order list', url: '/api/client/order/list?type=0&page=1' },
    { label: 'address write', url: '/api/client/center/update_addr', method: 'POST' as const, body: { ...address, id: book[0]!.id } },
  ]) {
    results.push(await load(server.base, token, row))
  }
  console.log(`\nautocannon, 10 connections, 5 s each, request log at warn (${database}):`)
  for (const { label, rps, p50, p99, total, failed } of results) {
    const share = `${((rps / results[0]!.rps) * 100).toFixed(0)} % of floor`
    console.log(`  ${label.padEnd(22)} ${String(rps).padStart(6)} req/s  p50 ${p50} ms  p99 ${p99} ms  ${share.padStart(14)}  (${total} requests, ${failed} failed)`)
  }
} finally {
  await server.stop()
  await floor.stop()
}
