/*
 * Starts real server processes as children on the schema of an in-process test app, sends them
 * requests alternately over HTTP, and checks the outcome in the replies and in the database. The
 * app in `t` creates the schema, so it has to exist before any process is started; fixtures write
 * through it while the requests under test go to the children. `servers` and `turn` are shared by
 * the whole suite, and cases needing another clock or other settings start and stop a pair of
 * their own. A last group checks the allowed number of workers on settings alone, without starting
 * a process.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Code, type Envelope } from './envelope'
import { issueToken } from './services/sessions'
import { createCustomer } from './db/accounts'
import { noDevice } from './db/pushDevices'
import { moneyOfSubOrders } from './db/ledger'
import { offer } from './services/takerOrders'
import { Stage } from '../../contract/values/stages'
import type { WxpayParams } from './services/payments'
import { newMobile, registerCustomer, testApp, type TestApp, type TestCustomer } from './test/testApp'
import { freePort } from '../scripts/benchKit'
import { postRepair, repairAtStage, seedTakers, stageOf, type Takers } from './test/orderFixture'
import { paymentEnv, startPaymentStandIns } from './test/paymentProviders'

// Two server processes over one PostgreSQL database, asked in turn: every limit and every rule that
// settles a race must hold across them exactly as within one.

const root = path.resolve(import.meta.dirname, '../..')
/** Low enough to reach in a test, above what the other cases ask with one token. */
const perToken = 40
/**
 * The two-process suite runs only with DATABASE_URL set; an empty value counts as unset, and the
 * suite is then skipped rather than failed.
 */
const shared = Boolean(process.env.DATABASE_URL)

interface Server {
  child: ChildProcess
  origin: string
}

/**
 * Starts the server in a process of its own on the test's schema and waits until it listens; with
 * `clockAt`, its clock starts at that moment.
 */
