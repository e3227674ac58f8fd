// Texts put together from pieces that may be empty: no doubled or trailing separators, no unit after
// nothing, no region said twice.

/** The non-empty pieces, trimmed, joined by `separator`; an absent piece is none. */
export function joinedText(pieces: readonly (string | undefined)[], separator: string): string {
  return pieces
    .map((piece) => piece?.trim())
    .filter(Boolean)
    .join(separator)
}

/** The value followed by its unit, or nothing when there is no value. */
export function withUnit(value: string | number | undefined, unit: string): string {
  const text = String(value ?? '').trim()
  return text ? `${text}${unit}` : ''
}

/** The region and the detail address, the region once when the detail already begins with it. */
export function placeText(region = '', detail = ''): string {
  const area = region.trim()
  const rest = detail.trim()
  return area && rest.startsWith(area) ? rest : `${area}${rest}`
}
