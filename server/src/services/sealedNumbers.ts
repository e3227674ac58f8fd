import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'
import type { Db } from '../db'
import { numbersNotStartingWith, replaceNumber } from '../db/sealedNumbers'

// ID and bank-card numbers are kept sealed with AES-256-GCM: "sealed:<key id>:<mask>:<iv>:<tag>:<cipher>".
// The key's id travels with each value, so keys can be rotated (a new one first in the setting, the old
// ones after it until every value is sealed again); the mask (the last four characters, the rest as
// stars) travels too, so a reply can show a number masked without opening it.

export interface NumberKeys {
  /** The id of the key new values are sealed with. */
  current: string
  byId: Map<string, Buffer>
}

const keyEntry = /^([A-Za-z0-9]{1,16}):([A-Za-z0-9_-]{43})$/

/** Why the setting is no list of keys ("id:key", the key 32 random bytes in base64url), or undefined. */
export function numberKeysProblem(setting: string): string | undefined {
  const entries = setting.split(/\s+/).filter(Boolean)
  if (!entries.length) return 'no key given'
  const bad = entries.find((entry) => !keyEntry.test(entry) || Buffer.from(entry.split(':')[1]!, 'base64url').length !== 32)
  return bad === undefined ? undefined : `"${bad.split(':')[0]}:…" is not an id and 32 bytes in base64url`
}

/** The keys of the setting, the first the current one. */
export function numberKeysOf(setting: string): NumberKeys {
  const problem = numberKeysProblem(setting)
  if (problem) throw new Error(`TOVARO_NUMBER_KEYS: ${problem}`)
  const entries = setting.split(/\s+/).filter(Boolean).map((entry) => entry.split(':') as [string, string])
  return { current: entries[0]![0], byId: new Map(entries.map(([id, key]) => [id, Buffer.from(key, 'base64url')])) }
}

/** A new key entry for the setting, as development makes one for itself. */
export const newNumberKey = (id: string) => `${id}:${randomBytes(32).toString('base64url')}`

const prefix = 'sealed:'
const isSealed = (stored: string) => stored.startsWith(prefix)
const maskOf = (plain: string) => '*'.repeat(Math.max(plain.length - 4, 0)) + plain.slice(-4)

export function sealNumber(keys: NumberKeys, plain: string): string {
  if (!plain) return ''
  const iv = randomBytes(12)
  const cipher = createCipheriv('aes-256-gcm', keys.byId.get(keys.current)!, iv)
  const sealed = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()])
  return [prefix + keys.current, maskOf(plain), iv.toString('base64url'), cipher.getAuthTag().toString('base64url'), sealed.toString('base64url')].join(':')
}

/** The number in the clear; a value stored before numbers were sealed is that number already. */
export function openNumber(keys: NumberKeys, stored: string): string {
  if (!isSealed(stored)) return stored
  const [, keyId = '', , iv = '', tag = '', sealed = ''] = stored.split(':')
  const key = keys.byId.get(keyId)
  if (!key) throw new Error(`a number is sealed with the key "${keyId}", which TOVARO_NUMBER_KEYS no longer lists`)
  const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64url'))
  decipher.setAuthTag(Buffer.from(tag, 'base64url'))
  return Buffer.concat([decipher.update(Buffer.from(sealed, 'base64url')), decipher.final()]).toString('utf8')
}

/** The number as a reply shows it to anyone but its owner's edit form: the last four characters. */
export function maskedNumber(stored: string): string {
  return isSealed(stored) ? (stored.split(':')[2] ?? '') : maskOf(stored)
}

/**
 * Seals every number kept in the clear (stored before sealing began) or with a key other than the
 * current one; gives how many. Run at every start: any number of processes may run it at once, each
 * writing a value the keys open.
 */
export async function resealNumbers(db: Db, keys: NumberKeys): Promise<number> {
  const due = await numbersNotStartingWith(db, `${prefix}${keys.current}:`)
  for (const number of due) await replaceNumber(db, number, sealNumber(keys, openNumber(keys, number.stored)))
  return due.length
}
