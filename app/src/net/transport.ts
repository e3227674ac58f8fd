import { BASE_URL } from './config'
import { isEnvelope, isObject, malformedReply } from './replyCheck'

/** The reply of every API endpoint; only `code` decides, never the HTTP status. */
export interface Envelope<T = unknown> {
  code: number
  reason: string
  data: T
}

export interface RequestOptions {
  /** Endpoint path, appended to BASE_URL exactly as given. */
  url: string
  data?: Record<string, unknown>
  /** "GET" or "POST" in any letter case. */
  method?: string
}

/** The platform's limit for every transfer, uploads included. */
export const TIMEOUT_MS = 60000

/** Texts travel as they are; everything else as JSON text. Fields left undefined are not sent, as in a JSON body. */
function queryOf(data: Record<string, unknown>): string {
  const query = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    const text = typeof value === 'string' ? value : JSON.stringify(value)
    if (text !== undefined) query.append(key, text)
  }
  return query.toString()
}

/** Sends one transfer and reads the whole reply body; no reply, a time-out or no network rejects. */
export async function transfer(address: string, init: RequestInit): Promise<string> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new DOMException('The request timed out', 'TimeoutError')), TIMEOUT_MS)
  try {
    const response = await fetch(address, { ...init, signal: controller.signal })
    return await response.text()
  } finally {
    clearTimeout(timer)
  }
}

/** A body that is not a JSON object throws, so the caller treats it like a transport failure. */
export function parseReply<T>(text: string): T {
  const reply: unknown = JSON.parse(text)
  if (!isObject(reply)) throw new SyntaxError('The reply is not a JSON object')
  return reply as T
}

function wireForm({ url, data = {}, method = 'GET' }: RequestOptions, headers: Record<string, string>): { address: string; init: RequestInit } {
  const verb = method.toUpperCase()
  let address = BASE_URL + url
  const init: RequestInit = { method: verb, headers }
  if (verb === 'GET') {
    const query = queryOf(data)
    if (query) address += (url.includes('?') ? '&' : '?') + query
  } else {
    init.headers = { ...headers, 'content-type': 'application/json' }
    init.body = JSON.stringify(data)
  }
  return { address, init }
}

/** The same request whatever order its fields were written in, from the same sign-in. */
function requestIdentity({ url, data = {}, method = 'GET' }: RequestOptions, headers: Record<string, string>): string {
  const fields = Object.entries(data).filter(([, value]) => value !== undefined).sort(([a], [b]) => (a < b ? -1 : 1))
  return JSON.stringify([method.toUpperCase(), url, fields, Object.entries(headers).sort()])
}

// Transfers started at launch for the first screen, before its code has arrived; each is taken once, by the
// screen's own request, which then meets its reply like any other.
const earlyTransfers = new Map<string, Promise<string>>()

/** Starts the request now; the next `send` of the same request takes its reply instead of sending again. */
export function sendEarly(options: RequestOptions, headers: Record<string, string>): void {
  const { address, init } = wireForm(options, headers)
  const pending = transfer(address, init)
  // Not taken, a failure is nobody's; taken, it reaches the request that took it.
  pending.catch(() => {})
  earlyTransfers.set(requestIdentity(options, headers), pending)
}

/** Forgets the early transfers nobody took: a request made later asks the server again. */
export function dropEarlyTransfers(): void {
  earlyTransfers.clear()
}

/** Sends a request to the API server in its wire form and gives the parsed envelope. */
export async function send<T>(options: RequestOptions, headers: Record<string, string>): Promise<Envelope<T>> {
  const identity = requestIdentity(options, headers)
  const early = earlyTransfers.get(identity)
  earlyTransfers.delete(identity)
  const { address, init } = wireForm(options, headers)
  const reply: unknown = parseReply(await (early ?? transfer(address, init)))
  if (!isEnvelope(reply)) throw malformedReply('not an envelope')
  return reply as Envelope<T>
}
