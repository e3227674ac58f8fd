import { generateKeyPairSync } from 'node:crypto'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { insertPushMessages } from '../db/messages'
import { repairAtStage, seedTakers } from '../test/orderFixture'
import { startApnsStandIn, startFcmStandIn, type FcmStandIn, type PushStandIn, type ApnsDelivery } from '../test/pushProviders'
import { post, registerCustomer, testApp, type TestApp, type TestCustomer } from '../test/testApp'
import type { ApnsSettings } from './pushSettings'
import { apnsSender } from './apnsSender'
import { fcmSender } from './fcmSender'
import { delivery, deliverDuePushes, prunePushes, type PushSenders } from './pushDelivery'
import type { PushSender } from './push'
import { readSettings, startupProblems } from '../settings'
import { liveEnv } from '../test/liveServer'

let apns: PushStandIn<ApnsSettings, ApnsDelivery>
let fcm: FcmStandIn
beforeAll(async () => {
  ;[apns, fcm] = await Promise.all([startApnsStandIn(), startFcmStandIn()])
})
afterAll(() => Promise.all([apns.close(), fcm.close()]))

/**
 * Sixty-four hex digits, the form the APNs sender accepts; it turns away other text without
 * sending.
 */
const iPhone = 'a1'.repeat(32)
const androidToken = 'fcm-token:APA91bH-test_0123456789'
/**
 * `stage` is a number on purpose: APNs carries it as 1, FCM as the text '1'.
 */
const message = { title: '师傅已报价', content: '您的工单R1收到了师傅的报价，请尽快确认接单师傅。', payload: { order_no: 'R1', stage: 1 } }

const senders: PushSender[] = []
afterEach(async () => {
  // `splice(0)` empties the list as it hands the senders over, so each is closed once and the next
  // test starts with none.
  await Promise.all(senders.splice(0).map((sender) => sender.close()))
})
function started<T extends PushSender>(sender: T): T {
  senders.push(sender)
  return sender
}

