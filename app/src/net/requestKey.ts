/** A key for one user action, sent again when its request is retried so the server does the action once. */
export function newRequestKey(): string {
  // getRandomValues works outside secure contexts too (a phone on the LAN over http).
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('')
}
