import type { DeviceFailure } from '../devices/deviceFailure'

// Plugins reject with `{ code, message }`; our own use "CANCELLED" for a person backing out, Apple's
// sign-in its error 1001, the permission prompts "denied".
function isCancel(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown }
  return code === 'CANCELLED' || code === '1001' || /cancel/i.test(String(message ?? ''))
}

/** The failure the screens already know from the browser sandboxes: "api:fail cancel" or "api:fail why". */
export function deviceFailure(api: string, error: unknown): DeviceFailure {
  if (isCancel(error)) return { cancelled: true, errMsg: `${api}:fail cancel` }
  const message = String((error as { message?: unknown } | null)?.message ?? error ?? 'failed')
  return { cancelled: false, errMsg: `${api}:fail ${message}` }
}

/** Runs a plugin call, rejecting with the screens' failure shape. */
export async function asDeviceCall<T>(api: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call()
  } catch (error) {
    throw deviceFailure(api, error)
  }
}
