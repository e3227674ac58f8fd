import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../db'
import { sweepHits, takeHit } from '../db/limits'
import { Code, refuse } from '../envelope'
import { repeatEvery, type Repeating } from './repeating'

/** At most `max` hits per key in each window of `windowMs`, counted in the database for every process alike. */
export class Throttle {
  constructor(
    private readonly db: Db,
    /** Keeps this throttle's keys apart from every other limit's. */
    private readonly name: string,
    readonly max: number,
    readonly windowMs: number,
  ) {}

  /** Counts one hit for the key; false when the key has used up its window. */
  async take(key: string): Promise<boolean> {
    return (await takeHit(this.db, `${this.name}:${key}`, this.windowMs, Date.now())) <= this.max
  }

  /** Refuses the request when the key has used up its window. */
  async enforce(key: string, reason = '操作过于频繁，请稍后再试'): Promise<void> {
    if (!(await this.take(key))) refuse(reason, Code.tooMany)
  }
}

/** Every `everyMs`, removes the limit counters whose window has ended; any process may, and all may at once. */
export function startSweeper(db: Db, log: FastifyBaseLogger, everyMs = 60_000): Repeating {
  return repeatEvery(everyMs, log, 'sweeping limit counters failed', () => sweepHits(db, Date.now()))
}
