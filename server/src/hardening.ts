import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import type { Db } from './db'
import { returnShare, takeShare } from './db/limits'
import { tokenHashOf } from './auth'
import { Code, refuse } from './envelope'
import type { RateLimits, Settings } from './settings'

/**
 * What the built app needs and nothing more: its own scripts only (those its page holds by their hash),
 * styles of its own (Vue sets inline style attributes), pictures from anywhere over HTTPS (avatars, rich
 * text), requests to this origin and the outside hosts the settings name, and never framed.
 */
function contentSecurityPolicy(settings: Settings, inlineScripts: string[]): string {
  const sources: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...inlineScripts],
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
 * The scripts written into the app's page itself, as the policy names them: by their hash, so that no
 * other inline script runs.
 */
export function inlineScriptHashes(page: string): string[] {
  return [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, script]) => `'sha256-${createHash('sha256').update(script!).digest('base64')}'`)
}

/**
 * Security headers on everything the server answers: the app, the API, the pictures, and the replies to
 * requests the router could not even read. They depend on the settings and the app's page only, so they
 * are made once rather than for every reply.
 */
export function securityHeadersOf(settings: Settings, inlineScripts: string[] = []): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(settings, inlineScripts),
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

/** Counts one hit of each key against its limit and says whether every one of them is within it. */
interface Counter {
  take(keys: { key: string; limit: number }[], now: number): boolean | Promise<boolean>
  /** Called when the server stops. */
  close(): Promise<void>
}

const windowMs = 60_000
/** Beyond this many keys the oldest windows are dropped, so a flood of made-up tokens cannot fill the memory. */
const keptWindows = 100_000

/** Drops the oldest windows once there are too many; a map's order is the order its windows started in. */
function keepFew<T>(windows: Map<string, T>): void {
  if (windows.size >= keptWindows) windows.delete(windows.keys().next().value!)
}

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
      keepFew(windows)
      window = { hits: 0, endsAt: now + windowMs }
      windows.set(key, window)
    }
    return ++window.hits
  }
  return { take: (keys, now) => keys.map(({ key, limit }) => take(key, now) <= limit).every(Boolean), close: async () => {} }
}

/** Of what is left of a window, the part one process takes at a time: small near the end, so no process sits on the last hits. */
const shareOf = (left: number) => Math.max(1, Math.min(1000, Math.floor(left / 64)))

interface Lease {
  /** Hits this process may still hand out in the window. */
  left: number
  /** What the window had left, for every process, when this one last took a share. */
  windowLeft: number
  endsAt: number
  /** The window gave its last hit: refused here until it ends. */
  spent: boolean
  taking?: Promise<void>
}

/**
 * The database's limit windows, so that processes behind one load balancer count against the same
 * minute. Each process takes a share of a window at a time and hands it out from memory, so a request
 * writes the database only when its process's share runs out; the window never gives more than its limit
 * in all, and a process that refuses does so without asking again until the window ends.
 */
function counterInDatabase(db: Db): Counter {
  const leases = new Map<string, Lease>()
  const leaseOf = (key: string, limit: number, now: number) => {
    let lease = leases.get(key)
    if (!lease || (lease.endsAt <= now && !lease.taking)) {
      leases.delete(key)
      keepFew(leases)
      lease = { left: 0, windowLeft: limit, endsAt: Infinity, spent: false }
      leases.set(key, lease)
    }
    return lease
  }
  const take = async (key: string, limit: number, now: number): Promise<boolean> => {
    const lease = leaseOf(key, limit, now)
    for (;;) {
      if (lease.left > 0) {
        lease.left -= 1
        return true
      }
      if (lease.spent) return false
      // Requests arriving while a share is on its way wait for it rather than each taking one.
      lease.taking ??= takeShare(db, `rate:${key}`, shareOf(lease.windowLeft), limit, windowMs, now)
        .then(({ granted, hits, window_ends_at }) => {
          lease.left += granted
          lease.windowLeft = limit - hits
          lease.spent = granted === 0
          lease.endsAt = window_ends_at
        })
        .finally(() => (lease.taking = undefined))
      await lease.taking
    }
  }
  return {
    take: async (keys, now) => (await Promise.all(keys.map(({ key, limit }) => take(key, limit, now)))).every(Boolean),
    // What this process holds and will not hand out goes back to the other processes.
    async close() {
      const now = Date.now()
      for (const [key, { left, endsAt }] of leases) if (left > 0 && endsAt > now) await returnShare(db, `rate:${key}`, left, endsAt)
      leases.clear()
    },
  }
}

/**
 * Limits every request of the scope per token and per address a minute; both are counted before the
 * work. With `shared`, the windows live in the database for every process; otherwise in this one.
 */
export function rateLimited(api: FastifyInstance, limits: RateLimits, shared?: Db): void {
  const counter = shared ? counterInDatabase(shared) : counterInMemory()
  api.addHook('onClose', () => counter.close())
  api.addHook('onRequest', async (request) => {
    const tokenHash = tokenHashOf(request)
    const keys = [{ key: `address:${request.ip}`, limit: limits.perAddress }]
    if (tokenHash) keys.push({ key: `token:${tokenHash}`, limit: limits.perToken })
    if (!(await counter.take(keys, Date.now()))) refuse('操作过于频繁，请稍后再试', Code.tooMany)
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
