/*
 * Exercises the fake server through the global fetch it replaces. Each test installs a fresh one
 * and puts the previous fetch back afterwards, so answers and holds do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BASE_URL } from '@/net/config'
import { installFakeServer, ok, type FakeServer } from './fakeServer'

let server: FakeServer

beforeEach(() => {
  server = installFakeServer()
})

afterEach(() => server.restore())

const get = (path: string) => fetch(BASE_URL + path).then((response) => response.json())
const post = (path: string, body: object) =>
  fetch(BASE_URL + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    .then((response) => response.json())

describe('fakeServer', () => {
  it('should answer by path and method, the latest answer winning, and by handler from the request', async () => {
    server.answer('client/center/address', ok('old'))
    server.answer('client/center/address', ok('new'))
    // This answer is limited to POST, so the GET below still gets 'new' although this one was
    // added last.
    server.answer('client/center/address', (request) => ok((request.body as { id: number }).id), 'post')
    await expect(get('client/center/address')).resolves.toEqual(ok('new'))
    await expect(post('client/center/address', { id: 7 })).resolves.toEqual(ok(7))
  })

  it('should refuse a path it has no answer for, naming it', async () => {
    await expect(get('client/unknown')).resolves.toMatchObject({ code: 404, reason: expect.stringContaining('GET client/unknown') })
  })

  it('should hold the next request until released, then give it the usual answer', async () => {
    server.answer('client/home/banner', ok([]))
    const held = server.hold('client/home/banner')
    // release rejects until a matching request has arrived, so the fetch has to come first.
    await expect(held.release()).rejects.toThrow('no request')

    const reply = get('client/home/banner')
    // The fake matches the request to its hold synchronously inside fetch, so no await is needed
    // before this check.
    expect(held.arrived).toBe(true)
    await held.release()
    await expect(reply).resolves.toEqual(ok([]))
    // A hold catches one request only, so this second one is answered at once.
    await expect(get('client/home/banner')).resolves.toEqual(ok([]))
  })

  it('should fail a held request as a lost connection', async () => {
    const held = server.hold('client/home/banner')
    // The expectation is attached before fail() runs, so the rejection already has a handler when
    // it happens.
    const outcome = expect(get('client/home/banner')).rejects.toThrow(TypeError)
    await held.fail()
    await outcome
  })
})
