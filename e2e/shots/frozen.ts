// Preloaded into the photographed server (node --import): its clock stands still at SHOTS_NOW and its
// random numbers follow a fixed seed, so two runs over the same commit draw the same order numbers,
// dates and times to the pixel.
import crypto from 'node:crypto'
import { syncBuiltinESMExports } from 'node:module'

const now = Number(process.env.SHOTS_NOW)
if (!Number.isFinite(now)) throw new Error('SHOTS_NOW (epoch milliseconds) is not set')
const RealDate = Date

class FrozenDate extends RealDate {
  constructor(...given: unknown[]) {
    if (given.length) super(...(given as [number]))
    else super(now)
  }

  static override now() {
    return now
  }
}
globalThis.Date = FrozenDate as DateConstructor

// mulberry32: small, and enough for numbers that only have to differ from each other.
let seed = 0x5eed
function next(): number {
  seed = (seed + 0x6d2b79f5) | 0
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296
}

type Done = (error: Error | null, value: number) => void
function randomInt(...given: unknown[]): number | undefined {
  const done = given.find((arg): arg is Done => typeof arg === 'function')
  const bounds = given.filter((arg): arg is number => typeof arg === 'number')
  const [min, max] = bounds.length === 2 ? (bounds as [number, number]) : [0, bounds[0]!]
  const value = min + Math.floor(next() * (max - min))
  if (!done) return value
  queueMicrotask(() => done(null, value))
  return undefined
}
crypto.randomInt = randomInt as typeof crypto.randomInt
// Started again once the demo is seeded: the customer's numbers then do not move when the seed draws more or fewer.
Object.assign(globalThis, { reseedShots: () => (seed = 0x5eed) })
// `import { randomInt } from 'node:crypto'` reads the patched function from here on.
syncBuiltinESMExports()
