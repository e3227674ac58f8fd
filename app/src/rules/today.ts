const twoDigits = (value: number) => String(value).padStart(2, '0')

/** The calendar date of `now` on the phone's clock, as YYYY-MM-DD. */
export function localDateText(now: Date = new Date()): string {
  return `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`
}
