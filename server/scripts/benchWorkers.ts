// Measures what more server processes bring on PostgreSQL: an authenticated read and a write, with 1, 2
// and 4 processes of one cluster on one port, side by side in one run. The limits stay on and count, set
// out of reach. Usage: DATABASE_URL=postgres://... npx tsx server/scripts/benchWorkers.ts
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import autocannon from 'autocannon'
import pg from 'pg'
import { bundleServer } from './bundleServer.mjs'
import { freePort, post, signedInToken } from './benchKit'

const root = path.resolve(import.meta.dirname, '../..')
const serverUrl = process.env.DATABASE_URL
if (!serverUrl) {
  console.error('Set DATABASE_URL to a PostgreSQL database: several processes need one they share.')
  process.exit(1)
}

/** A schema of the run's own, so that the run leaves the database as it found it. */
async function withSchema(work: (databaseUrl: string) => Promise<void>) {
  // Ten hex digits after the prefix keep the name plain enough to stand unquoted in the SQL below,
  // where an identifier cannot be a bound parameter.
  const schema = `bench_${randomBytes(5).toString('hex')}`
  const client = new pg.Client({ connectionString: serverUrl })
  await client.connect()
  await client.query(`create schema ${schema}`)
  try {
    const url = new URL(serverUrl!)
    // PostgreSQL applies these startup options to each connection, so unqualified table names in
    // every process of the cluster resolve to this schema.
    url.searchParams.set('options', `-c search_path=${schema}`)
    await work(url.href)
  } finally {
    // Runs after a failed measurement too; `cascade` takes the tables the server made along with
    // the schema.
    await client.query(`drop schema ${schema} cascade`)
    await client.end()
  }
}

/**
 * Resolves only once the server has printed its ready line, so requests can follow at once. The
 * caller must call `stop`, which also removes the upload folder.
 */
async function startCluster(databaseUrl: string, workers: number) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovaro-bench-workers-'))
  const port = await freePort()
  const child = spawn(process.execPath, [await bundleServer()], {
    cwd: root,
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      TOVARO_WORKERS: String(workers),
      HOST: '127.0.0.1',
      PORT: String(port),
      TOVARO_UPLOADS: path.join(dir, 'uploads'),
      TOVARO_DEV: '1',
      LOG_LEVEL: 'warn',
      TOVARO_RATE_PER_TOKEN: '1000000000',
      TOVARO_RATE_PER_ADDRESS: '1000000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // The first of the ready line and an early exit settles the promise; the exit that `stop` causes
  // later finds it settled and changes nothing.
  await new Promise<void>((resolve, reject) => {
    let output = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      // Collected because a chunk may end in the middle of the ready line. The listener stays on
      // afterwards and keeps the pipe drained, so the child cannot block on a full one.
      output += chunk.toString()
      if (output.includes('Tovaro is running')) resolve()
    })
    child.once('exit', (code) => reject(new Error(`the server ended with ${code}`)))
  })
  return {
    base: `http://127.0.0.1:${port}`,
    async stop() {
      child.kill('SIGTERM')
      // `kill` only sends the signal. Waiting for the exit keeps the folder, and the schema that
      // `withSchema` drops next, in place until the server is done with them.
      await new Promise((resolve) => child.once('exit', resolve))
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}

const connections = 32
const seconds = 5

async function load(base: string, token: string, url: string, method: 'GET' | 'POST' = 'GET', body?: object) {
  const options = { url: `${base}${url}`, method, headers: { token, 'content-type': 'application/json' }, body: body ? JSON.stringify(body) : undefined, connections }
  // A second of warm-up whose figures are thrown away.
  await autocannon({ ...options, duration: 1 })
  const result = await autocannon({ ...options, duration: seconds })
  // Every reply is HTTP 200; one more request shows the envelope's code of what was measured.
  const sample = (await (await fetch(options.url, { method, headers: options.headers, body: options.body })).json()) as { code?: number }
  // `failed` cannot see a refusal, as that too comes with HTTP 200; without this check a run of
  // quick refusals would pass for a fast endpoint.
  if (sample.code !== 200) throw new Error(`${url} answered code ${sample.code}`)
  return { rps: Math.round(result.requests.average), p99: result.latency.p99, failed: result.non2xx + result.errors + result.timeouts }
}

const rows: { workers: number; read: Awaited<ReturnType<typeof load>>; write: Awaited<ReturnType<typeof load>> }[] = []
for (const workers of [1, 2, 4]) {
  await withSchema(async (databaseUrl) => {
    const cluster = await startCluster(databaseUrl, workers)
    try {
      const token = await signedInToken(cluster.base)
      const address = { contact_man: '王工', phone: '13800138000', area_id: '440305', detail_address: '科技园1号', lng: '113.93', lat: '22.53' }
      await post(cluster.base, 'client/center/create_addr', address, token)
      const { data: book } = (await (await fetch(`${cluster.base}/api/client/center/addr_list`, { headers: { token } })).json()) as { data: { id: number }[] }
      const read = await load(cluster.base, token, '/api/client/center/my_info')
      const write = await load(cluster.base, token, '/api/client/center/update_addr', 'POST', { ...address, id: book[0]!.id })
      rows.push({ workers, read, write })
    } finally {
      await cluster.stop()
    }
  })
}

console.log(`\nautocannon, ${connections} connections, ${seconds} s each, PostgreSQL, ${os.availableParallelism()} CPUs:`)
console.log('  processes   my_info (signed in)            address write')
for (const { workers, read, write } of rows) {
  // With rps 950 and p99 12 the padded cell is 24 characters long, which `padEnd(29)` below widens
  // to its column.
  const cell = ({ rps, p99, failed }: (typeof rows)[number]['read']) => `${String(rps).padStart(6)} req/s  p99 ${String(p99).padStart(3)} ms${failed ? ` (${failed} failed)` : ''}`
  console.log(`  ${String(workers).padEnd(10)}  ${cell(read).padEnd(29)}  ${cell(write)}`)
}
