import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { localDateText } from './today'

describe('localDateText', () => {
  // A zone far from UTC, so a date taken from the UTC clock shows up as the wrong day.
  beforeAll(() => vi.stubEnv('TZ', 'Asia/Shanghai'))
  afterAll(() => vi.unstubAllEnvs())

  it.each([
    { now: '2024-03-05T10:00:00+08:00', text: '2024-03-05' },
    { now: '2024-11-28T10:00:00+08:00', text: '2024-11-28' },
    { now: '2025-01-01T00:30:00+08:00', text: '2025-01-01' },
    { now: '2024-12-31T23:59:00+08:00', text: '2024-12-31' },
  ])('should show $now as $text', ({ now, text }) => {
    expect(localDateText(new Date(now))).toBe(text)
  })
})
