import { randomBytes } from 'node:crypto'
import pg from 'pg'
import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { Code } from '../envelope'
import type { Settings } from '../settings'
import { newMobile, post, testApp, type TestApp } from '../test/testApp'
import { openDatabase } from './index'

// The database going away under a running server: a restart, a connection dropped by an operator, a
// statement stuck behind a lock.

const busy = { code: Code.serverError, reason: '服务繁忙，请稍后再试', data: null }

let t: TestApp
const closing: (() => Promise<unknown>)[] = []
afterEach(async () => {
  for (const close of closing.splice(0).reverse()) await close()
})

/** An app over the test's schema whose connections carry a name of their own, so the test can drop just them. */
async function namedApp(database: Partial<Settings['database']> = {}) {
  t = await testApp()
  closing.push(() => t.close())
  const name = `tovaro-${randomBytes(4).toString('hex')}`
  const url = new URL(t.settings.databaseUrl)
  url.searchParams.set('application_name', name)
  const settings = { ...t.settings, databaseUrl: url.href, database: { ...t.settings.database, ...database } }
  const db = await openDatabase(settings, { migrate: false })
  const app = await buildApp({ settings, db })
  closing.push(() => db.destroy(), () => app.close())
  const dropConnections = () => sql`select pg_terminate_backend(pid) from pg_stat_activity where application_name = ${name}`.execute(t.db)
  return { app, dropConnections }
}

/** Holds the advisory lock a number's SMS sends take, from a connection of its own, until released. */
async function holdSmsLock(mobile: string) {
  const client = new pg.Client({ connectionString: t.settings.databaseUrl })
  await client.connect()
  await client.query('begin')
  await client.query('select pg_advisory_xact_lock(hashtext($1))', [`sms:${mobile}`])
  return () => client.end()
}

const sendCode = (app: Awaited<ReturnType<typeof namedApp>>['app'], mobile = newMobile()) => post(app, '/api/sms/send', { mobile, type: 'register', user_type: 'client' })

describe.skipIf(!process.env.DATABASE_URL)('a server whose database goes away', () => {
  it('should outlive its idle connections being dropped, and answer with new ones', async () => {
    const { app, dropConnections } = await namedApp()
    expect((await Promise.all([sendCode(app), sendCode(app), sendCode(app)])).map((reply) => reply.code)).toEqual([200, 200, 200])

    await dropConnections()
    // The pool hears of the dropped connections a moment later; a process without a listener ends there.
    await new Promise((resolve) => setTimeout(resolve, 200))

    expect((await sendCode(app)).code).toBe(200)
  })

  it('should answer a request whose connection was dropped under it as busy, at once', async () => {
    const { app, dropConnections } = await namedApp()
    const mobile = newMobile()
    const release = await holdSmsLock(mobile)
    closing.push(release)
    const waiting = sendCode(app, mobile)
    await new Promise((resolve) => setTimeout(resolve, 300))

    await dropConnections()

    expect(await waiting).toEqual(busy)
    await release()
    expect((await sendCode(app)).code).toBe(200)
  })

  it('should give up on a stalled statement and on a pool with no connection free within the settings', async () => {
    const { app } = await namedApp({ statementTimeoutMs: 300, poolSize: 2, poolWaitMs: 300 })
    const mobile = newMobile()
    closing.push(await holdSmsLock(mobile))
    const started = Date.now()
    // Two wait on the lock and are cancelled by the statement timeout; the others find no connection free.
    const replies = await Promise.all(Array.from({ length: 4 }, () => sendCode(app, mobile)))
    expect(replies).toEqual(Array(4).fill(busy))
    // Well under the socket's 30 s.
    expect(Date.now() - started).toBeLessThan(5_000)
  })
})
