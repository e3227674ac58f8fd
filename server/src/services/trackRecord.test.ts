/*
 * Pins the thresholds of `masterTags` and `trackRecord` from both sides, mostly in pairs one step
 * apart, so a shifted limit or a changed rounding fails a case.
 */
import { describe, expect, it } from 'vitest'
import type { MasterFigures } from '../db/masterRecords'
import { masterTags, trackRecord } from './trackRecord'

/**
 * Each case overrides only the figures it names; the rest stay at zero, earning no tag.
 */
const none: MasterFigures = { taken: 0, dropped: 0, completed: 0, ratings: 0, rating: null, dueReceipts: 0, onTime: 0, recentCompleted: 0, reworked: 0 }

describe("a master's tags", () => {
  it.each([
    ['nothing for a newcomer, beyond the platform\'s own checks', { }, ['实名认证'], ['实名认证']],
    ['经验丰富 from 30 completed orders, not 29', { completed: 30 }, [], ['经验丰富']],
    ['no 经验丰富 at 29', { completed: 29 }, [], []],
    ['好评如潮 for a mean shown as 4.8 over ten ratings', { ratings: 10, rating: 4.76 }, [], ['好评如潮']],
    ['no 好评如潮 for 4.74, shown as 4.7', { ratings: 10, rating: 4.74 }, [], []],
    ['no 好评如潮 for five ratings of 5', { ratings: 5, rating: 5 }, [], []],
    ['准时守约 at 19 of 20 on time', { dueReceipts: 20, onTime: 19 }, [], ['准时守约']],
    ['no 准时守约 at 18 of 20', { dueReceipts: 20, onTime: 18 }, [], []],
    ['a stored label once, though the figures earn it too', { completed: 40 }, ['经验丰富'], ['经验丰富']],
  ] as const)('should give %s', (_, figures, labels, tags) => {
    // `toEqual` also fixes the order, stored labels before earned ones.
    expect(masterTags([...labels], { ...none, ...figures })).toEqual(tags)
  })

  it('should give a share as a percentage only from ten orders on, and round the mean to one decimal', () => {
    // 8 of 9 stays below `shareMinimum`, so its percentage is null, while 1 of 10 reaches it and
    // gives 10. The mean has no such minimum: three ratings suffice, and 4.666 shows as "4.7".
    const record = trackRecord({ ...none, completed: 9, dueReceipts: 9, onTime: 8, taken: 10, dropped: 1, ratings: 3, rating: 4.666 })
    expect(record).toMatchObject({ rating: '4.7', on_time: { count: 8, of: 9, percent: null }, dropped: { count: 1, of: 10, percent: 10 } })
  })
})
