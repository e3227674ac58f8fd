import net from 'node:net'
import path from 'node:path'
import { describeMissing, needed, type MissingSetting } from './live/needs'
import { readSmsSettings, smsNeeds, type SmsSettings } from './services/smsSettings'
import { numberKeysProblem } from './services/sealedNumbers'
import { pictureStoreNeeds, readPictureStoreSettings, type PictureStoreSettings } from './services/pictureStoreSettings'
import { paymentNeeds, readPaymentSettings, type PaymentSettings } from './services/paymentSettings'
import { pushNeeds, readPushSettings, type PushSettings } from './services/pushSettings'

export interface RateLimits {
  /** Requests per minute of one sign-in token, whatever address it comes from. */
  perToken: number
  /** Requests per minute from one client address, whatever tokens it sends. */
  perAddress: number
}

/** A phone makes a handful of requests per screen; a script makes hundreds a second. */
export const defaultRateLimits: RateLimits = { perToken: 300, perAddress: 1200 }

/** Whether the listening address can be reached from this machine only. */
export function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase()
  return bare === 'localhost' || bare === '::1' || /^127(\.\d{1,3}){3}$/.test(bare) || /^::ffff:127(\.\d{1,3}){3}$/.test(bare)
}

export interface Settings {
  /** The production start (`npm run serve`): every outside service real, nothing of development. */
  live: boolean
  host: string
  port: number
  /** SQLite file, or ':memory:'. Ignored when `databaseUrl` is set. */
  dbFile: string
  /** PostgreSQL connection string; SQLite is used when empty. */
  databaseUrl: string
  /** PostgreSQL's pool: connections per process, the longest wait for one, the longest statement. */
  database: { poolSize: number; poolWaitMs: number; statementTimeoutMs: number }
  /** Development-only endpoints under /dev/ and codes printed to the log. */
  dev: boolean
  /** Simulated masters act on orders by themselves. */
  simulate: boolean
  /** Seed the catalogue and the demo customer at start. */
  seedDemo: boolean
  /** Password of the seeded demo customer. */
  demoPassword: string
  /** Where uploaded pictures are filed, one folder per upload folder name. */
  uploadDir: string
  /** The built app served at '/'; not served when the folder is missing. */
  appDist: string
  /**
   * Key the payment sandbox signs provider parameters and notifications with. Required outside
   * development; in development, when empty, one is made at the first start and kept in the database.
   */
  paymentSandboxKey: string
  /** Days a sign-in token stays valid. */
  sessionDays: number
  logLevel: string
  /** Whether membership payment is offered on iOS (1) or hidden there (0). */
  tagStatus: 0 | 1
  /** WeChat's API (`sns/auth`, `sns/jscode2session`); the server's own sandbox in development. */
  weChatApi: string
  /** The mini program's app id and secret at WeChat; mini-program sign-in is off without them. */
  miniProgramAppId: string
  miniProgramSecret: string
  /** Where Apple publishes its sign-in keys; the server's own sandbox in development. */
  appleKeysUrl: string
  /** The app's id at Apple, the audience of its identity tokens; Apple sign-in is off without it. */
  appleClientId: string
  /** Key of the tags that bind a picture's name to its uploader; made once and kept in the database. */
  pictureKey: string
  /**
   * Keys that seal ID and bank-card numbers at rest, "id:key" separated by spaces, each key 32 random
   * bytes in base64url; the first seals, the others still open. Required outside development; in
   * development, when empty, one is made at the first start and kept in the database.
   */
  numberKeys: string
  /** Pictures one customer may upload in a day. */
  uploadsPerDay: number
  /** Key that signs the proof-of-work challenges of SMS sends; made once and kept in the database. */
  smsProofKey: string
  /** Origin of the addresses the server gives for pictures ("https://api.example.com"); the listening address when empty. */
  publicOrigin: string
  /** Outside origins the app may call (a geocoder elsewhere) and frame (the customer-service page). */
  cspConnectSources: string[]
  cspFrameSources: string[]
  /** Requests per minute per sign-in token and per client address. */
  rateLimits: RateLimits
  /** Every reply is checked against its endpoint's contract before it is sent (tests). */
  checkReplies: boolean
  /** Server processes sharing the port (Node's cluster); more than one needs PostgreSQL. */
  workers: number
  sms: SmsSettings
  pictureStore: PictureStoreSettings
  /**
   * The proxies in front whose X-Forwarded-For is believed (Fastify's trustProxy): their addresses or
   * networks, or the number of hops; false trusts nobody, so each connection's own address counts.
   */
  trustProxy: false | number | string[]
  /** How money is taken: the sandbox, or WeChat Pay and Alipay. */
  payments: PaymentSettings
  /** The push senders: APNs for iOS devices, FCM for Android ones; each sends once it has its settings. */
  push: PushSettings
}