async function startServer(t: TestApp, clockAt?: number, env: Record<string, string> = {}): Promise<Server> {
  // A port free now, rather than a guess that another test run on the machine may hold.
  const port = await freePort()
  // Node runs the preloads in order, so tsx has to come before the TypeScript clock file. The
  // relative path is found from the child's working directory, which is `root`.
  const clock = clockAt ? ['--import', './server/src/test/fixedClock.ts'] : []
  // Later entries of the environment win: the machine's own variables first, then the test's fixed
  // values, then `env`, so a case can override anything set here.
  const child = spawn(process.execPath, ['--import', 'tsx', ...clock, 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      ...(clockAt && { TOVARO_TEST_NOW: String(clockAt) }),
      DATABASE_URL: t.settings.databaseUrl,
      HOST: '127.0.0.1',
      PORT: String(port),
      TOVARO_DEV: '1',
      TOVARO_UPLOADS: t.settings.uploadDir,
      TOVARO_APP_DIST: path.join(os.tmpdir(), 'no-built-app'),
      LOG_LEVEL: 'silent',
      TOVARO_RATE_PER_TOKEN: String(perToken),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Settles once, on whichever comes first: the line saying the server runs, or its exit. It has
  // no timeout of its own, so a server that does neither is ended by the timeout of the hook or
  // test that waits.
  return new Promise((resolve, reject) => {
    // Output is gathered over all chunks because the awaited line may arrive split in two, and
    // because a failed start is reported with everything printed.
    let output = ''
    const heard = (chunk: Buffer) => {
      output += chunk.toString()
      if (output.includes('Tovaro is running')) resolve({ child, origin: `http://127.0.0.1:${port}` })
    }
    // Both listeners stay attached after the start, which keeps the pipes drained; a full pipe
    // could block the child in the middle of a test.
    child.stdout!.on('data', heard)
    child.stderr!.on('data', heard)
    // Matters only before the server listens. The exit that follows a later SIGTERM also calls
    // `reject`, which does nothing to a promise already resolved.
    child.once('exit', (code) => reject(new Error(`server on ${port} ended with ${code}: ${output}`)))
  })
}

let t: TestApp
let servers: Server[] = []
let turn = 0

/** The next server in turn, so consecutive requests go to different processes. */
function next(): string {
  // Counts up before choosing, so with two servers the first request goes to index 1, the second
  // to index 0, and so on.
  turn += 1
  return servers[turn % servers.length]!.origin
}

/**
 * The default origin is evaluated at each call, so calls made in one `Promise.all` alternate too;
 * naming an origin leaves the turn untouched. The HTTP status is not checked: cases judge by the
 * envelope's `code`.
 */
async function post<T = unknown>(url: string, body: object = {}, token = '', origin = next()): Promise<Envelope<T>> {
  const reply = await fetch(`${origin}${url}`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })
  return (await reply.json()) as Envelope<T>
}

/**
 * Takes its own turn, so straight after a `send` it asks the process that did not send the code,
 * and finds it only if both share the stored codes.
 */
async function codeOf(mobile: string): Promise<string> {
  const reply = await fetch(`${next()}/dev/sms?mobile=${mobile}`)
  return ((await reply.json()) as Envelope<{ code: string }>).data.code
}

const send = (mobile: string, type = 'register', origin = next()) => post('/api/sms/send', { mobile, type, user_type: 'client' }, '', origin)
/** Moves every code sent so far a minute and a second into the past. */
const aged = () => t.db.updateTable('sms_codes').set((eb) => ({ created_at: eb('created_at', '-', 61_000) })).execute()

describe.skipIf(!shared)('two server processes over one database', () => {
  let me: TestCustomer
  let takers: Takers

  beforeAll(async () => {
    t = await testApp()
    // The schema is migrated by the test's own app; the processes find it up to date.
    servers = await Promise.all([startServer(t), startServer(t)])
    // This customer's token is shared by later cases, which send 20 requests with it to the two
    // processes. Together they must stay under `perToken` within a minute, or a case fails with
    // `tooMany` for a reason it does not test.
    me = await registerCustomer(t.app)
    takers = await seedTakers(t.db)
  }, 60_000)

  afterAll(async () => {
    for (const { child } of servers) child.kill('SIGTERM')
    // A child's exit event comes once, so one that has already ended with a code is resolved at
    // once instead of being waited for. The app is closed last, after the processes using its
    // schema are gone.
    await Promise.all(servers.map(({ child }) => new Promise((resolve) => (child.exitCode === null ? child.once('exit', resolve) : resolve(null)))))
    await t?.close()
  })

  it('should lock the password out after five wrong tries, however they are spread', async () => {
    // Five tries in turn fall three on one process and two on the other, so neither sees five by
    // itself. Afterwards `me` is locked out of password sign-in, and the later cases use its token
    // instead.
    const signIn = (password: string) => post('/api/client/login/login', { type: 'account', account: me.mobile, password })
    for (let i = 0; i < 5; i++) expect((await signIn('wrong-one')).code).toBe(Code.wrongPassword)
    expect(await signIn(me.password)).toMatchObject({ code: Code.tooMany, reason: '密码错误次数过多，请15分钟后再试' })
    // The second refusal comes from the other process, so both are shown to know of the lock.
    expect((await signIn(me.password)).code).toBe(Code.tooMany)
  })

  it('should count a token\'s requests per minute together', async () => {
    // A new customer brings an unused token: 40 requests, 20 on each process, must all pass and
    // the next one fail, though neither process has reached 40 alone.
    const { token } = await registerCustomer(t.app)
    const ask = async () => (await fetch(`${next()}/api/client/center/my_info`, { headers: { token } }).then((reply) => reply.json() as Promise<Envelope>)).code
    const codes: number[] = []
    for (let i = 0; i < perToken; i++) codes.push(await ask())
    expect(codes.every((code) => code === 200)).toBe(true)
    expect(await ask()).toBe(Code.tooMany)
  })

  it('should let no more than a token\'s minute through when its requests race on both processes', async () => {
    // A session of its own, without another code sent to this address.
    const token = await issueToken(t.app, me.id, noDevice)
    // 120 requests at once, 60 for each process. Either could use up the limit of 40 alone, so
    // separate counting would let about 80 through.
    const codes = await Promise.all(
      Array.from({ length: 3 * perToken }, () => fetch(`${next()}/api/client/center/my_info`, { headers: { token } }).then(async (reply) => ((await reply.json()) as Envelope).code)),
    )
    const through = codes.filter((code) => code === 200).length
    // A process may still hold a hit or two of its share when the other one is refused.
    expect(through).toBeLessThanOrEqual(perToken)
    // With a limit of 40, 36 to 40 requests must pass. The lower bound catches a limiter that
    // keeps the limit by refusing far too many.
    expect(through).toBeGreaterThanOrEqual(perToken - 4)
    expect(codes.filter((code) => code !== 200).every((code) => code === Code.tooMany)).toBe(true)
  })

  // The daily cap counts Beijing's calendar day, and the codes are moved back in time: processes of their
  // own start at midday there, so the test never crosses midnight.
  it('should send one code a minute per number and purpose, and ten a day', async () => {
    const midday = Date.parse('2026-06-15T12:00:00+08:00')
    const noon = await Promise.all([startServer(t, midday), startServer(t, midday)])
    // Hides the outer `turn` on purpose of this case's own pair: `sendThere` alternates between
    // the two midday processes and never reaches the shared ones.
    let turn = 0
    const sendThere = (mobile: string, type?: string) => send(mobile, type, noon[turn++ % noon.length]!.origin)
    try {
      // The owner's number, asking from where the account signed up: strangers' sends are capped apart.
      const { mobile } = await registerCustomer(t.app)
      const racing = await Promise.all([sendThere(mobile), sendThere(mobile), sendThere(mobile), sendThere(mobile)])
      // Two of the four requests land on each process, so a check made within one process would
      // let at least two codes out.
      expect(racing.filter((reply) => reply.code === 200)).toHaveLength(1)
      expect(racing.filter((reply) => reply.code === Code.tooMany).every((reply) => reply.reason.startsWith('验证码已发送'))).toBe(true)
      expect((await sendThere(mobile)).code).toBe(Code.tooMany)
      // The minute is kept per purpose: a login code goes out while the register code is still
      // fresh.
      expect((await sendThere(mobile, 'login')).code).toBe(200)

      // Starts at 2 because a register and a login code are already sent; eight more make ten, so
      // the daily cap counts both purposes. Each round ages all codes by 61 seconds, about nine
      // minutes in total, which stays well within the day that began before midday.
      for (let sent = 2; sent < 10; sent++) {
        await aged()
        expect((await sendThere(mobile)).code).toBe(200)
      }
      await aged()
      // Both limits answer `tooMany`, so only the reason shows that the daily cap refused this one
      // and not the minute.
      expect(await sendThere(mobile)).toMatchObject({ code: Code.tooMany, reason: '今日验证码发送次数已达上限，请明天再试' })
    } finally {
      for (const { child } of noon) child.kill('SIGTERM')
      await Promise.all(noon.map(({ child }) => new Promise((resolve) => (child.exitCode === null ? child.once('exit', resolve) : resolve(null)))))
    }
  }, 30_000)

  it('should take five tries of a code, then refuse even the right one', async () => {
    const mobile = newMobile()
    expect((await send(mobile)).code).toBe(200)
    const code = await codeOf(mobile)
    const register = (given: string) => post('/api/client/login/register', { mobile, password: 'secret-42', code: given })
    // Picks a guess that cannot equal the code sent, even if that code happens to be 123456.
    const wrong = code === '123456' ? '654321' : '123456'
    for (let i = 0; i < 5; i++) expect(await register(wrong)).toMatchObject({ reason: '验证码错误' })
    expect(await register(code)).toMatchObject({ code: Code.refused, reason: '验证码错误次数过多，请重新获取' })
  })

  it('should record the money of a payment once, however often and wherever it is reported', async () => {
    const { orderNo, orderSonNo } = await repairAtStage(t, me, takers, Stage.receiptFiled)
    const { data: wxpay } = await post<WxpayParams>('/api/client/order/comp_order', { order_son_no: orderSonNo, pay_type: 1, trade_type: 'APP' }, me.token)
    // Every report carries the same payment parameters. Four race, two on each process, and the
    // repeats must be answered with 200 as well, though only one of them may record money.
    const notify = () => post('/api/pay/sandbox/notify', { provider: 'wxpay', order_info: wxpay })
    const replies = await Promise.all([notify(), notify(), notify(), notify()])
    expect(replies.map((reply) => reply.code)).toEqual([200, 200, 200, 200])
    expect(await stageOf(t.db, orderNo)).toBe(Stage.completed)
    expect((await moneyOfSubOrders(t.db, [orderSonNo]))[0]).toMatchObject({ received_fen: 28050, refund_due_fen: 0 })
  })

  it('should make one payment of racing recharge taps and credit it once, wherever WeChat Pay notifies it', async () => {
    const providers = await startPaymentStandIns()
    const env = { ...paymentEnv(providers.settings), TOVARO_PUBLIC_ORIGIN: 'https://api.example.com' }
    const paying = await Promise.all([startServer(t, undefined, env), startServer(t, undefined, env)])
    try {
      const { token } = await registerCustomer(t.app)
      // Even taps go to the first process and odd ones to the second, three each. One shared
      // `prepayid` means that all six taps lead to the same payment.
      const tap = (i: number) => post<WxpayParams>('/api/client/center/recharge_package_pay', { price: '66', pay_type: 1, trade_type: 'APP' }, token, paying[i % 2]!.origin)
      const taps = await Promise.all([0, 1, 2, 3, 4, 5].map(tap))
      expect(new Set(taps.map((reply) => reply.data.prepayid)).size).toBe(1)
      // Looked up by amount alone, 66 yuan being 6600 fen, so no other case on this schema may
      // create a payment of that amount.
      const payments = await t.db.selectFrom('payments').select('trade_no').where('amount_fen', '=', 6600).execute()
      expect(payments).toHaveLength(1)

      providers.wxpay.pay(payments[0]!.trade_no)
      // Built once and delivered ten times with identical headers and body, five times to each
      // process. Each delivery must get 204, yet the wallet must show 66.00 and not a multiple of
      // it.
      const notify = providers.wxpay.notify(providers.wxpay.transaction(payments[0]!.trade_no))
      const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => fetch(`${paying[i % 2]!.origin}/pay/notify/wechat`, { method: 'POST', headers: notify.headers, body: notify.body })))
      expect(replies.map((reply) => reply.status)).toEqual(Array(10).fill(204))
      const wallet = await fetch(`${paying[0]!.origin}/api/client/center/wallet`, { headers: { token } }).then((reply) => reply.json() as Promise<Envelope<{ client: { freeze_price: string } }>>)
      expect(wallet.data.client.freeze_price).toBe('66.00')
    } finally {
      for (const { child } of paying) child.kill('SIGTERM')
      await Promise.all(paying.map(({ child }) => new Promise((resolve) => (child.exitCode === null ? child.once('exit', resolve) : resolve(null)))))
      await providers.close()
    }
  }, 60_000)

  it('should never leave an account closed on one process with the number another process bound to it', async () => {
    // Which request wins depends on timing, so the race is repeated with a fresh customer each
    // round to meet both orders.
    for (let round = 0; round < 20; round += 1) {
      const [from, to] = [newMobile(), newMobile()]
      const customer = await createCustomer(t.db, { mobile: from, password_hash: null, nickname: '', invited_by: null, created_at: Date.now() })
      const token = await issueToken(t.app, customer.id, noDevice)
      const codes: string[] = []
      for (const mobile of [from, to]) {
        // Sent in the order old number, new number, which is how `codes[0]` and `codes[1]` are
        // used below.
        await t.app.sms.send(mobile, 'general:maintenance', { known: true })
        codes.push((await t.app.sms.lastSent(mobile))!.code)
      }
      const [bound, cancelled] = await Promise.all([
        post('/api/client/center/bind_mobile', { old_code: codes[0], mobile: to, new_code: codes[1] }, token, servers[0]!.origin),
        post('/api/client/center/cancel_account', {}, token, servers[1]!.origin),
      ])
      expect(cancelled.code).toBe(200)
      // Binding either finishes before the account is closed, or finds its session gone. Closing
      // must succeed both times.
      expect([200, Code.sessionExpired]).toContain(bound.code)
      // The number must be null in either order: a binding written after the closing would leave
      // `to` on the closed account.
      expect(await t.db.selectFrom('customers').select('mobile').where('id', '=', customer.id).executeTakeFirstOrThrow()).toEqual({ mobile: null })
      expect(await t.db.selectFrom('sessions').select('id').where('customer_id', '=', customer.id).where('revoked_at', 'is', null).execute()).toEqual([])
    }
  })

  it('should take a balance payment once and never below zero when taps race on both processes', async () => {
    const [first, second] = [await repairAtStage(t, me, takers, Stage.receiptFiled), await repairAtStage(t, me, takers, Stage.receiptFiled)]
    // Sums only recharges and balance payments, the latter stored as negative amounts. The top-up
    // below is the difference to 40000, so the case starts from exactly 400.00 whatever was there
    // before.
    const balance = async () => {
      const entries = await t.db.selectFrom('wallet_entries').select('amount_fen').where('customer_id', '=', me.id).where('kind', 'in', ['recharge', 'balance_payment']).execute()
      return entries.reduce((sum, entry) => sum + Number(entry.amount_fen), 0)
    }
    // Enough for one of the two bills of 280.50, not for both.
    await t.db.insertInto('wallet_entries').values({ customer_id: me.id, kind: 'recharge', amount_fen: 40000 - (await balance()), description: '余额充值', payment_id: null, created_at: Date.now() }).execute()
    const pay = (orderSonNo: string) => post('/api/client/order/balance_pay', { order_son_no: orderSonNo }, me.token)
    // Taps alternate between the bills just as requests alternate between processes, so each bill
    // stays on one process. The two bills compete across processes, and the repeats of one bill
    // within a process.
    const replies = await Promise.all([first, second, first, second, first, second].map(({ orderSonNo }) => pay(orderSonNo)))
    // After one bill 40000 - 28050 = 11950 fen are left, too little for the other, so exactly one
    // tap can succeed.
    expect(replies.filter((reply) => reply.code === 200)).toHaveLength(1)
    expect(await balance()).toBe(40000 - 28050)
    // Sorted because either bill may be the one that gets paid.
    const stages = [await stageOf(t.db, first.orderNo), await stageOf(t.db, second.orderNo)].sort()
    expect(stages).toEqual([Stage.receiptFiled, Stage.completed])
  })

  it('should leave one open after-sales ticket when submissions race on both processes', async () => {
    const { orderNo } = await repairAtStage(t, me, takers, Stage.completed)
    const apply = () => post('/api/client/order/after_sales', { order_no: orderNo, reason: 1, description: '又坏了', files: [] }, me.token)
    const replies = await Promise.all(Array.from({ length: 6 }, apply))
    expect(replies.filter((reply) => reply.code === 200)).toHaveLength(1)
    const tickets = await t.db.selectFrom('after_sales_tickets').innerJoin('work_orders', 'work_orders.id', 'after_sales_tickets.work_order_id').select('after_sales_tickets.id').where('work_orders.order_no', '=', orderNo).execute()
    expect(tickets).toHaveLength(1)
  })

  it('should let one stage change win when they race on both processes', async () => {
    const { orderNo, repairId } = await postRepair(t, me)
    await offer(t.db, orderNo, takers.solo, 30000)
    // The offer is made by the company's master, but the customer agrees to it below under the
    // company's id.
    await offer(t.db, orderNo, takers.companyMaster, 28000)
    const agree = (maintenance_id: number) => post('/api/client/order/agree_worker_order', { order_no: orderNo, maintenance_id }, me.token)
    // With requests alternating, each of the three actions reaches both processes once, so every
    // action races against itself and against the other two.
    const replies = await Promise.all([
      agree(takers.solo),
      agree(takers.company),
      post('/api/client/repair/cancel_repair', { id: repairId }, me.token),
      agree(takers.solo),
      agree(takers.company),
      post('/api/client/repair/cancel_repair', { id: repairId }, me.token),
    ])
    expect(replies.filter((reply) => reply.code === 200)).toHaveLength(1)
    const sons = await t.db.selectFrom('order_sons').innerJoin('work_orders', 'work_orders.id', 'order_sons.work_order_id').select('order_son_no').where('work_orders.order_no', '=', orderNo).execute()
    const cancelled = (await t.db.selectFrom('work_orders').select('cancelled_at').where('order_no', '=', orderNo).executeTakeFirstOrThrow()).cancelled_at !== null
    // The winner decides what must be stored: no sub-order at all after a cancellation, exactly
    // one after an agreement.
    expect(cancelled ? sons : sons.length).toEqual(cancelled ? [] : 1)
    const tabs = await fetch(`${next()}/api/client/order/order_count`, { headers: { token: me.token } }).then((reply) => reply.json() as Promise<Envelope<{ count: number }[]>>)
    const stages = await t.db.selectFrom('work_orders').select('stage').where('customer_id', '=', me.id).where('cancelled_at', 'is', null).execute()
    // The tab counts must equal the customer's uncancelled orders at stages 0 to 4, counted from
    // the table. Orders left by earlier cases are on both sides, so the comparison holds whichever
    // action won.
    expect(tabs.data.map(({ count }) => count)).toEqual([0, 1, 2, 3, 4].map((stage) => stages.filter((order) => order.stage === stage).length))
  })
})

// SQLite is one process's database: a cluster on it is refused before anything starts.
describe('the number of server processes', () => {
  it('should be refused above one without PostgreSQL, and start alone by default', async () => {
    // The variables are handed to `readSettings` as an object, so the case needs no change to the
    // process's environment and no database.
    const { readSettings, startupProblem } = await import('./settings')
    expect(startupProblem({ ...readSettings({ TOVARO_DEV: '1', TOVARO_WORKERS: '3' }) })).toMatch(/^TOVARO_WORKERS is 3 without DATABASE_URL/)
    expect(startupProblem({ ...readSettings({ TOVARO_DEV: '1', TOVARO_WORKERS: '0' }) })).toMatch(/^TOVARO_WORKERS is 0/)
    expect(startupProblem(readSettings({ TOVARO_DEV: '1' }))).toBeUndefined()
  })
})
