import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import { dialectOf, type Db } from './db'
import { startupProblem, type Settings } from './settings'
import { keptSecret } from './db/secrets'
import { Code } from './envelope'
import { devLogStream } from './devLog'
import { apiRoutes } from './routes'
import { developmentOnly, inlineScriptHashes, rateLimited, securityHeaders, securityHeadersOf } from './hardening'
import { answerError, clientErrors, frameworkErrors } from './errorReplies'
import { localPictureStore, type PictureStore } from './services/pictureStore'
import { s3PictureStore } from './services/s3PictureStore'
import { privatePictureRoute } from './services/privatePictures'
import { addProviderSandbox, phoneSandboxRoutes, providerSandboxRoutes } from './services/providerSandbox'
import { normaliseRequest, type DeclaredRoute } from './input'
import { devRoutes } from './routes/dev'
import { geocoderRoutes } from './routes/geocoder'
import { SmsCodes, smsOutbox } from './services/sms'
import { tencentSmsSender } from './services/tencentSms'
import { seedAssets } from './routes/seedAssets'
import { startSimulation } from './services/simulation'
import { startSweeper } from './services/throttle'
import { paymentChannelsOf, startPaymentUpkeep } from './services/paymentChannels'
import type { PaymentChannels } from './services/payments'
import { payNotifyRoutes } from './routes/payNotify'
import { startUploadSweeper } from './services/uploadSweep'
import { newNumberKey, numberKeysOf, resealNumbers, type NumberKeys } from './services/sealedNumbers'
import { pushSendersOf } from './services/pushSenders'
import { startPushDelivery } from './services/pushDelivery'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    settings: Settings
    sms: SmsCodes
    /** Where uploaded pictures are kept and served from. */
    pictures: PictureStore
    /** The payment providers as the settings bind them. */
    payments: PaymentChannels
    /** The keys that seal ID and bank-card numbers. */
    numberKeys: NumberKeys
    /** Every route with the schema its request is checked by, as registered. */
    routeSchemas: DeclaredRoute[]
  }
}

/**
 * Hashed build files never change under their name; the browser's icon, asked for by every page, may
 * show a new release's a day late; everything else is checked again on each use.
 */
export function cachingOf(file: string): string {
  if (file.startsWith(`assets${path.sep}`)) return 'public, max-age=31536000, immutable'
  return file === 'favicon.ico' ? 'public, max-age=86400' : 'no-cache'
}

/** Trusts the nearest `hops` proxies, as Fastify does for a number. */
const hopsWithin = (hops: number) => (_address: string, hop: number) => hop < hops

export interface AppOptions {
  settings: Settings
  db: Db
  /** The store the settings name unless given. */
  pictures?: PictureStore
}

