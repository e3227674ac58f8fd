import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { randomBytes, randomInt } from 'node:crypto'
import pg from 'pg'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildApp } from '../app'
import { ownedPictureName } from '../services/uploadedPicture'
import { openDatabase, type Db } from '../db'
import type { Envelope } from '../envelope'
import { testSettings, type Settings } from '../settings'

/** What a server outside development must be given, made up for tests. */
export const productionKeys = { paymentSandboxKey: 'test-payment-key-0123456789-abcdefghijklmnopqrstuvwxyz', numberKeys: 'k1:65F6SmU6XVbir6ZxW8_Tb7T7Ga--O5ynRl0XOcVVYKM' }

export interface TestApp {
  app: FastifyInstance
  db: Db
  settings: Settings
  /** The origin of the picture addresses the app gives while it is not listening (tests inject). */
  origin: string
  close(): Promise<void>
}

/**
 * Runs `work` while no other test process creates or drops a schema: Kysely's migrator looks through the
 * tables of every schema, and one dropped under it fails the migration.
 */
async function whileSchemasHold<T>(serverUrl: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: serverUrl })
  await client.connect()
  try {
    await client.query('select pg_advisory_lock(7341)')
    return await work(client)
  } finally {
    await client.end()
  }
}

/**
 * A fresh app over an empty database and a temporary upload folder. With DATABASE_URL set it runs on
 * PostgreSQL, in a schema of its own that is dropped again at close.
 */
export async function testApp(overrides: Partial<Settings> = {}): Promise<TestApp> {
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovaro-uploads-'))
  const serverUrl = process.env.DATABASE_URL ?? ''
  const schema = `test_${randomBytes(6).toString('hex')}`
  let databaseUrl = ''
  if (serverUrl) {
    const url = new URL(serverUrl)
    url.searchParams.set('options', `-c search_path=${schema}`)
    databaseUrl = url.href
  }
  const settings = testSettings({ uploadDir, databaseUrl, ...overrides })
  const db = serverUrl
    ? await whileSchemasHold(serverUrl, async (client) => {
        await client.query(`create schema ${schema}`)
        return openDatabase(settings)
      })
    : await openDatabase(settings)
  const app = await buildApp({ settings, db })
  return {
    app,
    db,
    settings,
    origin: settings.publicOrigin || `http://${settings.host}:${settings.port}`,
    async close() {
      await app.close()
      await db.destroy()
      fs.rmSync(uploadDir, { recursive: true, force: true })
      if (serverUrl) await whileSchemasHold(serverUrl, (client) => client.query(`drop schema ${schema} cascade`))
    },
  }
}

/**
 * Stores a file under the upload folder as `client/upload` would for `owner` and gives the address the
 * app then holds; `name` gives its first 16 hex digits and its extension.
 */
export function uploadedPicture(t: TestApp, folder: 'client' | 'order' | 'misc' | 'private', name: string, owner: Pick<TestCustomer, 'id'>): string {
  const file = `${ownedPictureName(t.app.settings.pictureKey, owner.id, name.slice(0, 16))}${path.extname(name)}`
  fs.mkdirSync(path.join(t.settings.uploadDir, folder), { recursive: true })
  fs.writeFileSync(path.join(t.settings.uploadDir, folder, file), 'picture')
  return `${t.origin}/uploads/${folder}/${file}`
}

/** A number nobody else in the run has: tests may share one PostgreSQL server. */
export function newMobile(): string {
  return `139${String(randomInt(0, 100_000_000)).padStart(8, '0')}`
}

export async function post<T = unknown>(app: FastifyInstance, url: string, body: object = {}, token = ''): Promise<Envelope<T>> {
  const reply = await app.inject({ method: 'POST', url, payload: body, headers: { token } })
  return reply.json()
}

export async function get<T = unknown>(
  app: FastifyInstance,
  url: string,
  query: InjectOptions['query'] = {},
  token = '',
): Promise<Envelope<T>> {
  const reply = await app.inject({ method: 'GET', url, query, headers: { token } })
  return reply.json()
}

/** Sends an SMS code for the purpose and reads it back from the development outbox. */
export async function smsCode(app: FastifyInstance, mobile: string, type = 'register', user_type = 'client'): Promise<string> {
  const sent = await post(app, '/api/sms/send', { mobile, type, user_type })
  if (sent.code !== 200) throw new Error(`sms/send refused: ${sent.reason}`)
  const outbox = await get<{ code: string }>(app, '/dev/sms', { mobile })
  return outbox.data.code
}

export interface TestCustomer {
  id: number
  mobile: string
  password: string
  token: string
}

/** Registers a new customer the way the app does and gives their number, password and token. */
export async function registerCustomer(app: FastifyInstance, mobile = newMobile(), password = 'secret-42'): Promise<TestCustomer> {
  const code = await smsCode(app, mobile)
  const reply = await post<{ token: string; user_info: { id: number } }>(app, '/api/client/login/register', { mobile, password, code })
  if (reply.code !== 200) throw new Error(`register refused: ${reply.reason}`)
  return { id: reply.data.user_info.id, mobile, password, token: reply.data.token }
}

export async function signIn(app: FastifyInstance, mobile: string, password: string): Promise<Envelope<{ token: string }>> {
  return post(app, '/api/client/login/login', { type: 'account', account: mobile, password })
}
