import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import type { Db } from './db'
import { takeHits } from './db/limits'
import { tokenHashOf } from './auth'
import { Code, refuse } from './envelope'
import type { RateLimits, Settings } from './settings'

/**
 * What the built app needs and nothing more: its own scripts only, styles of its own (Vue sets inline
 * style attributes), pictures from anywhere over HTTPS (avatars, rich text), requests to this origin
 * and the outside hosts the settings name, and never framed.
 */
function contentSecurityPolicy(settings: Settings): string {
  const sources: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...settings.cspConnectSources],
    'frame-src': ["'self'", ...settings.cspFrameSources],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  }
  return Object.entries(sources)
    .map(([directive, allowed]) => `${directive} ${allowed.join(' ')}`)
    .join(';')
}

/**
 * Security headers on everything the server answers: the app, the API, the pictures, and the replies to
 * requests the router could not even read. They depend on the settings only, so they are made once
 * rather than for every reply.
 */
export function securityHeadersOf(settings: Settings): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(settings),
    'cross-origin-opener-policy': 'same-origin',
    // Pictures are shown by the phone app, which is not a page of this origin.
    'cross-origin-resource-policy': 'cross-origin',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': 'DENY',
    'x-permitted-cross-domain-policies': 'none',
    // The old browsers' script filter opened holes of its own; 0 turns it off.
    'x-xss-protection': '0',
    // No strict-transport-security: loopback in development is plain HTTP; behind HTTPS the proxy in front sets it.
  }
}

export function securityHeaders(app: FastifyInstance, headers: Record<string, string>): void {
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers)
    done()
  })
}

/** Counts one hit of each key and gives the hits of each one's current window, this one included. */
type Counter = (keys: string[], now: number) => number[] | Promise<number[]>

const windowMs = 60_000
/** Beyond this many keys the oldest windows are dropped, so a flood of made-up tokens cannot fill the memory. */
const keptWindows = 100_000

/**
 * This process's windows, for when it is the only process (SQLite is one process's database). A window
 * starts at its key's first hit; an ended one starts again.
 */
function counterInMemory(): Counter {
  const windows = new Map<string, { hits: number; endsAt: number }>()
  const take = (key: string, now: number) => {
    let window = windows.get(key)
    if (!window || window.endsAt <= now) {
      // Deleted first, so that the map's order stays the order in which the windows started.
      windows.delete(key)
      if (windows.size >= keptWindows) windows.delete(windows.keys().next().value!)
      window = { hits: 0, endsAt: now + windowMs }
      windows.set(key, window)
    }
    return ++window.hits
  }
  return (keys, now) => keys.map((key) => take(key, now))
}

/**
 * The database's limit windows, so that processes behind one load balancer count against the same
 * minute; all of a request's keys in one statement.
 */
function counterInDatabase(db: Db): Counter {
  return (keys, now) => takeHits(db, keys.map((key) => `rate:${key}`), windowMs, now)
}

/**
 * Limits every request of the scope per token and per address a minute; both are counted before the
 * work. With `shared`, the counters live in the database for every process; otherwise in this one.
 */
export function rateLimited(api: FastifyInstance, limits: RateLimits, shared?: Db): void {
  const count = shared ? counterInDatabase(shared) : counterInMemory()
  api.addHook('onRequest', async (request) => {
    const now = Date.now()
    const tokenHash = tokenHashOf(request)
    const [byAddress = 0, byToken = 0] = await count(tokenHash ? [`address:${request.ip}`, `token:${tokenHash}`] : [`address:${request.ip}`], now)
    if (byAddress > limits.perAddress || byToken > limits.perToken) refuse('操作过于频繁，请稍后再试', Code.tooMany)
  })
}

/** Headers a proxy adds on the way; a development endpoint never answers a request that has one. */
const forwarding = ['x-forwarded-for', 'forwarded', 'x-real-ip']

/**
 * The routes, refused to any request that came through a proxy: they hand out codes and play the
 * providers, so they answer only someone on this machine.
 */
export function developmentOnly(routes: FastifyPluginAsync): FastifyPluginAsync {
  return async (scope) => {
    scope.addHook('onRequest', async (request) => {
      if (forwarding.some((name) => request.headers[name] !== undefined)) refuse('开发接口只接受本机的请求', Code.refused)
    })
    await scope.register(routes)
  }
}
