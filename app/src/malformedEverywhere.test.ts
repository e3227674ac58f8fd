// Every built screen, with every request answered by each malformed reply: no page error, something
// drawn, and no malformed record stored over the good one.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { mountScreen } from '@/test/mountScreen'
import { malformedReplies } from '@/test/malformedReplies'
import { makeCustomer } from '@/test/records'
import { routes, screenLoader } from '@/routes'

const builtScreens = routes.map((route) => route.path).filter((path) => screenLoader(path))

// Queries with every key the screens read, so that each goes as far as its requests.
const query = { orderId: '7', index: '1', id: '7', current: '0', money: '100', phone: '13800138000', type: '1', name: 'x', keyword: 'x' }

const loaded = new Map<string, Component>()

// Compiling every screen takes a while; it is not part of any one case.
beforeAll(async () => {
  for (const path of builtScreens) loaded.set(path, await screenLoader(path)!())
}, 120_000)

let original: typeof fetch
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
  globalThis.fetch = (() => {
    const text = typeof reply === 'string' ? reply : JSON.stringify(reply)
    return Promise.resolve(new Response(text, { status: 200, headers: { 'content-type': 'application/json' } }))
  }) as typeof fetch
})

afterEach(() => {
  process.off('unhandledRejection', onRejection)
  vi.restoreAllMocks()
  globalThis.fetch = original
})

describe.each(builtScreens)('%s with malformed replies', (path) => {
  it.each(malformedReplies)('should meet %s with no page error, a drawn screen and nothing stored', async (_, malformed) => {
    reply = malformed
    const customer = makeCustomer()
    const screen = await mountScreen(loaded.get(path)!, {
      query,
      storage: { token: 'T1', user_info: customer },
    })
    await screen.settle()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(pageErrors()).toEqual([])
    // A render that threw leaves nothing but a comment behind.
    expect(screen.wrapper.element.nodeType).toBe(Node.ELEMENT_NODE)
    expect(screen.storage.get('user_info')).toEqual(customer)
  })
})
