/** Whether a value from outside (a push's payload, a route's text read as a number) is one of a values object's values. */
export function isOneOf<const V extends Record<string, string | number>>(values: V, value: unknown): value is V[keyof V] {
  return Object.values(values).includes(value as V[keyof V])
}
