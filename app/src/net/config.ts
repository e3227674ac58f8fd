// Build-time settings, from Vite's env with development defaults that point at our own server.
// None of them is ever logged.

/** Resolves against the page, so the default follows whichever host serves the app. */
function absolute(address: string): string {
  const url = new URL(address, document.baseURI).href
  return url.endsWith('/') ? url : `${url}/`
}

/** The API base URL; every endpoint path is appended to it unchanged. */
export const BASE_URL = absolute(import.meta.env.VITE_BASE_URL || '/api/')

/** The image upload endpoint. */
export const img_Deposit = `${BASE_URL}client/upload`

/** The geocoding key (32 hexadecimal characters). */
export const mapKeys = import.meta.env.VITE_MAP_KEY || '0123456789abcdef0123456789abcdef'

/** Host of the geocoding service; our server answers the AMap `v3/geocode/geo` call under /amap/. */
export const geocoderHost = absolute(import.meta.env.VITE_GEOCODER_HOST || '/amap/')

/** The customer-service page shown in a web view. */
export const servicePage = new URL(import.meta.env.VITE_SERVICE_PAGE || '/dev/service', document.baseURI).href

/** The customer-service hotline. */
export const serviceHotline = import.meta.env.VITE_SERVICE_HOTLINE || '400-000-0000'

/** The live push channel the browser build listens to; the development server provides it. */
export const pushChannel = new URL(import.meta.env.VITE_PUSH_CHANNEL || '/dev/push/live', document.baseURI).href

/** The Services ID and return address registered with Apple for its sign-in (phone shells only). */
export const appleSignIn = {
  clientId: import.meta.env.VITE_APPLE_CLIENT_ID || 'com.tovaro.customer.signin',
  redirectURI: import.meta.env.VITE_APPLE_REDIRECT_URI || 'https://127.0.0.1/apple/return',
}
