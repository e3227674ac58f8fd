// The platform's calendar is China's (UTC+8, no daylight saving), wherever the server runs.
const offset = 8 * 3600_000
const day = 86400_000

/** Start of the Beijing calendar day that contains `ms`. */
export function beijingDayStart(ms: number): number {
  return Math.floor((ms + offset) / day) * day - offset
}

/** 'YYYY-MM-DD' of the Beijing calendar day that contains `ms`. */
export function beijingDate(ms: number): string {
  return new Date(ms + offset).toISOString().slice(0, 10)
}

/** 'YYYY-MM-DD HH:mm:ss' in Beijing time. */
export function beijingDateTime(ms: number): string {
  return new Date(ms + offset).toISOString().slice(0, 19).replace('T', ' ')
}
