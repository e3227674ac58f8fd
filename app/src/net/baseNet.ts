import { hideLoading, showLoading, storage } from '@/platform'
import { appleRequestCodes, handleRefusal, myRequestCodes, type CodeTable } from './resultCodes'
import { send, type Envelope, type RequestOptions } from './transport'

export type { Envelope, RequestOptions } from './transport'
export { uploadImage, uploadedUrl, type UploadFolder } from './upload'
export { geocode, type GeocodedPlace } from './geocode'

/**
 * A request through the layer resolves only on code 200 and rejects only on a transport failure;
 * every other code is answered here and the promise never settles, so a screen's follow-up runs only on success.
 */
function layeredRequest(codes: CodeTable) {
  return <T = unknown>(options: RequestOptions): Promise<Envelope<T>> =>
    new Promise((resolve, reject) => {
      // One indicator for the whole app: the first reply hides it even while others are pending.
      showLoading('加载中')
      send<T>(options, { token: storage.get('token') }).then(
        (reply) => {
          if (reply.code === 200) {
            resolve(reply)
            hideLoading()
            return
          }
          hideLoading()
          handleRefusal(reply, codes)
        },
        (error: unknown) => {
          hideLoading()
          reject(error)
        },
      )
    })
}

/** The request function of every screen. */
export const myRequest = layeredRequest(myRequestCodes)

/** Its twin for the Apple sign-in. */
export const appleRequest = layeredRequest(appleRequestCodes)

/** Straight to the API server: no token, no indicator; the caller reads `code` itself. */
export function directRequest<T = unknown>(options: RequestOptions): Promise<Envelope<T>> {
  return send<T>(options, {})
}
