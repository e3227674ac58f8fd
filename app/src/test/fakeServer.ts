// A small fake of the API server for tests: it stands in for `fetch`, which every transfer of the app
// (requests, uploads, geocoding) goes through, answers by path and records what was sent.
import type { Endpoint, RefusalOf, ReplyOf } from '@contract/kit'
import { BASE_URL } from '@/net/config'
import type { Call } from '@/net/endpoint'
import type { Envelope } from '@/net/transport'
import { settle } from './settle'

export interface RecordedRequest {
  method: string
  /** Relative to BASE_URL as the screen wrote it ('client/order/list', '/home/banner'); the full address, without query, elsewhere. */
  path: string
  query: Record<string, string>
  /** The parsed JSON body, the FormData of an upload, or undefined. */
  body: unknown
  /** Header names in lower case. */
  headers: Record<string, string>
}

/** A JSON object (an envelope, or another service's reply), a raw body text, or a handler that makes either. */
export type FakeReply = object | string | ((request: RecordedRequest) => object | string)

export interface HeldReply {
  /** Whether the held request has been sent yet. */
  readonly arrived: boolean
  /** Answers the held request with `reply`, or with the path's usual answer, and lets its handling run. */
  release(reply?: FakeReply): Promise<void>
  /** Fails the held request as a lost connection would. */
  fail(): Promise<void>
}

/** An envelope of the endpoint's contract, or a handler that makes one. */
export type ContractReply<E extends Endpoint> = Envelope<ReplyOf<E> | RefusalOf<E>> | ((request: RecordedRequest) => Envelope<ReplyOf<E> | RefusalOf<E>>)

export interface FakeServer {
  readonly requests: RecordedRequest[]
  requestsTo(path: string | Pick<Call<Endpoint>, 'path'>): RecordedRequest[]
  /** Answers every later request to the endpoint with a reply of its contract; the latest answer wins. */
  answer<E extends Endpoint>(endpoint: Call<E>, reply: ContractReply<E>): void
  /**
   * Answers every later request to the path (of that method, when given) with anything at all: a reply
   * that breaks the contract on purpose, or another service's; the latest answer wins.
   */
  answer(path: string, reply: FakeReply, method?: string): void
  /** Fails every later request to the path with a transport error. */
  fail(path: string, method?: string): void
  /** Keeps the next request to the path pending until the test releases it. */
  hold(path: string, method?: string): HeldReply
  restore(): void
}

export function ok<T>(data: T): Envelope<T> {
  return { code: 200, reason: '', data }
}

type Route = { path: string; method?: string }
type Outcome = { reply: FakeReply } | { failure: true }

interface Hold extends Route {
  request?: RecordedRequest
  deliver?: (outcome: Outcome) => void
}

/** A `:name` segment of an endpoint's path stands for any one segment. */
function pathMatches(pattern: string, path: string): boolean {
  if (!pattern.includes(':')) return pattern === path
  const segments = pattern.split('/')
  const given = path.split('/')
  return segments.length === given.length && segments.every((segment, index) => segment.startsWith(':') || segment === given[index])
}

function matches(route: Route, request: RecordedRequest): boolean {
  return pathMatches(route.path, request.path) && (!route.method || route.method.toUpperCase() === request.method)
}

function record(input: RequestInfo | URL, init: RequestInit = {}): RecordedRequest {
  const url = new URL(input instanceof Request ? input.url : String(input))
  const address = url.origin + url.pathname
  const headers: Record<string, string> = {}
  new Headers(init.headers).forEach((value, name) => { headers[name] = value })
  let body: unknown
  if (typeof init.body === 'string') body = headers['content-type']?.includes('json') ? JSON.parse(init.body) : init.body
  else if (init.body != null) body = init.body
  return {
    method: (init.method ?? 'GET').toUpperCase(),
    path: address.startsWith(BASE_URL) ? address.slice(BASE_URL.length) : address,
    query: Object.fromEntries(url.searchParams),
    body,
    headers,
  }
}

function respond(reply: FakeReply, request: RecordedRequest): Response {
  const made = typeof reply === 'function' ? reply(request) : reply
  const text = typeof made === 'string' ? made : JSON.stringify(made)
  return new Response(text, { status: 200, headers: { 'content-type': 'application/json' } })
}

export function installFakeServer(): FakeServer {
  const original = globalThis.fetch
  const requests: RecordedRequest[] = []
  // Every send of an SMS code asks for its challenge first; a test of the proof of work answers it itself.
  const answers: (Route & Outcome)[] = [{ path: '/sms/challenge', reply: ok({ challenge: 'challenge', bits: 0 }) }]
  const holds: Hold[] = []

  const usualOutcome = (request: RecordedRequest): Outcome =>
    [...answers].reverse().find((route) => matches(route, request))
    ?? { reply: { code: 404, reason: `fakeServer: no answer for ${request.method} ${request.path}`, data: null } }

  const fakeFetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request = record(input, init)
    requests.push(request)
    return new Promise((resolve, reject) => {
      const deliver = (outcome: Outcome) =>
        'failure' in outcome ? reject(new TypeError('Failed to fetch')) : resolve(respond(outcome.reply, request))
      const signal = init?.signal
      signal?.addEventListener('abort', () => reject(signal.reason))
      const hold = holds.find((held) => !held.request && matches(held, request))
      if (hold) Object.assign(hold, { request, deliver })
      else deliver(usualOutcome(request))
    })
  }
  globalThis.fetch = fakeFetch as typeof fetch

  return {
    requests,
    requestsTo: (path) => requests.filter((request) => pathMatches(typeof path === 'string' ? path : path.path, request.path)),
    answer: (path: string | Pick<Call<Endpoint>, 'path' | 'method'>, reply: FakeReply, method?: string) => {
      answers.push(typeof path === 'string' ? { path, method, reply } : { path: path.path, method: path.method, reply })
    },
    fail: (path, method) => { answers.push({ path, method, failure: true }) },
    hold(path, method) {
      const held: Hold = { path, method }
      holds.push(held)
      const finish = async (outcome?: Outcome) => {
        if (!held.request || !held.deliver) throw new Error(`fakeServer: no request to ${path} has arrived yet`)
        held.deliver(outcome ?? usualOutcome(held.request))
        await settle()
      }
      return {
        get arrived() { return held.request !== undefined },
        release: (reply) => finish(reply === undefined ? undefined : { reply }),
        fail: () => finish({ failure: true }),
      }
    },
    restore: () => { globalThis.fetch = original },
  }
}
