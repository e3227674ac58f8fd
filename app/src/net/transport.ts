import { BASE_URL } from './config'
import { isEnvelope, malformedReply } from './replyCheck'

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

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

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
  if (!isRecord(reply)) throw new SyntaxError('The reply is not a JSON object')
  return reply as T
}

/** Sends a request to the API server in its wire form and gives the parsed envelope. */
export async function send<T>({ url, data = {}, method = 'GET' }: RequestOptions, headers: Record<string, string>): Promise<Envelope<T>> {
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
  const reply: unknown = parseReply(await transfer(address, init))
  if (!isEnvelope(reply)) throw malformedReply('not an envelope')
  return reply as Envelope<T>
}
