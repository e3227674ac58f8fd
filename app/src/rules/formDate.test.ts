/*
 * Checks UTC dates against fixed instants, and local days by turning a text into a Date and back.
 */
import { describe, expect, it } from 'vitest'
import { calendarDay, dateTextOf, utcDateText } from './formDate'

describe('utcDateText', () => {
  // In the -08:00 row, 16:30 is 00:30 UTC the next day, so day, month and year all roll over.
  it.each([
    ['2024-03-09T23:59:59Z', '2024-03-09'],
    ['2024-12-31T16:30:00-08:00', '2025-01-01'],
    // 07:30 in Beijing is still the previous day in UTC.
    ['2024-03-10T07:30:00+08:00', '2024-03-09'],
    ['2024-03-10T08:00:00+08:00', '2024-03-10'],
  ])('should give the UTC date of %s as %s', (instant, expected) => {
    expect(utcDateText(new Date(instant))).toBe(expected)
  })
})

describe('calendarDay and dateTextOf', () => {
  it.each(['2024-02-29', '2025-01-01', '2025-12-31'])('should round-trip %s through the local day', (text) => {
    expect(dateTextOf(calendarDay(text))).toBe(text)
  })
})
