// A reply that breaks the contract (a faulty or half-upgraded server) must not break a screen: these
// read a reply's data as the shape the screen needs, or as the empty value of that shape.

export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

export function recordOf<T extends object>(value: unknown): Partial<T> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Partial<T>) : {}
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** A customer record worth keeping: an object with the customer's id and account. */
export function isCustomerRecord(value: unknown): value is { id: number; account: string } {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    && typeof (value as { id?: unknown }).id === 'number' && typeof (value as { account?: unknown }).account === 'string'
}
