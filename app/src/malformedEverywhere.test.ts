// Every built screen, with every request answered by each malformed reply: no page error, and the
// screen, its toasts, its navigation and what it stores are those of a lost connection, because the
// request layer meets both alike.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { mountScreen } from '@/test/mountScreen'
import { malformedReplies } from '@/test/malformedReplies'
import { makeCustomer } from '@/test/records'
import { routes, screenLoader } from '@/routes'
import { BASE_URL } from '@/net/config'
import type { Call } from '@/net/endpoint'
import type { Endpoint } from '@contract/kit'

const builtScreens = routes.map((route) => route.path).filter((path) => screenLoader(path))

// Queries with every key the screens read, so that each goes as far as its requests.
const query = { orderId: '7', index: '1', id: '7', current: '0', money: '100', phone: '13800138000', type: '1', name: 'x', keyword: 'x' }

const loaded = new Map<string, Component>()

// Every endpoint the app calls, to tell a reply that happens to keep an endpoint's contract (an empty
// list for a list) from one that breaks it.
const calls = Object.values(import.meta.glob<Record<string, unknown>>('./net/api/*.ts', { eager: true }))
  .flatMap((module) => Object.values(module))
  .filter((value): value is Call<Endpoint> => typeof value === 'function' && 'check' in value)

function keepsContract(method: string, address: string, body: unknown): boolean {
  const path = new URL(address, 'http://app.test/').pathname.slice(new URL(BASE_URL, 'http://app.test/').pathname.length)
  const found = calls.find((call) => call.method === method && new RegExp(`^${call.path.replace(/:\w+/g, '[^/]+')}$`).test(path))
  if (!found || typeof body !== 'object' || body === null) return false
  const { code, reason, data } = body as { code?: unknown; reason?: unknown; data?: unknown }
  return code === 200 && typeof reason === 'string' && found.check.reply(data)
}

// Compiling every screen takes a while; it is not part of any one case.
beforeAll(async () => {
  for (const path of builtScreens) loaded.set(path, await screenLoader(path)!())
}, 120_000)

let original: typeof fetch
/** The body of every reply; undefined loses the connection, and so does a reply that keeps the endpoint's contract. */
let reply: unknown
let logged: string[] = []

/** What Vue and the console reported as thrown. */
const pageErrors = () => logged.filter((line) => /Unhandled error|TypeError|Cannot read|is not/.test(line))

const onRejection = (reason: unknown) => void logged.push(`Unhandled error: ${String(reason)}`)

beforeEach(() => {
  logged = []
  process.on('unhandledRejection', onRejection)
  for (const level of ['warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ').split('\n')[0]!))
  }
  original = globalThis.fetch
  globalThis.fetch = ((address: string, init?: RequestInit) => {
    if (reply === undefined || keepsContract(init?.method ?? 'GET', address, reply)) return Promise.reject(new TypeError('Failed to fetch'))
    const text = typeof reply === 'string' ? reply : JSON.stringify(reply)
    return Promise.resolve(new Response(text, { status: 200, headers: { 'content-type': 'application/json' } }))
  }) as typeof fetch
})

afterEach(() => {
  process.off('unhandledRejection', onRejection)
  vi.restoreAllMocks()
  globalThis.fetch = original
})

/** The screen after every request met `answer`: what it draws and does, with its generated ids numbered afresh. */
async function meet(path: string, answer: unknown) {
  reply = answer
  const customer = makeCustomer()
  const screen = await mountScreen(loaded.get(path)!, { query, storage: { token: 'T1', user_info: customer } })
  await screen.settle()
  await new Promise((resolve) => setTimeout(resolve, 0))
  const ids = new Map<string, string>()
  const html = screen.wrapper.html().replace(/van-[\w-]*?-?\d+/g, (id) => ids.get(id) ?? (ids.set(id, `id${ids.size}`), `id${ids.size - 1}`))
  const shown = { html, toasts: screen.toasts, navigation: screen.navigation, stored: screen.storage.get('user_info') }
  screen.wrapper.unmount()
  return { shown, customer, element: screen.wrapper.element }
}

describe.each(builtScreens)('%s with malformed replies', (path) => {
  it.each(malformedReplies)('should meet %s as a lost connection, with no page error', async (_, malformed) => {
    const lost = await meet(path, undefined)
    const met = await meet(path, malformed)
    expect(pageErrors()).toEqual([])
    // A render that threw leaves nothing but a comment behind.
    expect(met.element.nodeType).toBe(Node.ELEMENT_NODE)
    expect(met.shown.stored).toEqual(met.customer)
    expect(met.shown).toEqual(lost.shown)
  })
})
