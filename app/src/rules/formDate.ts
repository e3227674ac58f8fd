// Form dates travel as YYYY-MM-DD. The first date a form offers is the current date in UTC,
// which east of UTC is still the previous day during the first hours of the local day.

const pad = (value: number) => String(value).padStart(2, '0')

/** The current date in UTC, as YYYY-MM-DD. */
export function utcDateText(now: Date = new Date()): string {
  return `${now.getUTCFullYear()}-${pad(now.getUTCMonth() + 1)}-${pad(now.getUTCDate())}`
}

/** A calendar's local day for a YYYY-MM-DD text. */
export function calendarDay(text: string): Date {
  const [year, month, day] = text.split('-').map(Number)
  return new Date(year!, month! - 1, day)
}

/** The YYYY-MM-DD text of a calendar's local day. */
export function dateTextOf(day: Date): string {
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`
}
