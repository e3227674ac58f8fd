/*
 * Checks what a live server demands before it starts and what it does once running. The first
 * group calls the settings functions in this process, with no server. The other two bundle the
 * server first and then run it as an operator would, reading its exit code, its output and its
 * HTTP answers. The last group also starts local SMS and S3 providers and passes their settings to
 * the server, so a registration and an upload travel the whole path.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { bundleServer } from '../../scripts/bundleServer.mjs'
import { readSettings, startupProblems } from '../settings'
import { liveEnv as given, runServe, startLive } from '../test/liveServer'
import { startSmsProvider } from '../test/smsProvider'
import { startS3 } from '../test/s3Store'
import { newMobile } from '../test/testApp'

const liveEnv = { ...given, NODE_ENV: 'production' }

describe('the live settings', () => {
  it('should let a complete live configuration start', () => {
    expect(startupProblems(readSettings(liveEnv))).toEqual([])
    // With pictures kept locally, an empty bucket is no longer a problem.
    expect(startupProblems(readSettings({ ...liveEnv, TOVARO_PICTURE_STORE: 'local', TOVARO_S3_BUCKET: '' }))).toEqual([])
  })

  // One case per setting, each blanking a single name in an otherwise complete configuration.
  // Exactly one problem must come back, so a blank value may not set off complaints about its
  // neighbours. The .{20,} asks for a purpose of at least twenty characters after the name, not
  // just the bare fact that it is missing.
  it.each(Object.keys(liveEnv).filter((name) => name !== 'NODE_ENV'))('should refuse without %s and say what it is for', (name) => {
    const problems = startupProblems(readSettings({ ...liveEnv, [name]: '' }))
    expect(problems).toHaveLength(1)
    expect(problems[0]).toMatch(new RegExp(`^${name} is not set: .{20,}`))
  })

  it.each(['TOVARO_DEV', 'TOVARO_SIMULATE', 'TOVARO_SEED_DEMO'])('should refuse %s', (name) => {
    // Comparing with a one-element array also proves that the switch is the sole problem reported.
    expect(startupProblems(readSettings({ ...liveEnv, [name]: '1', HOST: '127.0.0.1' }))).toEqual([expect.stringMatching(new RegExp(`^${name} is on: `))])
  })

  it('should refuse the development outbox', () => {
    expect(startupProblems(readSettings({ ...liveEnv, TOVARO_SMS_PROVIDER: 'outbox' }))).toEqual([expect.stringMatching(/^TOVARO_SMS_PROVIDER is not set: a live server sends its codes/)])
  })

  it('should ask a development server for the rest of a real binding it was given', () => {
    // Only the first word of each problem is kept, so "TOVARO_SMS_SECRET_KEY is not set: ..."
    // becomes TOVARO_SMS_SECRET_KEY. The ID that was given must be absent from the list, and the
    // order counts.
    expect(startupProblems(readSettings({ TOVARO_DEV: '1', TOVARO_SMS_PROVIDER: 'tencent', TOVARO_SMS_SECRET_ID: 'id' })).map((problem) => problem.split(' ')[0])).toEqual([
      'TOVARO_SMS_SECRET_KEY',
      'TOVARO_SMS_APP_ID',
      'TOVARO_SMS_SIGN_NAME',
      'TOVARO_SMS_TEMPLATE_REGISTER',
      'TOVARO_SMS_TEMPLATE_LOGIN',
      'TOVARO_SMS_TEMPLATE_GENERAL',
    ])
  })
})

describe('the production start', () => {
  // The bundle has to exist before a test in this group starts a server; building it gets up to a
  // minute.
  beforeAll(() => bundleServer(), 60_000)

  it('should list every missing setting at once, with the development switches it refuses', async () => {
    const { code, output } = await runServe({ TOVARO_SIMULATE: '1', TOVARO_SEED_DEMO: '1', TOVARO_DB: ':memory:' })
    expect(code).toBe(1)
    // The pattern stops at "is", so it picks up both "is not set" and "is on" lines. A switch
    // reported as "- TOVARO_SIMULATE is on: ..." yields TOVARO_SIMULATE.
    const named = [...output.matchAll(/^- (\w+) is/gm)].map((match) => match[1])
    // The comparison is exact and ordered: a new required setting must be added here at the place
    // where the server reports it. For pictures only the choice of store is asked for, with no S3
    // names, as no store has been chosen yet.
    expect(named).toEqual([
      'TOVARO_NUMBER_KEYS',
      'TOVARO_SIMULATE',
      'TOVARO_SEED_DEMO',
      'TOVARO_PUBLIC_ORIGIN',
      'TOVARO_SMS_SECRET_ID',
      'TOVARO_SMS_SECRET_KEY',
      'TOVARO_SMS_APP_ID',
      'TOVARO_SMS_SIGN_NAME',
      'TOVARO_SMS_TEMPLATE_REGISTER',
      'TOVARO_SMS_TEMPLATE_LOGIN',
      'TOVARO_SMS_TEMPLATE_GENERAL',
      'TOVARO_PICTURE_STORE',
      'TOVARO_WXPAY_APP_ID',
      'TOVARO_WXPAY_MCH_ID',
      'TOVARO_WXPAY_SERIAL_NO',
      'TOVARO_WXPAY_PRIVATE_KEY',
      'TOVARO_WXPAY_API_V3_KEY',
      'TOVARO_WXPAY_PUBLIC_KEY',
      'TOVARO_WXPAY_PUBLIC_KEY_ID',
      'TOVARO_ALIPAY_APP_ID',
      'TOVARO_ALIPAY_SELLER_ID',
      'TOVARO_ALIPAY_PRIVATE_KEY',
      'TOVARO_ALIPAY_PUBLIC_KEY',
      'TOVARO_APNS_KEY',
      'TOVARO_APNS_KEY_ID',
      'TOVARO_APNS_TEAM_ID',
      'TOVARO_APNS_BUNDLE_ID',
      'TOVARO_FCM_SERVICE_ACCOUNT',
    ])
  })

  it('should take no arguments', async () => {
    const { code, output } = await runServe(given, ['--dev'])
    expect(code).toBe(1)
    expect(output).toMatch(/takes no arguments \(--dev\)/)
  })

  it('should serve the catalogue and nothing of development once it has what it needs', async () => {
    // Local pictures spare this test an S3 provider.
    const server = await startLive({ ...given, TOVARO_PICTURE_STORE: 'local' })
    try {
      const terms = (await (await fetch(`${server.origin}/api/home/terms_of_service`)).json()) as { code: number; data: { markdown: string } }
      // This code is the one inside the JSON body; the development addresses below are judged by
      // their HTTP status instead.
      expect(terms.code).toBe(200)
      expect(terms.data.markdown).toContain('<p>')
      expect((await fetch(`${server.origin}/dev/sms?mobile=13800000000`)).status).toBe(404)
      expect((await fetch(`${server.origin}/amap/v3/geocode/geo?key=0123456789abcdef0123456789abcdef&address=北京`)).status).toBe(404)
      expect(server.output()).not.toMatch(/demo|SMS codes appear/i)
    } finally {
      // Stopping in finally ends the child even when an expectation above has failed, and also
      // checks that it exits with 0.
      expect(await server.stop()).toBe(0)
    }
  })
})

/**
 * Eighty bytes in all, 16 from the hex text and 64 of value 7, enough to compare a download byte
 * for byte.
 */
