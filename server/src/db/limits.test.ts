/*
 * Checks that racing callers of takeShare split one rate window exactly: twelve ask at once for 3
 * hits of a limit of 10, then single calls probe the spent window and the next one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../test/testApp'
import { takeShare } from './limits'

let t: TestApp
beforeAll(async () => {
  t = await testApp()
})
// The optional call covers a failed beforeAll, where `t` was never assigned.
afterAll(() => t?.close())

const windowMs = 60_000
const now = Date.parse('2026-06-15T12:00:00+08:00')

describe('shares of a rate window', () => {
  it('should never give more than the limit in all, however many take at once, and start again once the window ends', async () => {
    const shares = await Promise.all(Array.from({ length: 12 }, () => takeShare(t.db, 'rate:racing', 3, 10, windowMs, now)))
    expect(shares.reduce((sum, share) => sum + share.granted, 0)).toBe(10)
    expect(shares.every((share) => share.granted <= 3 && share.window_ends_at === now + windowMs)).toBe(true)
    // The last one given is a part share, and the spent window gives nothing but keeps its count.
    expect(shares.map((share) => share.granted).sort()).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 1, 3, 3, 3])
    // One millisecond on, the same window still runs, so its end has not moved.
    expect(await takeShare(t.db, 'rate:racing', 3, 10, windowMs, now + 1)).toEqual({ granted: 0, hits: 10, window_ends_at: now + windowMs })

    // The end itself already belongs to the next window, and asking for 30 is cut to the limit of
    // 10.
    expect(await takeShare(t.db, 'rate:racing', 30, 10, windowMs, now + windowMs)).toEqual({ granted: 10, hits: 10, window_ends_at: now + 2 * windowMs })
  })
})