export async function buildApp({ settings: given, db, pictures }: AppOptions): Promise<FastifyInstance> {
  const problem = startupProblem(given)
  if (problem) throw new Error(problem)
  // Development makes its own sandbox key once and keeps it with the data, so prepared payments stay valid across restarts.
  const newKey = () => randomBytes(32).toString('base64url')
  const settings = {
    ...given,
    paymentSandboxKey: given.paymentSandboxKey || (await keptSecret(db, 'payment_sandbox_key', newKey)),
    pictureKey: given.pictureKey || (await keptSecret(db, 'picture_key', newKey)),
    smsProofKey: given.smsProofKey || (await keptSecret(db, 'sms_proof_key', newKey)),
    numberKeys: given.numberKeys || (await keptSecret(db, 'number_keys', () => newNumberKey('dev'))),
  }
  const appPage = path.join(settings.appDist, 'index.html')
  const headers = securityHeadersOf(settings, fs.existsSync(appPage) ? inlineScriptHashes(fs.readFileSync(appPage, 'utf8')) : [])
  const app = Fastify({
    // Development reads its log at a terminal; elsewhere it goes to a collector as JSON lines.
    logger: { level: settings.logLevel, redact: ['req.headers.token', 'req.headers.authorization'], ...(settings.dev && { stream: devLogStream() }) },
    routerOptions: { ignoreDuplicateSlashes: true },
    bodyLimit: 1024 * 1024,
    requestTimeout: 30_000,
    trustProxy: typeof settings.trustProxy === 'number' ? hopsWithin(settings.trustProxy) : settings.trustProxy,
    connectionTimeout: 30_000,
    // Unknown fields are dropped everywhere, so a request can never set what its schema does not name.
    // No coercion: the fields are brought to their types by normaliseRequest, which takes decimal digits only.
    ajv: { customOptions: { removeAdditional: 'all', verbose: true, coerceTypes: false } },
    frameworkErrors: frameworkErrors(headers),
    clientErrorHandler: clientErrors(headers),
  })
  securityHeaders(app, headers)
  app.addHook('preValidation', normaliseRequest)
  app.decorate('routeSchemas', [] as DeclaredRoute[])
  app.addHook('onRoute', (route) => {
    app.routeSchemas.push({ method: [route.method].flat().join(','), url: route.url, schema: route.schema as DeclaredRoute['schema'] })
  })
  app.decorate('db', db)
  if (settings.dev) addProviderSandbox(app)
  app.decorate('settings', settings)
  app.decorate('numberKeys', numberKeysOf(settings.numberKeys))
  const sender = settings.sms.provider === 'tencent' ? tencentSmsSender(settings.sms, app.log) : smsOutbox(app.log, settings.dev)
  app.decorate('sms', new SmsCodes(db, sender, settings.smsProofKey))
  app.decorate('pictures', pictures ?? (settings.pictureStore.kind === 's3' ? s3PictureStore(settings.pictureStore.s3) : localPictureStore(settings.uploadDir)))
  app.decorate('payments', paymentChannelsOf(settings))
  app.decorateRequest('customerId', 0)

  // Every reply is HTTP 200 with the envelope; only `code` tells the app what happened.
  app.setErrorHandler(answerError)
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) return reply.code(200).send({ code: Code.notFound, reason: '接口不存在', data: null })
    return reply.code(404).send('Not found')
  })

  await app.register(
    async (api) => {
      rateLimited(api, settings.rateLimits, dialectOf(settings) === 'postgres' ? db : undefined)
      await api.register(apiRoutes)
      if (settings.dev) await api.register(developmentOnly(phoneSandboxRoutes))
    },
    { prefix: '/api' },
  )
  await app.register(payNotifyRoutes)
  if (settings.dev) {
    await app.register(developmentOnly(geocoderRoutes), { prefix: '/amap' })
    await app.register(developmentOnly(devRoutes), { prefix: '/dev' })
    await app.register(developmentOnly(providerSandboxRoutes), { prefix: '/dev' })
  }
  const resealed = await resealNumbers(db, app.numberKeys)
  if (resealed) app.log.info(`sealed ${resealed} ID and card numbers with the current key`)
  const removed = await app.pictures.tidy()
  if (removed) app.log.info(`removed ${removed} partial uploads left by an earlier run`)
  await app.register(privatePictureRoute)
  await app.pictures.serve(app)
  await app.register(seedAssets)

  const sweeper = startSweeper(db, app.log)
  app.addHook('onClose', () => sweeper.stop())
  const upkeep = startPaymentUpkeep(db, app.payments, app.log)
  app.addHook('onClose', () => upkeep.stop())
  const uploadSweeper = startUploadSweeper(db, app.pictures, app.log)
  app.addHook('onClose', () => uploadSweeper.stop())
  const pushDelivery = startPushDelivery(db, pushSendersOf(settings.push), app.log)
  app.addHook('onClose', () => pushDelivery.stop())

  if (settings.simulate) {
    const simulation = startSimulation(db, app.payments, app.log)
    app.addHook('onClose', () => simulation.stop())
  }

  if (fs.existsSync(settings.appDist)) {
    await app.register(fastifyStatic, {
      root: settings.appDist,
      prefix: '/',
      wildcard: false,
      // The entry page is served by the route below: the plugin's own index route misses the compressed copies.
      index: false,
      // The build writes brotli and gzip copies beside each text file.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => reply.header('cache-control', cachingOf(path.relative(settings.appDist, file))),
    })
    app.get('/', (_request, reply) => reply.sendFile('index.html'))
  }
  return app
}
