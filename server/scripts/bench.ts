// Measures the API on loopback, each endpoint right after a Fastify hello-world run of the same length
// from the same load generator, so every figure has a floor measured beside it. With DATABASE_URL the
// server runs on PostgreSQL with 1, 2 and 4 processes; otherwise on SQLite alone. The order lists are a
// customer's with 10,000 orders in a database of a million, and a customer's with ten.
// Usage: npx tsx server/scripts/bench.ts
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import { Worker } from 'node:worker_threads'
import { sql } from 'kysely'
import pg from 'pg'
import { openDatabase } from '../src/db'
import { readSettings } from '../src/settings'
import { bundleServer } from './bundleServer.mjs'
import { freePort, post, signedInToken } from './benchKit'

const root = path.resolve(import.meta.dirname, '../..')
const serverUrl = process.env.DATABASE_URL
const database = serverUrl ? 'PostgreSQL' : 'SQLite'
const connections = 32
const seconds = 3

/** Where the run's data lives: a schema of its own on PostgreSQL, a file of its own on SQLite; removed after. */
async function withDatabase(work: (env: Record<string, string>) => Promise<void>) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovaro-bench-'))
  if (!serverUrl) {
    try {
      return await work({ TOVARO_DB: path.join(dir, 'bench.db'), TOVARO_UPLOADS: path.join(dir, 'uploads') })
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  }
  const schema = `bench_${randomBytes(5).toString('hex')}`
  const client = new pg.Client({ connectionString: serverUrl })
  await client.connect()
  await client.query(`create schema ${schema}`)
  try {
    const url = new URL(serverUrl)
    url.searchParams.set('options', `-c search_path=${schema}`)
    await work({ DATABASE_URL: url.href, TOVARO_UPLOADS: path.join(dir, 'uploads') })
  } finally {
    await client.query(`drop schema ${schema} cascade`)
    await client.end()
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

async function startServer(env: Record<string, string>, workers: number) {
  const port = await freePort()
  const started = performance.now()
  const child = spawn(process.execPath, [await bundleServer()], {
    cwd: root,
    // The limits stay on and count, set out of reach: this measures the work, not the refusals.
    env: { ...process.env, ...env, TOVARO_WORKERS: String(workers), HOST: '127.0.0.1', PORT: String(port), TOVARO_DEV: '1', TOVARO_SEED_DEMO: '1', LOG_LEVEL: 'warn', TOVARO_RATE_PER_TOKEN: '1000000000', TOVARO_RATE_PER_ADDRESS: '1000000000' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise<void>((resolve, reject) => {
    let output = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      if (output.includes('Tovaro is running')) resolve()
    })
    child.once('exit', (code) => reject(new Error(`the server ended with ${code}`)))
  })
  return {
    base: `http://127.0.0.1:${port}`,
    startedMs: performance.now() - started,
    async stop() {
      child.kill('SIGTERM')
      await new Promise((resolve) => child.once('exit', resolve))
    },
  }
}

/** The floor: Fastify answering a fixed JSON object, in its own process like the server. */
async function helloWorld() {
  const port = await freePort()
  const code = `import Fastify from 'fastify'; const app = Fastify(); app.get('/', async () => ({ hello: 'world' })); await app.listen({ host: '127.0.0.1', port: ${port} }); console.log('listening')`
  const child = spawn(process.execPath, ['--input-type=module', '-e', code], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
  await new Promise((resolve) => child.stdout!.once('data', resolve))
  return {
    base: `http://127.0.0.1:${port}`,
    async stop() {
      child.kill('SIGTERM')
      await new Promise((resolve) => child.once('exit', resolve))
    },
  }
}

interface Load {
  label: string
  url: string
  token?: string
  body?: object
}

/**
 * The load generator, run in threads of its own so that it keeps up with four server processes: each
 * keeps its connections busy for `ms` and gives every request's time in milliseconds.
 */
const generator = `
const http = require('node:http')
const { parentPort, workerData: { url, token, body, connections, ms } } = require('node:worker_threads')
const agent = new http.Agent({ keepAlive: true, maxSockets: connections })
const ask = () => new Promise((resolve, reject) => {
  const request = http.request(url, { agent, method: body ? 'POST' : 'GET', headers: { token, 'content-type': 'application/json' } }, (reply) => {
    reply.resume()
    reply.on('end', resolve)
  })
  request.on('error', reject)
  request.end(body)
})
const times = []
const until = performance.now() + ms
Promise.all(Array.from({ length: connections }, async () => {
  while (performance.now() < until) {
    const started = performance.now()
    await ask()
    times.push(performance.now() - started)
  }
})).then(() => { agent.destroy(); parentPort.postMessage(times) })
`
const threads = 4

function generate(url: string, token: string, body: string | undefined, ms: number): Promise<number[]> {
  return Promise.all(
    Array.from({ length: threads }, () => {
      const worker = new Worker(generator, { eval: true, workerData: { url, token, body, connections: connections / threads, ms } })
      return new Promise<number[]>((resolve, reject) => {
        worker.once('message', resolve)
        worker.once('error', reject)
      })
    }),
  ).then((parts) => parts.flat())
}

/** Requests from `connections` kept-alive connections for `seconds`, each timed to the microsecond. */
async function load(base: string, { label, url, token = '', body }: Load) {
  const target = new URL(url, base).href
  const text = body ? JSON.stringify(body) : undefined
  const sample = (await (await fetch(target, { method: text ? 'POST' : 'GET', headers: { token, 'content-type': 'application/json' }, body: text })).json()) as { code?: number }
  // Every reply is HTTP 200; the envelope's code tells a refusal, which would be measured instead.
  if (sample.code !== undefined && sample.code !== 200) throw new Error(`${label} answered code ${sample.code}`)
  await generate(target, token, text, 500)
  const times = (await generate(target, token, text, seconds * 1000)).sort((a, b) => a - b)
  const at = (share: number) => times[Math.min(times.length - 1, Math.floor(times.length * share))]!
  return { label, rps: Math.round(times.length / seconds), p50: at(0.5), p99: at(0.99) }
}

/**
 * A million orders among a thousand customers, 10,000 of them the big customer's (8,000 completed, the
 * rest spread over the other tabs), and ten for the small one; the same rows whatever the database.
 */
async function seedHistories(env: Record<string, string>, bigId: number, smallId: number) {
  // A million rows take longer than a request's statement may.
  const db = await openDatabase(readSettings({ ...process.env, ...env, TOVARO_DB_STATEMENT_TIMEOUT_MS: '600000' }), { migrate: false })
  try {
    const others = 1000
    await sql`with recursive n(i) as (select 1 union all select i + 1 from n where i < ${others})
      insert into customers (mobile, share_code, created_at) select 'bench-' || i, 'bench-' || i, 0 from n`.execute(db)
    const orders = (customer: ReturnType<typeof sql>, count: number, stage: ReturnType<typeof sql>, prefix: string) =>
      sql`with recursive n(i) as (select 1 union all select i + 1 from n where i < ${count})
        insert into work_orders (order_no, customer_id, class, stage, contact_man, phone, area_id, address, lng, lat, created_at)
        select ${prefix} || i, ${customer}, 0, ${stage}, '王工', '13800138000', '440305', '广东省-深圳市-南山区科技园1号', '113.93', '22.53', 1750000000000 + i from n`.execute(db)
    const firstOther = sql`(select min(id) from customers where mobile like 'bench-%')`
    await orders(sql`${firstOther} + i % ${others}`, 990_000, sql`i % 5`, 'BO')
    await orders(sql`${bigId}`, 10_000, sql`case when i % 5 = 0 then i % 4 else 4 end`, 'BB')
    await orders(sql`${smallId}`, 10, sql`4`, 'BS')
  } finally {
    await db.destroy()
  }
}

/** The number of the order the customer's completed tab shows last before page `page` of ten. */
async function lastBefore(env: Record<string, string>, customerId: number, page: number) {
  const db = await openDatabase(readSettings({ ...process.env, ...env }), { migrate: false })
  try {
    const row = await db.selectFrom('work_orders').select('order_no').where('customer_id', '=', customerId).where('stage', '=', 4).where('cancelled_at', 'is', null).orderBy('id', 'desc').offset((page - 1) * 10 - 1).limit(1).executeTakeFirstOrThrow()
    return row.order_no
  } finally {
    await db.destroy()
  }
}

async function customerIdOf(base: string, token: string) {
  const reply = (await (await fetch(`${base}/api/client/center/my_info`, { headers: { token } })).json()) as { data: { id: number } }
  return reply.data.id
}

const measured: { processes: number; started: number; rows: { floor: Awaited<ReturnType<typeof load>>; endpoint: Awaited<ReturnType<typeof load>> }[] }[] = []
await withDatabase(async (env) => {
  // The customers sign up through the API; the rows are written with no server running, as SQLite wants.
  const signingUp = await startServer(env, 1)
  const [big, small] = [await signedInToken(signingUp.base), await signedInToken(signingUp.base)]
  const [bigId, smallId] = [await customerIdOf(signingUp.base, big), await customerIdOf(signingUp.base, small)]
  const address = { contact_man: '王工', phone: '13800138000', area_id: '440305', detail_address: '科技园1号', lng: '113.93', lat: '22.53' }
  await post(signingUp.base, 'client/center/create_addr', address, small)
  const { data: book } = (await (await fetch(`${signingUp.base}/api/client/center/addr_list`, { headers: { token: small } })).json()) as { data: { id: number }[] }
  await signingUp.stop()
  const seedStarted = performance.now()
  await seedHistories(env, bigId, smallId)
  console.log(`seeded a million orders in ${((performance.now() - seedStarted) / 1000).toFixed(1)} s`)
  const after = await lastBefore(env, bigId, 500)
  const loads: Load[] = [
    { label: 'banner', url: '/api//home/banner?category=0&type=0' },
    { label: 'my_info (signed in)', url: '/api/client/center/my_info', token: small },
    { label: 'tab counts, 10 orders', url: '/api/client/order/order_count', token: small },
    { label: 'tab counts, 10,000', url: '/api/client/order/order_count', token: big },
    { label: 'list p1, 10 orders', url: '/api/client/order/list?type=4&page=1', token: small },
    { label: 'list p1, 10,000', url: '/api/client/order/list?type=4&page=1', token: big },
    { label: 'list p500 by page', url: '/api/client/order/list?type=4&page=500', token: big },
    { label: 'list p500 by after', url: `/api/client/order/list?type=4&after=${after}`, token: big },
    { label: 'address write', url: '/api/client/center/update_addr', token: small, body: { ...address, id: book[0]!.id } },
  ]
  for (const processes of serverUrl ? [1, 2, 4] : [1]) {
    const server = await startServer(env, processes)
    const floor = await helloWorld()
    try {
      const rows = []
      for (const row of loads) rows.push({ floor: await load(floor.base, { label: 'hello-world', url: '/' }), endpoint: await load(server.base, row) })
      measured.push({ processes, started: server.startedMs, rows })
    } finally {
      await floor.stop()
      await server.stop()
    }
  }
})

const ms = (value: number) => `${value.toFixed(1)} ms`
console.log(`\n${connections} connections, ${seconds} s each, ${database}, ${os.availableParallelism()} CPUs; each endpoint beside a hello-world run just before it:`)
for (const { processes, started, rows } of measured) {
  console.log(`\n  ${processes} process${processes > 1 ? 'es' : ''} (start to listening ${Math.round(started)} ms)`)
  console.log(`  ${'endpoint'.padEnd(22)} ${'req/s'.padStart(7)} ${'p50'.padStart(8)} ${'p99'.padStart(8)}   floor: ${'req/s'.padStart(7)} ${'p50'.padStart(8)} ${'p99'.padStart(8)}  share`)
  for (const { floor, endpoint } of rows) {
    const share = `${((endpoint.rps / floor.rps) * 100).toFixed(0)} %`
    console.log(`  ${endpoint.label.padEnd(22)} ${String(endpoint.rps).padStart(7)} ${ms(endpoint.p50).padStart(8)} ${ms(endpoint.p99).padStart(8)}          ${String(floor.rps).padStart(7)} ${ms(floor.p50).padStart(8)} ${ms(floor.p99).padStart(8)}  ${share.padStart(5)}`)
  }
}
if (measured.length > 1) {
  console.log('\n  against one process:')
  for (const [position, { label }] of measured[0]!.rows.map((row) => row.endpoint).entries()) {
    const ratios = measured.slice(1).map(({ processes, rows }) => `${processes}: ${(rows[position]!.endpoint.rps / measured[0]!.rows[position]!.endpoint.rps).toFixed(2)}x`)
    console.log(`  ${label.padEnd(22)} ${ratios.join('  ')}`)
  }
}
