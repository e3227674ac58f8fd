/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each variable is optional, so code that reads one has to cope with undefined when it is unset.
   */
  readonly VITE_BASE_URL?: string
  readonly VITE_GEOCODER_HOST?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_SERVICE_PAGE?: string
  readonly VITE_SERVICE_HOTLINE?: string
  readonly VITE_PUSH_CHANNEL?: string
  readonly VITE_APPLE_CLIENT_ID?: string
  readonly VITE_APPLE_REDIRECT_URI?: string
}

/** The reply checks of a contract module's endpoints under their names, written at build time from its schemas. */
declare module '@contract/*?check' {
  const checks: Readonly<Record<string, import('@/net/replyCheck').EndpointCheck>>
  export = checks
}