// Both server/src and the bundle in server/dist lie two folders below the project.
const root = path.resolve(import.meta.dirname, '../..')

/** The providers' addresses and our ids there; development plays the providers itself unless told otherwise. */
function identityProviders(env: NodeJS.ProcessEnv, dev: boolean) {
  return {
    weChatApi: (env.TOVARO_WECHAT_API || (dev ? 'sandbox:/dev/providers/wechat' : 'https://api.weixin.qq.com')).replace(/\/+$/, ''),
    miniProgramAppId: env.TOVARO_MINI_APP_ID || (dev ? 'wx-sandbox-mini-program' : ''),
    miniProgramSecret: env.TOVARO_MINI_APP_SECRET || (dev ? 'sandbox-mini-program-secret' : ''),
    appleKeysUrl: env.TOVARO_APPLE_KEYS_URL || (dev ? 'sandbox:/dev/providers/apple/auth/keys' : 'https://appleid.apple.com/auth/keys'),
    appleClientId: env.TOVARO_APPLE_CLIENT_ID || (dev ? 'com.tovaro.sandbox' : ''),
  }
}

/** "2" trusts two hops; "10.0.0.1 10.1.0.0/16" those addresses; unset, nobody. */
function trustedProxies(value: string | undefined): Settings['trustProxy'] {
  if (!value?.trim()) return false
  if (/^\s*\d+\s*$/.test(value)) return Number(value)
  return value.split(/[\s,]+/).filter(Boolean)
}

/** The entries of TOVARO_TRUST_PROXY that are neither an address nor a network. */
function untrustworthy(trustProxy: Settings['trustProxy']): string[] {
  if (!Array.isArray(trustProxy)) return []
  return trustProxy.filter((entry) => {
    const [address = '', bits, ...rest] = entry.split('/')
    const version = net.isIP(address)
    return !version || rest.length > 0 || (bits !== undefined && !(/^\d+$/.test(bits) && Number(bits) <= (version === 4 ? 32 : 128)))
  })
}

function words(value: string | undefined): string[] {
  return (value ?? '').split(/\s+/).filter(Boolean)
}

