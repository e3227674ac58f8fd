// Texts put together from pieces a reply may leave empty: no doubled or trailing separators, no unit
// after nothing, no region said twice.

/** The non-empty pieces, trimmed, joined by `separator`. */
export function joinedText(pieces: readonly unknown[], separator: string): string {
  return pieces
    .map((piece) => (typeof piece === 'string' || typeof piece === 'number' ? String(piece).trim() : ''))
    .filter((piece) => piece !== '')
    .join(separator)
}

/** The value followed by its unit, or nothing when there is no value. */
export function withUnit(value: unknown, unit: string): string {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
  return text ? `${text}${unit}` : ''
}

/** The region and the detail address, the region once when the detail already begins with it. */
export function placeText(region: unknown, detail: unknown): string {
  const area = typeof region === 'string' ? region.trim() : ''
  const rest = typeof detail === 'string' ? detail.trim() : ''
  return area && rest.startsWith(area) ? rest : `${area}${rest}`
}
