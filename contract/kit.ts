// The building blocks of the contract between the app and the API server. Every endpoint is declared
// once, as JSON schemas with their TypeScript types derived from them: the server validates and
// serialises with the schemas, the app only imports the types.
import { Type, type Static, type TObject, type TOptional, type TSchema, type TUnsafe } from '@sinclair/typebox'

export type Method = 'GET' | 'POST'

export interface Endpoint<
  M extends Method = Method,
  P extends string = string,
  Q extends TSchema | undefined = TSchema | undefined,
  R extends TSchema = TSchema,
  F extends TSchema | undefined = TSchema | undefined,
> {
  method: M
  /**
   * As the app writes it after BASE_URL; a leading slash travels as the doubled slash of the wire. A
   * `:name` segment is filled from the request field of that name, which then travels in the path only.
   */
  path: P
  /** The query of a GET or the JSON body of a POST, path fields included; absent when the endpoint reads neither. */
  request?: Q
  /** The envelope's `data` on code 200. */
  reply: R
  /** The `data` a refusal may carry; without it a refusal carries null. */
  refusal?: F
}

export function endpoint<
  const M extends Method,
  const P extends string,
  R extends TSchema,
  Q extends TSchema | undefined = undefined,
  F extends TSchema | undefined = undefined,
>(declared: Endpoint<M, P, Q, R, F>): Endpoint<M, P, Q, R, F> {
  return declared
}

type Declared<E extends Endpoint> = NonNullable<E['request']>
export type RequestOf<E extends Endpoint> = [Declared<E>] extends [never] ? Record<string, never> : Static<Declared<E>>
export type ReplyOf<E extends Endpoint> = Static<E['reply']>
/** The `data` of a refusal: null, or what the endpoint declares a refusal may carry. */
export type RefusalOf<E extends Endpoint> = [NonNullable<E['refusal']>] extends [never] ? null : Static<NonNullable<E['refusal']>> | null

/** The fields named by `:name` segments of a path. */
export type PathFieldsOf<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | PathFieldsOf<Rest>
  : P extends `${string}:${infer Name}` ? Name : never

type Defaulted<P> = { [K in keyof P as P[K] extends { default: unknown } ? K : never]-?: P[K] extends TSchema ? Static<P[K]> : never }
type CoercedFields<P> = {
  [K in keyof P as P[K] extends Coerced<TSchema> ? K : never]: P[K] extends Coerced<infer S> ? (P[K] extends TOptional<TSchema> ? Static<S> | undefined : Static<S>) : never
}
/** The request as the server's handler reads it, after validation has filled in the defaults and coerced the values. */
export type ReceivedOf<E extends Endpoint> = Declared<E> extends TObject<infer P> ? Static<Declared<E>> & Defaulted<P> & CoercedFields<P> : RequestOf<E>

export const integerRange = { minimum: -2147483648, maximum: 2147483647 }
export const decimalRange = { minimum: -1e12, maximum: 1e12 }

// Request fields name themselves in Chinese (`description`), so a refusal can say which field is wrong.
type Extra = Record<string, unknown>

export const text = (label: string, extra: Extra = {}) => Type.String({ description: label, ...extra })
/**
 * A whole number within the range of the database's integer columns unless narrower; the server takes
 * a JSON number or a text of decimal digits for it, never "Infinity", "0x10", "1e20", true or [5].
 */
export const integer = (label: string, extra: Extra = {}) => Type.Integer({ description: label, ...integerRange, ...extra })
/** A decimal number of plain digits ("113.93"), within a trillion either way unless narrower. */
export const decimal = (label: string, extra: Extra = {}) => Type.Number({ description: label, ...decimalRange, ...extra })
const enumOf = (values: readonly (string | number)[]) => ({
  type: values.every((value) => typeof value === 'string') ? 'string' : values.every(Number.isInteger) ? 'integer' : 'number',
  enum: values,
})
/** One of the values; typed, so that a query's text is read as the number it stands for. */
export const choice = <const T extends string | number>(label: string, values: readonly T[]) => Type.Unsafe<T>({ description: label, ...enumOf(values) })
/** A reply field holding one of the values of a values object (`Stage`, `OrderClass` ...): any other is a type error. */
export const oneOf = <const V extends Record<string, string | number>>(values: V) => Type.Unsafe<V[keyof V]>(enumOf(Object.values(values)))
export const optional = Type.Optional
/**
 * A field the app sends as `T` as well (a number where the schema wants text, the route's text for a
 * number), which validation coerces: the schema stays as it is, only the type widens.
 */
export const sentAs = <T>() => <S extends TSchema>(schema: S) => Type.Unsafe<Static<S> | T>({ ...schema }) as TUnsafe<Static<S> | T> & Coerced<S>

/** Marks, in its type only, the schema that a field sent as something else is coerced to. */
interface Coerced<S extends TSchema> {
  readonly coercedTo?: S
}

/** A record's id, which the app sends as a number or as a text of digits; held to the id columns' range like any integer. */
export const id = (label: string) => sentAs<string>()(integer(label, { minimum: 1 }))
/** An id the app sends empty ('') when there is none to name: the server then says what is missing. */
export const idOrNone = (label: string) =>
  sentAs<string>()(Type.Union([integer(label, { minimum: 1 }), Type.Literal('', { description: label })], { description: label }))
/**
 * A text carrying JSON, such as a search expression: the texts inside are held to the same rules as
 * any field's, so an escape such as \u0000 cannot carry in what the field itself would refuse.
 */
export const jsonText = (label: string, content: TSchema, extra: Extra = {}) =>
  Type.String({ description: label, contentMediaType: 'application/json', contentSchema: content, ...extra })
/** A field the app may leave out, which the server then reads as `value`. */
export const defaulted = <T extends TSchema>(schema: T, value: Static<T>) =>
  Type.Optional({ ...schema, default: value }) as TOptional<T> & { default: Static<T> }

/** A request object that drops unknown fields, so a request can never set what it does not name. */
export const fields = <P extends Record<string, TSchema>>(properties: P) => Type.Object(properties, { additionalProperties: false })

/** A reply object: exactly the fields the app may read. */
export const record = <P extends Record<string, TSchema>>(properties: P) => Type.Object(properties)

export const list = <T extends TSchema>(item: T) => Type.Array(item)
export const nullable = <T extends TSchema>(value: T) => Type.Union([value, Type.Null()])
export const noData = Type.Null()
export const str = () => Type.String()
export const int = () => Type.Integer()
export const num = () => Type.Number()
export { Type }