function flag(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true', 'yes', 'on'].includes(value.toLowerCase())
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const live = env.NODE_ENV === 'production'
  return {
    live,
    host: env.HOST || '127.0.0.1',
    port: Number(env.PORT || 8787),
    dbFile: env.TOVARO_DB || path.join(root, 'data/tovaro.db'),
    databaseUrl: env.DATABASE_URL || '',
    database: {
      poolSize: Number(env.TOVARO_DB_POOL_SIZE || 10),
      poolWaitMs: Number(env.TOVARO_DB_POOL_WAIT_MS || 5000),
      statementTimeoutMs: Number(env.TOVARO_DB_STATEMENT_TIMEOUT_MS || 10_000),
    },
    dev: flag(env.TOVARO_DEV),
    simulate: flag(env.TOVARO_SIMULATE),
    seedDemo: flag(env.TOVARO_SEED_DEMO),
    // The demo's known password is development's only: anywhere else the operator gives one.
    demoPassword: env.TOVARO_DEMO_PASSWORD || (flag(env.TOVARO_DEV) ? 'tovaro2026' : ''),
    uploadDir: env.TOVARO_UPLOADS || path.join(root, 'data/uploads'),
    appDist: env.TOVARO_APP_DIST || path.join(root, 'app/dist'),
    paymentSandboxKey: env.TOVARO_PAY_SANDBOX_KEY || '',
    sessionDays: Number(env.TOVARO_SESSION_DAYS || 30),
    // The request log costs a fifth of the throughput: outside development it is asked for.
    logLevel: env.LOG_LEVEL || (flag(env.TOVARO_DEV) ? 'info' : 'warn'),
    tagStatus: flag(env.TOVARO_TAG_STATUS || '1') ? 1 : 0,
    checkReplies: flag(env.TOVARO_CHECK_REPLIES),
    workers: Number(env.TOVARO_WORKERS || 1),
    ...identityProviders(env, flag(env.TOVARO_DEV)),
    pictureKey: '',
    smsProofKey: '',
    uploadsPerDay: Number(env.TOVARO_UPLOADS_PER_DAY || 100),
    numberKeys: env.TOVARO_NUMBER_KEYS || '',
    publicOrigin: (env.TOVARO_PUBLIC_ORIGIN || '').replace(/\/+$/, ''),
    cspConnectSources: words(env.TOVARO_CSP_CONNECT),
    cspFrameSources: words(env.TOVARO_CSP_FRAME),
    rateLimits: {
      perToken: Number(env.TOVARO_RATE_PER_TOKEN || defaultRateLimits.perToken),
      perAddress: Number(env.TOVARO_RATE_PER_ADDRESS || defaultRateLimits.perAddress),
    },
    trustProxy: trustedProxies(env.TOVARO_TRUST_PROXY),
    sms: readSmsSettings(env, live),
    pictureStore: readPictureStoreSettings(env, flag),
    payments: readPaymentSettings(env, live),
    push: readPushSettings(env),
  }
}

/** Settings for tests: in-memory database, development endpoints on, nothing on disk but uploads. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...readSettings({}), ...identityProviders({}, overrides.dev ?? true), dbFile: ':memory:', dev: true, logLevel: 'silent', checkReplies: true, ...overrides }
}

/**
 * Every setting the server needs and lacks, each with what it is for: on a live server everything real,
 * elsewhere whatever real binding it was given. Each outside service's settings reader gives its own
 * list; a new binding adds its list here, so an operator sees all that is missing at once.
 */
function missingSettings(settings: Settings): MissingSetting[] {
  return [
    ...(settings.live ? needed(settings.publicOrigin, 'TOVARO_PUBLIC_ORIGIN', 'the origin customers reach this server at (https://api.example.com), which picture addresses start with') : []),
    ...smsNeeds(settings.sms, settings.live),
    ...pictureStoreNeeds(settings.pictureStore, settings.live),
    ...paymentNeeds(settings.payments, settings.live),
    // The providers are told where to send their notifies.
    ...(settings.payments.kind === 'providers' && !settings.live ? needed(settings.publicOrigin, 'TOVARO_PUBLIC_ORIGIN', 'the origin the payment providers send their notifies to (https://api.example.com)') : []),
    ...pushNeeds(settings.push, settings.live),
  ]
}

/** The development switches, none of which a live server may have on. */
const developmentFlags = [
  ['TOVARO_DEV', 'dev'],
  ['TOVARO_SIMULATE', 'simulate'],
  ['TOVARO_SEED_DEMO', 'seedDemo'],
] as const

const randomKeyCommand = 'openssl rand -base64 32 | tr "+/" "-_" | tr -d ='

