import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Endpoint } from '../../../contract/kit'
import * as home from '../../../contract/home'
import { contractBreach } from '../contractRoute'
import { seedCatalogue } from '../db/seed/catalogue'
import { registerCustomer, testApp, type TestApp, type TestCustomer } from '../test/testApp'

// Every family's replies, successes and refusals alike, checked against the contract the app is typed by.

interface Scene {
  t: TestApp
  me: TestCustomer
}

interface Case {
  endpoint: Endpoint
  /** The query or body; a function of the scene when it names the scene's records. */
  send?: Record<string, unknown> | ((scene: Scene) => Record<string, unknown>)
  /** Signed in as the scene's customer unless false. */
  signedIn?: boolean
  code: number
  reason?: string
}

let scene: Scene

beforeAll(async () => {
  const t = await testApp()
  await seedCatalogue(t.db)
  scene = { t, me: await registerCustomer(t.app) }
})

afterAll(() => scene.t.close())

/** Sends the case's request as the app would: `:name` path segments filled from its fields. */
async function ask({ endpoint, send = {}, signedIn = true }: Case) {
  const fields = { ...(typeof send === 'function' ? send(scene) : send) }
  const path = endpoint.path.replace(/:(\w+)/g, (_segment, name: string) => {
    const value = String(fields[name])
    delete fields[name]
    return value
  })
  const reply = await scene.t.app.inject({
    method: endpoint.method,
    url: `/api/${path}`,
    headers: { token: signedIn ? scene.me.token : '' },
    ...(endpoint.method === 'GET' ? { query: Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, String(value)])) } : { payload: fields }),
  })
  return reply.json()
}

function checkEach(cases: [string, Case][]) {
  it.each(cases)('%s', async (_case, request) => {
    const reply = await ask(request)
    expect(reply).toMatchObject({ code: request.code, ...(request.reason ? { reason: request.reason } : {}) })
    expect(contractBreach(request.endpoint, reply)).toBeNull()
  })
}

describe('home replies keep their contract', () => {
  checkEach([
    ['the ranked masters', { endpoint: home.rankList, send: { perPage: 3 }, signedIn: false, code: 200 }],
    ['a page size out of bounds', { endpoint: home.rankList, send: { perPage: 0 }, code: 400, reason: '每页数量格式不正确' }],
    ['a search that is not JSON', { endpoint: home.rankList, send: { search: '{' }, code: 400, reason: '搜索条件格式不正确' }],
    ['the platform figures', { endpoint: home.platformData, signedIn: false, code: 200 }],
    ['the membership switch', { endpoint: home.tagStatus, signedIn: false, code: 200 }],
    ['the banners', { endpoint: home.banner, send: { category: 0, type: 0 }, signedIn: false, code: 200 }],
    ['a banner placement that is not a number', { endpoint: home.banner, send: { category: 'top' }, code: 400, reason: '广告位格式不正确' }],
    ['the service terms', { endpoint: home.termsOfService, signedIn: false, code: 200 }],
  ])
})
