import { Code, refuse } from '../envelope'

/** At most `max` hits per key in each window of `windowMs`, counted in memory. */
export class Throttle {
  private readonly windows = new Map<string, { count: number; endsAt: number }>()

  constructor(
    readonly max: number,
    readonly windowMs: number,
  ) {}

  /** Counts one hit for the key; false when the key has used up its window. */
  take(key: string): boolean {
    const now = Date.now()
    let window = this.windows.get(key)
    if (!window || window.endsAt <= now) {
      if (this.windows.size >= 10_000) this.sweep(now)
      window = { count: 0, endsAt: now + this.windowMs }
      this.windows.set(key, window)
    }
    window.count += 1
    return window.count <= this.max
  }

  /** Whether the key has used up its window, without counting a hit. */
  isExhausted(key: string): boolean {
    const window = this.windows.get(key)
    return window !== undefined && window.endsAt > Date.now() && window.count >= this.max
  }

  /** Refuses the request when the key has used up its window. */
  enforce(key: string, reason = '操作过于频繁，请稍后再试'): void {
    if (!this.take(key)) refuse(reason, Code.tooMany)
  }

  private sweep(now: number): void {
    for (const [key, window] of this.windows) if (window.endsAt <= now) this.windows.delete(key)
  }
}
