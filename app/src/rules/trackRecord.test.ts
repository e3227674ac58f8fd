/*
 * Checks the wording of a master's record and of distances, from a single share up to the whole
 * phrase list. A share shows its percentage when one is given, its raw counts otherwise, and null
 * when its base is 0.
 */
import { describe, expect, it } from 'vitest'
import { makeTrackRecord } from '@/test/records'
import { distanceText, recordPhrases, shareText } from './trackRecord'

describe('a master record in words', () => {
  it.each([
    [{ count: 0, of: 0, percent: null }, null],
    [{ count: 2, of: 3, percent: null }, '2/3'],
    [{ count: 0, of: 1, percent: null }, '0/1'],
    [{ count: 10, of: 12, percent: 83 }, '83%'],
    [{ count: 0, of: 40, percent: 0 }, '0%'],
  ])('should give %o as %s', (share, text) => {
    expect(shareText(share)).toBe(text)
  })

  it('should say nothing but "暂无完成订单" for a master without orders, and leave out what has no base', () => {
    expect(recordPhrases(makeTrackRecord())).toEqual(['暂无完成订单'])
    expect(recordPhrases(makeTrackRecord({ completed: 12, on_time: { count: 10, of: 12, percent: 83 }, rework: { count: 2, of: 8, percent: null }, dropped: { count: 4, of: 16, percent: 25 } })))
      .toEqual(['完成12单', '准时83%', '返修2/8', '弃单25%'])
    // The shares do not depend on `completed`: with no finished order, one dropped out of one is
    // still listed.
    expect(recordPhrases(makeTrackRecord({ dropped: { count: 1, of: 1, percent: null } }))).toEqual(['暂无完成订单', '弃单1/1'])
  })

  // 10271 m is 10.271 km and shows as 10.3km; from 100 km on the decimal goes.
  it.each([
    [0, '0m'],
    [999, '999m'],
    [1000, '1.0km'],
    [10271, '10.3km'],
    [99949, '99.9km'],
    [120400, '120km'],
  ])('should give %i metres as %s', (metres, text) => {
    expect(distanceText(metres)).toBe(text)
  })
})
