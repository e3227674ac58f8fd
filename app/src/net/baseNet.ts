import { hideLoading, showLoading, storage } from '@/platform'
import { isAny, malformedReply, type EndpointCheck } from './replyCheck'
import { appleRequestCodes, handleRefusal, myRequestCodes, type CodeTable } from './resultCodes'
import { send, sendEarly, type Envelope, type RequestOptions } from './transport'
import { Code } from '@contract/values/resultCodes'

export type { Envelope, RequestOptions } from './transport'
export { uploadImage, uploadedUrl, uploadProblem, type UploadFolder } from './upload'
export { geocode, type GeocodedPlace } from './geocode'

/** Without an endpoint's checks only the envelope is checked (a request made outside the contract). */
const unchecked: EndpointCheck = { reply: isAny, refusal: isAny }

/** Sends the request; a reply whose `data` breaks the endpoint's contract rejects as a lost connection does. */
async function checkedSend<T>(options: RequestOptions, headers: Record<string, string>, check: EndpointCheck): Promise<Envelope<T>> {
  const reply = await send<T>(options, headers)
  if (!(reply.code === Code.ok ? check.reply : check.refusal)(reply.data)) {
    throw malformedReply(`${options.method ?? 'GET'} ${options.url}`)
  }
  return reply
}

/**
 * A request through the layer: the shared handling of every code but 200, then the promise resolves with
 * the reply on 200 and with null on any other code; a transport failure or a malformed reply rejects.
 */
function handledRequest(codes: CodeTable) {
  return <T = unknown>(options: RequestOptions, check: EndpointCheck = unchecked): Promise<Envelope<T> | null> =>
    new Promise((resolve, reject) => {
      // One indicator for the whole app: the first reply hides it even while others are pending.
      showLoading('加载中')
      // The shared handling reads only the envelope of a refusal, never its data.
      checkedSend<T>(options, { token: storage.get('token') }, { ...check, refusal: isAny }).then(
        (reply) => {
          if (reply.code === Code.ok) {
            resolve(reply)
            hideLoading()
            return
          }
          hideLoading()
          handleRefusal(reply, codes)
          resolve(null)
        },
        (error: unknown) => {
          hideLoading()
          reject(error)
        },
      )
    })
}

/** Resolves only on code 200 and never settles otherwise, so a screen's follow-up runs only on success. */
function successOnly(request: ReturnType<typeof handledRequest>) {
  return <T = unknown>(options: RequestOptions, check?: EndpointCheck): Promise<Envelope<T>> =>
    new Promise((resolve, reject) => {
      request<T>(options, check).then((reply) => {
        if (reply) resolve(reply)
      }, reject)
    })
}

/** For a form that must know when its request is no longer pending: null after a refusal was shown. */
export const trackedRequest = handledRequest(myRequestCodes)

/** The request function of every screen. */
export const myRequest = successOnly(trackedRequest)

/** Its twin for the Apple sign-in. */
export const appleRequest = successOnly(handledRequest(appleRequestCodes))

/**
 * The one way a screen meets a request that may fail by transport (no reply, a time-out, no network,
 * a body that is not JSON, a reply that breaks the contract). Nothing is shown, as for every lost connection (the indicator is already
 * hidden), nothing is stored and the follow-up does not run.
 * - `unlessLost(request, use, lost?)`: runs `use` with the reply, or `lost` when the connection was
 *   lost; returns nothing to wait for.
 * - `await unlessLost(request)`: the reply, or undefined when the connection was lost.
 */
export function unlessLost<T>(request: Promise<T>, use: (reply: T) => void, lost?: () => void): void
export function unlessLost<T>(request: Promise<T>): Promise<T | undefined>
export function unlessLost<T>(request: Promise<T>, use?: (reply: T) => void, lost?: () => void): Promise<T | undefined> | void {
  if (!use) return request.then((reply) => reply, () => undefined)
  // A fault in `use` or `lost` itself still surfaces as an error: only the transport is forgiven.
  request.then(use, () => lost?.())
}

/**
 * Sends now a request the first screen will make through `myRequest` (or its twins) once its code has
 * arrived: that request then takes this one's reply and handles it as its own.
 */
export function requestEarly(options: RequestOptions): void {
  sendEarly(options, { token: storage.get('token') })
}

/** Straight to the API server: no token, no indicator; the caller reads `code` itself. */
export function directRequest<T = unknown>(options: RequestOptions, check: EndpointCheck = unchecked): Promise<Envelope<T>> {
  return checkedSend<T>(options, {}, check)
}
