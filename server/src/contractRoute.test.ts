/*
 * Tests `serve` on a bare Fastify app with one small endpoint, whose handler each test supplies.
 * With reply checks on, a reply that breaks the contract must turn into an error; with them off,
 * serialization must leave out what the contract does not name.
 */
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { endpoint, fields, integer, list, record, str } from '../../contract/kit'
import { serve } from './contractRoute'
import { ok, Refusal, refuse, type Envelope } from './envelope'
import { testSettings } from './settings'

const names = endpoint({
  method: 'GET',
  path: 'client/test/names',
  request: fields({ count: integer('数量', { minimum: 0 }) }),
  reply: list(record({ name: str() })),
})

async function appServing(handler: () => Promise<Envelope<unknown>>, checkReplies = true) {
  const app = Fastify()
  // Must come before `serve`, which reads `checkReplies` from the settings while it registers the
  // route.
  app.decorate('settings', testSettings({ checkReplies }))
  app.setErrorHandler((error, _request, reply) =>
    reply.send(error instanceof Refusal ? { code: error.code, reason: error.reason, data: null } : { code: 500, reason: String(error), data: null }))
  // The cast lets a test return data that the endpoint's types would not allow.
  serve(app, names, handler as never)
  return app
}

const ask = async (app: Awaited<ReturnType<typeof appServing>>) =>
  (await app.inject({ method: 'GET', url: '/client/test/names', query: { count: '1' } })).json()

describe('a contract endpoint', () => {
  it('should send a reply that keeps the contract, and a refusal with no data', async () => {
    expect(await ask(await appServing(async () => ok([{ name: '王工' }])))).toEqual({ code: 200, reason: '', data: [{ name: '王工' }] })
    expect(await ask(await appServing(async () => refuse('没有了')))).toEqual({ code: 400, reason: '没有了', data: null })
  })

  // The null case fails because `contractBreach` accepts null data only with a code other than
  // 200.
  it.each([
    ['a missing list', null],
    ['a wrong type', [{ name: 7 }]],
    ['a missing field', [{}]],
    ['a field the contract does not name', [{ name: '王工', password_hash: 'x' }]],
  ])('should fail a reply with %s instead of sending it', async (_case, data) => {
    const reply = await ask(await appServing(async () => ok(data)))
    expect(reply.code).toBe(500)
    expect(reply.reason).toContain('breaks its contract')
  })

  it('should send only the fields the contract names', async () => {
    // With the checks off nothing fails: Fastify writes the reply by its response schema, which
    // leaves `password_hash` out.
    const app = await appServing(async () => ok([{ name: '王工', password_hash: 'x' }]), false)
    expect((await ask(app)).data).toEqual([{ name: '王工' }])
  })
})