describe('the APNs sender', () => {
  it('should send the alert with the team token, the app topic and the payload beside it', async () => {
    const sender = started(apnsSender(apns.settings))
    const before = apns.delivered.length
    expect(await sender.send(iPhone, message)).toEqual({ outcome: 'delivered' })
    expect(await sender.send(iPhone, message)).toEqual({ outcome: 'delivered' })
    expect(apns.delivered.slice(before)).toEqual([1, 2].map(() => ({
      token: iPhone,
      headers: { 'apns-topic': 'com.tovaro.customer', 'apns-push-type': 'alert', 'apns-priority': '10' },
      payload: { aps: { alert: { title: message.title, body: message.content }, sound: 'default' }, order_no: 'R1', stage: 1 },
    })))
  })

  // The service gives its wait in seconds and the outcome in milliseconds: 120 becomes 120_000.
  // Without a `retryAfter` there is no `afterMs`, and the queue's own doubling wait applies. The
  // outcomes differ in effect: 'dead' drops the token from the phone's session, while 'refused'
  // ends only this message.
  it.each([
    [{ status: 410, reason: 'Unregistered' }, { outcome: 'dead', reason: 'Unregistered' }],
    [{ status: 429, reason: 'TooManyRequests', retryAfter: 120 }, { outcome: 'retry', reason: 'TooManyRequests', afterMs: 120_000 }],
    [{ status: 503, reason: 'ServiceUnavailable' }, { outcome: 'retry', reason: 'ServiceUnavailable' }],
    [{ status: 400, reason: 'BadDeviceToken' }, { outcome: 'refused', reason: 'BadDeviceToken' }],
  ])('should tell %o as %o', async (answer, outcome) => {
    apns.answerNext(answer)
    expect(await started(apnsSender(apns.settings)).send(iPhone, message)).toEqual(outcome)
  })

  it('should be refused with a key that is not the team key, and send nothing to what is not a device token', async () => {
    // A new key on the same curve signs without error, so it is the service that refuses it.
    const otherKey = generateKeyPairSync('ec', { namedCurve: 'prime256v1' }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()
    const before = apns.delivered.length
    // A wrong key is told as 'retry', not 'dead' or 'refused': the phone keeps its token and the
    // message stays queued for its remaining tries.
    expect(await started(apnsSender({ ...apns.settings, key: otherKey })).send(iPhone, message)).toEqual({ outcome: 'retry', reason: 'InvalidProviderToken' })
    expect(await started(apnsSender({ ...apns.settings, bundleId: 'com.example.other' })).send(iPhone, message)).toEqual({ outcome: 'refused', reason: 'TopicDisallowed' })
    // APNs takes the token as part of the request path, so text with slashes in it must never be
    // sent.
    expect(await started(apnsSender(apns.settings)).send('../../3/device/x', message)).toEqual({ outcome: 'dead', reason: 'not an APNs device token' })
    expect(apns.delivered.length).toBe(before)
  })
})

describe('the FCM sender', () => {
  it('should send the notification to the token in the orders channel, with text data, minting one access token for many sends', async () => {
    const sender = started(fcmSender(fcm.settings))
    const [before, mintedBefore] = [fcm.delivered.length, fcm.minted]
    expect(await sender.send(androidToken, message)).toEqual({ outcome: 'delivered' })
    expect(await sender.send(androidToken, message)).toEqual({ outcome: 'delivered' })
    // Both sends go through one sender, which keeps its access token between them.
    expect(fcm.minted - mintedBefore).toBe(1)
    expect(fcm.delivered.slice(before)).toEqual([1, 2].map(() => ({
      token: androidToken,
      notification: { title: message.title, body: message.content },
      data: { order_no: 'R1', stage: '1' },
      android: { priority: 'high', notification: { channel_id: 'orders' } },
    })))
  })

  it.each([
    [{ status: 404, reason: 'UNREGISTERED' }, { outcome: 'dead', reason: 'UNREGISTERED' }],
    [{ status: 503, reason: 'UNAVAILABLE', retryAfter: 30 }, { outcome: 'retry', reason: 'UNAVAILABLE', afterMs: 30_000 }],
    [{ status: 400, reason: 'INVALID_ARGUMENT' }, { outcome: 'refused', reason: 'INVALID_ARGUMENT' }],
  ])('should tell %o as %o', async (answer, outcome) => {
    fcm.answerNext(answer)
    expect(await started(fcmSender(fcm.settings)).send(androidToken, message)).toEqual(outcome)
  })

  it('should get no access token with a key that is not the service account key', async () => {
    const account = JSON.parse(fcm.settings.serviceAccount) as Record<string, string>
    const otherKey = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()
    // The service account is JSON inside a single setting, so it is parsed, given another key and
    // packed again; everything else still names the same account.
    const sender = started(fcmSender({ ...fcm.settings, serviceAccount: JSON.stringify({ ...account, private_key: otherKey }) }))
    const before = fcm.delivered.length
    // Here the sender throws instead of giving an outcome. `deliverOne` catches that and treats it
    // as 'retry', with the error's text as the reason.
    await expect(sender.send(androidToken, message)).rejects.toThrow(/invalid_grant/)
    expect(fcm.delivered.length).toBe(before)
  })
})

describe('delivery from the queue', () => {
  let t: TestApp
  let me: TestCustomer
  beforeEach(async () => {
    t = await testApp()
    me = await registerCustomer(t.app)
  })
  afterEach(() => t.close())

  // The test's clock stands still at its start; the server's own upkeep, which prunes by the real clock, leaves its rows alone.
  let t0: number
  beforeEach(() => {
    t0 = Date.now()
  })
  // Writes the row directly, since `queuePush` makes rows only for devices that are signed in.
  // `due_at` equals `created_at`, so a row queued at `t0` is due at `t0`.
  const queue = (cid: string, platform: string, created_at = t0) =>
    insertPushMessages(t.db, [{ cid, platform, customer_id: me.id, title: message.title, content: message.content, payload: JSON.stringify(message.payload), created_at, due_at: created_at }])
  const rows = () => t.db.selectFrom('push_messages').select(['cid', 'platform', 'tries', 'due_at', 'done_at']).orderBy('id').execute()
  const bothSenders = (): PushSenders => ({ ios: started(apnsSender(apns.settings)), android: started(fcmSender(fcm.settings)) })

  it('should drop a dead token from the phone\'s session and stop every message waiting for it', async () => {
    // Registering already opened one session; this sign-in opens the second, which holds the
    // token.
    await post(t.app, '/api/client/login/login', { type: 'account', account: me.mobile, password: me.password, cid: iPhone, platform: 'ios' })
    await queue(iPhone, 'ios')
    await queue(iPhone, 'ios')
    // Two answers, because both messages are in one batch and may be sent before either result has
    // dropped the token.
    apns.answerNext({ status: 410, reason: 'Unregistered' }, { status: 410, reason: 'Unregistered' })
    await deliverDuePushes(t.db, bothSenders(), t.app.log, t0)
    expect(await t.db.selectFrom('sessions').select(['cid', 'push_platform']).where('customer_id', '=', me.id).execute()).toEqual([
      { cid: '', push_platform: '' },
      { cid: '', push_platform: '' },
    ])
    // In the 'dead' case `deliverOne` does not finish the row itself; `dropDeadToken` ends every
    // message waiting for that token, at the time it is given.
    expect((await rows()).map((row) => row.done_at)).toEqual([t0, t0])
    expect(await deliverDuePushes(t.db, bothSenders(), t.app.log, t0 + 3600_000)).toBe(0)
  })

  it('should try a failing send again after 30 s, 1, 2 and 4 minutes, then give it up and say so', async () => {
    const warn = vi.spyOn(t.app.log, 'warn')
    await queue(androidToken, 'android')
    // One failure for each allowed try, so the fifth try fails as well and the message is given
    // up.
    fcm.answerNext(...Array.from({ length: delivery.tries }, () => ({ status: 503, reason: 'UNAVAILABLE' })))
    // Made once, not at each of the 121 steps below. The name hides the file's list inside this
    // test, but `started` still adds both senders to that list for closing.
    const senders = bothSenders()
    const triedAt: number[] = []
    // Each wait is a multiple of the 5 s step, so every try falls exactly on its due time. Running
    // on to 600 s shows that no sixth try follows.
    for (let at = t0; at <= t0 + 10 * 60_000; at += 5_000) {
      if (await deliverDuePushes(t.db, senders, t.app.log, at)) triedAt.push((at - t0) / 1000)
    }
    // The waits are 30 s times 2 to the power of the tries so far less one: 30, 60, 120 and 240,
    // which add up to 30, 90, 210 and 450.
    expect(triedAt).toEqual([0, 30, 90, 210, 450])
    expect(await rows()).toEqual([expect.objectContaining({ tries: 5, done_at: t0 + 450_000 })])
    expect(warn).toHaveBeenCalledWith(expect.objectContaining({ platform: 'android', reason: 'UNAVAILABLE', tries: 5 }), 'push failed, given up')
  })

  it('should send each message once though two servers deliver at the same time, and leave a platform without a sender alone', async () => {
    const before = fcm.delivered.length
    for (let i = 0; i < 6; i++) await queue(androidToken, 'android')
    await queue('dev-browser', '')
    // Two calls at once stand for two servers. Both may read the same due rows, but only the call
    // whose claim succeeds sends a row, so each ends with one try.
    await Promise.all([deliverDuePushes(t.db, bothSenders(), t.app.log, t0), deliverDuePushes(t.db, bothSenders(), t.app.log, t0)])
    expect(fcm.delivered.length - before).toBe(6)
    // The browser's row has no sender for its platform, so it is never claimed: no tries, not
    // done, still there for the development channel.
    expect((await rows()).map((row) => [row.platform, row.tries, row.done_at])).toEqual([...Array.from({ length: 6 }, () => ['android', 1, t0]), ['', 0, null]])
  })

  it('should keep the queue to the last day', async () => {
    // The two rows lie one millisecond either side of the cutoff, 24 hours before `t0`.
    await queue('old', '', t0 - delivery.keptMs - 1)
    await queue('recent', '', t0 - delivery.keptMs + 1)
    await prunePushes(t.db, t0)
    expect((await rows()).map((row) => row.cid)).toEqual(['recent'])
  })
})

describe('from a stage change to the phone', () => {
  it('should send the order news to the customer\'s iPhone through APNs and Android phone through FCM', async () => {
    const live = await testApp({ push: { apns: apns.settings, fcm: fcm.settings } })
    // This app is closed here and not in a hook, so `finally` must stop its delivery loop even
    // when an expectation fails.
    try {
      const customer = await registerCustomer(live.app)
      const liveTakers = await seedTakers(live.db)
      for (const [cid, platform] of [[iPhone, 'ios'], [androidToken, 'android']]) {
        const signedIn = await post(live.app, '/api/client/login/login', { type: 'account', account: customer.mobile, password: customer.password, cid, platform })
        expect(signedIn.code).toBe(200)
      }
      const [apnsBefore, fcmBefore] = [apns.delivered.length, fcm.delivered.length]
      const repair = await repairAtStage(live, customer, liveTakers, 1)
      const content = `您的工单${repair.orderNo}收到了师傅的报价，请尽快确认接单师傅。`
      // The second sign-in tells the first phone of a new device; only the order's news is counted here.
      const apnsNews = () => apns.delivered.slice(apnsBefore).filter((push) => push.payload.order_no === repair.orderNo)
      const fcmNews = () => fcm.delivered.slice(fcmBefore).filter((push) => push.data.order_no === repair.orderNo)
      // The server's own delivery loop sends them, within a second or so on an idle machine.
      await vi.waitFor(() => expect(apnsNews().length + fcmNews().length).toBe(2), { timeout: 15_000, interval: 100 })
      expect(apnsNews()).toEqual([expect.objectContaining({ token: iPhone, payload: expect.objectContaining({ aps: { alert: { title: '师傅已报价', body: content }, sound: 'default' }, order_no: repair.orderNo, stage: 1 }) })])
      expect(fcmNews()).toEqual([expect.objectContaining({ token: androidToken, notification: { title: '师傅已报价', body: content }, data: { order_no: repair.orderNo, stage: '1' } })])
    } finally {
      await live.close()
    }
  })
})

describe('the push settings', () => {
  it('should ask a development server for the rest of an APNs key it was given, and a live one for both senders', () => {
    // Each problem begins with the variable it concerns; keeping only that word leaves the wording
    // free to change.
    const named = (env: NodeJS.ProcessEnv) => startupProblems(readSettings(env)).map((problem) => problem.split(' ')[0])
    // One APNs variable is enough to count as wanting APNs, so the other three are asked for,
    // while FCM, untouched, is not.
    expect(named({ TOVARO_DEV: '1', TOVARO_APNS_KEY_ID: 'ABC123DEFG' })).toEqual(['TOVARO_APNS_KEY', 'TOVARO_APNS_TEAM_ID', 'TOVARO_APNS_BUNDLE_ID'])
    expect(named({ TOVARO_DEV: '1' })).toEqual([])
    // The later entries override `liveEnv`, which supplies the rest, so only the two blanked
    // settings are reported.
    expect(named({ ...liveEnv, NODE_ENV: 'production', TOVARO_APNS_KEY: '', TOVARO_FCM_SERVICE_ACCOUNT: '' })).toEqual(['TOVARO_APNS_KEY', 'TOVARO_FCM_SERVICE_ACCOUNT'])
  })
})
