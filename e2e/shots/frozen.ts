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
function mulberry32(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

// One sequence for each range asked for: an order number's four digits do not move when a change draws
// more or fewer numbers of another kind (an SMS code, a simulated master's pick) before it.
let sequences = new Map<string, () => number>()
function sequenceOf(min: number, max: number): () => number {
  const key = `${min}:${max}`
  if (!sequences.has(key)) sequences.set(key, mulberry32(0x5eed ^ (min * 31 + max)))
  return sequences.get(key)!
}

type Done = (error: Error | null, value: number) => void
function randomInt(...given: unknown[]): number | undefined {
  const done = given.find((arg): arg is Done => typeof arg === 'function')
  const bounds = given.filter((arg): arg is number => typeof arg === 'number')
  const [min, max] = bounds.length === 2 ? (bounds as [number, number]) : [0, bounds[0]!]
  const value = min + Math.floor(sequenceOf(min, max)() * (max - min))
  if (!done) return value
  queueMicrotask(() => done(null, value))
  return undefined
}
crypto.randomInt = randomInt as typeof crypto.randomInt
// Started again once the demo is seeded: the customer's numbers then do not move when the seed draws more or fewer.
Object.assign(globalThis, { reseedShots: () => (sequences = new Map()) })
// `import { randomInt } from 'node:crypto'` reads the patched function from here on.
syncBuiltinESMExports()