/** A key worth at least 32 random bytes as far as its text can tell: long enough, and no word or repeated run. */
export function isStrongKey(key: string): boolean {
  return key.length >= 43 && new Set(key).size >= 16
}

/** Why the server must not start with these settings, every reason at once; empty when it may. */
export function startupProblems(settings: Settings): string[] {
  const problems: string[] = []
  if (!Number.isSafeInteger(settings.workers) || settings.workers < 1) problems.push(`TOVARO_WORKERS is ${settings.workers}: give a whole number of server processes, 1 or more.`)
  if (settings.workers > 1 && !settings.databaseUrl) {
    problems.push(`TOVARO_WORKERS is ${settings.workers} without DATABASE_URL: SQLite is one process's database. Set DATABASE_URL to a PostgreSQL server or leave TOVARO_WORKERS at 1.`)
  }
  if (!settings.dev && settings.payments.kind === 'sandbox' && !settings.paymentSandboxKey) {
    problems.push('TOVARO_PAY_SANDBOX_KEY is not set: outside development the payment sandbox needs a signing key of its own.')
  } else if (!settings.dev && settings.payments.kind === 'sandbox' && !isStrongKey(settings.paymentSandboxKey)) {
    problems.push(`TOVARO_PAY_SANDBOX_KEY is too weak: give at least 32 random bytes' worth, such as ${randomKeyCommand}.`)
  }
  if (!settings.dev && !settings.numberKeys) {
    problems.push(`TOVARO_NUMBER_KEYS is not set: outside development ID and bank-card numbers are sealed with the operator's keys, "id:key" with 32 random bytes in base64url (k1:$(${randomKeyCommand})).`)
  } else if (settings.numberKeys && numberKeysProblem(settings.numberKeys)) {
    problems.push(`TOVARO_NUMBER_KEYS is wrong: ${numberKeysProblem(settings.numberKeys)}. Give "id:key" entries, the first sealing, each key 32 random bytes in base64url (k1:$(${randomKeyCommand})).`)
  }
  // A live start refuses the demo whatever its password (below).
  if (!settings.live && settings.seedDemo && !settings.demoPassword) {
    problems.push('TOVARO_SEED_DEMO is on without TOVARO_DEMO_PASSWORD: outside development the demo customer has no built-in password. Set TOVARO_DEMO_PASSWORD, or leave the demo off.')
  }
  if (settings.dev && !isLoopback(settings.host)) {
    problems.push(`TOVARO_DEV is on while HOST is ${settings.host}: the development endpoints under /dev/ hand out any number's SMS code, so they are served only on a loopback address. Set HOST=127.0.0.1 or turn TOVARO_DEV off.`)
  }
  for (const [name, value] of [
    ['TOVARO_DB_POOL_SIZE', settings.database.poolSize],
    ['TOVARO_DB_POOL_WAIT_MS', settings.database.poolWaitMs],
    ['TOVARO_DB_STATEMENT_TIMEOUT_MS', settings.database.statementTimeoutMs],
  ] as const) {
    if (!Number.isSafeInteger(value) || value < 1) problems.push(`${name} is ${value}: give a whole number, 1 or more.`)
  }
  const wrong = untrustworthy(settings.trustProxy)
  if (wrong.length) problems.push(`TOVARO_TRUST_PROXY names ${wrong.join(', ')}: give the proxies' addresses or networks (10.0.0.1, 10.1.0.0/16), or the number of proxies in front.`)
  if (settings.live) {
    for (const [name, key] of developmentFlags) {
      if (settings[key]) problems.push(`${name} is on: the production start runs without development endpoints, simulated masters or demo data. Unset it, or use npm start for the demo.`)
    }
  }
  return [...problems, ...missingSettings(settings).map(describeMissing)]
}

/** Why the server must not start with these settings, one reason a line; undefined when it may. */
export function startupProblem(settings: Settings): string | undefined {
  return startupProblems(settings).join('\n') || undefined
}
