import { createPrivateKey, createPublicKey, type KeyObject } from 'node:crypto'

// Providers' key tools give PEM files or the bare base64 of their content: either is taken.

export function privateKeyOf(text: string): KeyObject {
  return text.includes('-----BEGIN') ? createPrivateKey(text) : createPrivateKey({ key: Buffer.from(text, 'base64'), format: 'der', type: 'pkcs8' })
}

export function publicKeyOf(text: string): KeyObject {
  return text.includes('-----BEGIN') ? createPublicKey(text) : createPublicKey({ key: Buffer.from(text, 'base64'), format: 'der', type: 'spki' })
}
