import type { ServerCalls } from '@/platform/devices/serverCalls'
import { reverseGeocode } from './geocode'
import { send } from './transport'

/** The request layer's side of what the browser's device sandboxes ask of the server. */
export const serverCalls: ServerCalls = {
  // Straight to the server: no token, no indicator; an unreachable server is the sandbox's failure.
  sandbox: <T>(path: string, data: Record<string, unknown>) => send<T>({ url: path, method: 'POST', data }, {}).catch(() => null),
  reverseGeocode: (longitude, latitude) => reverseGeocode(longitude, latitude).catch(() => null),
}
