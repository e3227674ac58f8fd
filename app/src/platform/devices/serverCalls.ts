import type { CityData } from '../storage'

/** A reply of the server's sandboxes, in the server's envelope. */
export interface SandboxReply<T> {
  code: number
  reason?: string
  data: T
}

/**
 * What the browser's stand-ins for the outside services ask of the server. The app hands them in when
 * it starts, so the platform layer never reaches into the request layer.
 */
export interface ServerCalls {
  /** A POST to one of the server's sandboxes; null when the server could not be reached. */
  sandbox<T>(path: string, data: Record<string, unknown>): Promise<SandboxReply<T> | null>
  /** The province and city at a position; null when the geocoder names none or cannot be reached. */
  reverseGeocode(longitude: number, latitude: number): Promise<CityData | null>
}

let calls: ServerCalls | undefined

export function provideServerCalls(given: ServerCalls): void {
  calls = given
}

export function serverCalls(): ServerCalls {
  if (!calls) throw new Error('The server calls of the device sandboxes are handed in at start (provideServerCalls).')
  return calls
}
