import type { Endpoint, RefusalOf, ReplyOf, RequestOf } from '@contract/kit'
import { appleRequest, directRequest, myRequest, requestEarly, trackedRequest } from './baseNet'
import type { EndpointCheck } from './replyCheck'
import type { Envelope, RequestOptions } from './transport'

/** The request data, optional when the endpoint reads none or needs no field. */
type Data<E extends Endpoint> = [NonNullable<E['request']>] extends [never]
  ? []
  : Partial<RequestOf<E>> extends RequestOf<E> ? [data?: RequestOf<E>] : [data: RequestOf<E>]

/** One endpoint of the contract, called through the request layer: resolves on code 200 only. */
export interface Call<E extends Endpoint> {
  (...data: Data<E>): Promise<Envelope<ReplyOf<E>>>
  readonly method: E['method']
  readonly path: E['path']
  /** What its replies must be: a request whose reply fails it fails as a lost connection does. */
  readonly check: EndpointCheck
  /** For a form that must know when its request is no longer pending: null after a refusal was shown. */
  tracked(...data: Data<E>): Promise<Envelope<ReplyOf<E>> | null>
  /** The twin of the request layer for the Apple sign-in. */
  apple(...data: Data<E>): Promise<Envelope<ReplyOf<E>>>
  /** Straight to the API server: no token, no indicator; the caller reads `code` itself. */
  direct(...data: Data<E>): Promise<Envelope<ReplyOf<E> | RefusalOf<E>>>
}

/**
 * The app's side of a contract endpoint. The method and path are written again here because the app
 * imports only the contract's types, never its schemas; the type parameter keeps the two the same.
 * `check` is the endpoint's, from its contract module (`@contract/<module>?check`) under the same name: a
 * reply that breaks the contract fails the request as a lost connection does, so a screen can trust its type.
 */
export function call<E extends Endpoint>(method: E['method'], path: E['path'], check: EndpointCheck): Call<E> {
  // A misspelt name gives no check: fail at once, never send unchecked.
  if (!check) throw new Error(`No reply check for ${method} ${path}`)
  const options = (data: Data<E>) => requestOptions(method, path, data[0])
  return Object.assign((...data: Data<E>) => myRequest<ReplyOf<E>>(options(data), check), {
    method,
    path,
    check,
    tracked: (...data: Data<E>) => trackedRequest<ReplyOf<E>>(options(data), check),
    apple: (...data: Data<E>) => appleRequest<ReplyOf<E>>(options(data), check),
    direct: (...data: Data<E>) => directRequest<ReplyOf<E> | RefusalOf<E>>(options(data), check),
  })
}

/** The request of `path` with `data`: `:name` segments are filled from the fields of that name. */
function requestOptions(method: string, path: string, data: unknown): RequestOptions {
  const fields: Record<string, unknown> = { ...(data as Record<string, unknown> | undefined) }
  const url = path.replace(/:(\w+)/g, (_segment, name: string) => {
    const value = fields[name]
    delete fields[name]
    return encodeURIComponent(String(value))
  })
  return { url, method, data: fields }
}

/** Sends the endpoint's request now, before the screen that makes it exists; the screen's own call takes the reply. */
export function callEarly<E extends Endpoint>(endpoint: Call<E>, ...data: Data<E>): void {
  requestEarly(requestOptions(endpoint.method, endpoint.path, data[0]))
}
