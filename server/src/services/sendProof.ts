import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

/**
 * What anyone but a number's owner may ask for it each day: a few codes freely, then each costs a proof
 * of work that doubles with every send, up to the day's cap. The owner's own allowance is apart.
 */
export const strangerSends = { free: 3, perDay: 10, firstBits: 16 }

/** Zero bits the hash of the next stranger's send must start with, after `sentToday` such sends. */
export function proofBits(sentToday: number): number {
  return sentToday < strangerSends.free ? 0 : strangerSends.firstBits + sentToday - strangerSends.free
}

export const challengeMs = 5 * 60_000

const signed = (key: string, mobile: string, body: string) => createHmac('sha256', key).update(`${mobile}.${body}`).digest('base64url')

/** A challenge for one send to the number, good for five minutes; signed, so nothing is kept until it is used. */
export function challengeFor(key: string, mobile: string, now: number): string {
  const body = `${now + challengeMs}.${randomBytes(12).toString('base64url')}`
  return `${body}.${signed(key, mobile, body)}`
}

function leadingZeroBits(hash: Buffer): number {
  let bits = 0
  for (const byte of hash) {
    if (byte !== 0) return bits + Math.clz32(byte) - 24
    bits += 8
  }
  return bits
}

export interface SendProof {
  challenge: string
  nonce: string
}

/** Whether the challenge is this server's for the number and still good, and the nonce's hash starts with `bits` zero bits. */
export function isProven(key: string, mobile: string, proof: SendProof, bits: number, now: number): boolean {
  const [expires = '', random = '', mac = ''] = proof.challenge.split('.')
  const expected = Buffer.from(signed(key, mobile, `${expires}.${random}`))
  const given = Buffer.from(mac)
  if (given.length !== expected.length || !timingSafeEqual(given, expected) || !(Number(expires) > now)) return false
  return leadingZeroBits(createHash('sha256').update(`${proof.challenge}:${proof.nonce}`).digest()) >= bits
}
