import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import helmet from '@fastify/helmet'
import rateLimit, { type FastifyRateLimitStore } from '@fastify/rate-limit'
import type { Db } from './db'
import { takeWindow } from './db/limits'
import { Code, refuse } from './envelope'
import type { RateLimits, Settings } from './settings'

/**
 * What the built app needs and nothing more: its own scripts only, styles of its own (Vue sets inline
 * style attributes), pictures from anywhere over HTTPS (avatars, rich text), requests to this origin
 * and the outside hosts the settings name, and never framed.
 */
export function contentSecurityPolicy(settings: Settings) {
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
      fontSrc: ["'self'", 'data:'],
      connectSrc: ["'self'", ...settings.cspConnectSources],
      frameSrc: ["'self'", ...settings.cspFrameSources],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  }
}

/** Security headers on everything the server answers: the app, the API, the pictures. */
export async function securityHeaders(app: FastifyInstance, settings: Settings): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: contentSecurityPolicy(settings),
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Pictures are shown by the phone app, which is not a page of this origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Loopback in development is plain HTTP; behind HTTPS the proxy in front sets transport security.
    strictTransportSecurity: false,
  })
}

const tokenKey = (request: FastifyRequest) => {
  const token = request.headers.token
  return typeof token === 'string' && token ? `token:${createHash('sha256').update(token).digest('base64url')}` : ''
}

/**
 * The plugin's counters kept in the database's limit windows, so that processes behind one load balancer
 * count against the same minute. Each hit is one upsert; the window starts at the first hit.
 */
function databaseStore(db: Db) {
  return class DatabaseStore implements FastifyRateLimitStore {
    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow = 60_000): void {
      const now = Date.now()
      takeWindow(db, `rate:${key}`, timeWindow, now).then(
        (window) => callback(null, { current: window.hits, ttl: window.endsAt - now }),
        (error: Error) => callback(error),
      )
    }

    child(): FastifyRateLimitStore {
      return this
    }
  }
}

/**
 * Limits every request of the scope per token and per address; both are counted before the work. With
 * `shared`, the counters live in the database for every process; otherwise in this process, which is then
 * the only one (SQLite is one process's database).
 */
export async function rateLimited(api: FastifyInstance, limits: RateLimits, shared?: Db): Promise<void> {
  await api.register(rateLimit, { global: false, ...(shared ? { store: databaseStore(shared) } : {}) })
  const byAddress = api.createRateLimit({ max: limits.perAddress, timeWindow: 60_000, keyGenerator: (request) => `address:${request.ip}` })
  const byToken = api.createRateLimit({ max: limits.perToken, timeWindow: 60_000, keyGenerator: tokenKey })
  api.addHook('onRequest', async (request) => {
    const address = await byAddress(request)
    const token = tokenKey(request) ? await byToken(request) : undefined
    // `isAllowed` only marks an allow-listed key (none here); `isExceeded` is the verdict.
    const exceeded = (verdict: typeof address | undefined) => verdict !== undefined && !verdict.isAllowed && verdict.isExceeded
    if (exceeded(address) || exceeded(token)) refuse('操作过于频繁，请稍后再试', Code.tooMany)
  })
}