const png = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 7)])

describe('a live server over the real bindings', () => {
  beforeAll(() => bundleServer(), 60_000)

  it('should register a customer by a code the provider sent and keep their ID picture for them alone', async () => {
    // Both providers must be up before the server starts, because their endpoints and keys go into
    // its environment.
    const [provider, s3] = await Promise.all([startSmsProvider(), startS3()])
    const sms = provider.settings
    const server = await startLive({
      ...given,
      TOVARO_SMS_SECRET_ID: sms.secretId,
      TOVARO_SMS_SECRET_KEY: sms.secretKey,
      TOVARO_SMS_APP_ID: sms.appId,
      TOVARO_SMS_TEMPLATE_REGISTER: sms.templates.register,
      TOVARO_SMS_ENDPOINT: sms.endpoint,
      TOVARO_S3_BUCKET: s3.settings.bucket,
      TOVARO_S3_REGION: s3.settings.region,
      TOVARO_S3_ENDPOINT: s3.settings.endpoint,
      TOVARO_S3_ACCESS_KEY_ID: s3.settings.accessKeyId,
      TOVARO_S3_SECRET_ACCESS_KEY: s3.settings.secretAccessKey,
      TOVARO_S3_PATH_STYLE: '1',
    })
    // Returns the parsed body whatever the HTTP status was, so each caller has to check the code
    // itself.
    const post = async (url: string, body: object) =>
      (await (await fetch(`${server.origin}/api/${url}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as { code: number; reason: string; data: { token: string } }
    // The code is read from the provider, not from the server, so registering succeeds only if the
    // message really went out. It must be requested first, and each call takes a new mobile to get
    // a separate customer.
    async function register() {
      const mobile = newMobile()
      expect(await post('sms/send', { mobile, type: 'register', user_type: 'client' })).toMatchObject({ code: 200 })
      const reply = await post('client/login/register', { mobile, password: 'secret-42', code: provider.codeOf(mobile) })
      expect(reply.code).toBe(200)
      return reply.data.token
    }
    // No content-type is set by hand, because fetch adds the multipart one with its boundary. Only
    // the path of the returned address is kept, so that open can put this server's origin before
    // it.
    async function upload(token: string, folder: string) {
      const form = new FormData()
      form.append('file', new Blob([png], { type: 'image/png' }), 'photo.png')
      const reply = (await (await fetch(`${server.origin}/api/client/upload?folder=${folder}`, { method: 'POST', headers: { token }, body: form })).json()) as { code: number; data: { url: string } }
      expect(reply.code).toBe(200)
      return new URL(reply.data.url).pathname
    }
    // Without a token the header is left out altogether, which makes the request that of a visitor
    // who is not signed in.
    const open = (address: string, token?: string) => fetch(`${server.origin}${address}`, { headers: token ? { token } : {} })
    try {
      const [owner, stranger] = [await register(), await register()]
      const avatar = await upload(owner, 'client')
      const idCard = await upload(owner, 'private')

      // The picture in the client folder opens with no token, while the private one below needs
      // its owner's.
      expect(Buffer.from(await (await open(avatar)).arrayBuffer())).toEqual(png)
      const mine = await open(idCard, owner)
      expect(mine.status).toBe(200)
      expect(Buffer.from(await mine.arrayBuffer())).toEqual(png)
      // Another signed-in customer is turned away just as a visitor without a token is.
      expect((await open(idCard, stranger)).status).toBe(403)
      expect((await open(idCard)).status).toBe(403)
    } finally {
      expect(await server.stop()).toBe(0)
      // The providers close after the server has stopped, so it never runs without them.
      await Promise.all([provider.close(), s3.close()])
    }
  }, 30_000)
})
