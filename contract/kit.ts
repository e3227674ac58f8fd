// The building blocks of the contract between the app and the API server. Every endpoint is declared
// once, as JSON schemas with their TypeScript types derived from them: the server validates and
// serialises with the schemas, the app only imports the types.
import { Type, type Static, type TSchema } from '@sinclair/typebox'

export type Method = 'GET' | 'POST'

export interface Endpoint<
  M extends Method = Method,
  P extends string = string,
  Q extends TSchema | undefined = TSchema | undefined,
  R extends TSchema = TSchema,
> {
  method: M
  /** As the app writes it after BASE_URL; a leading slash travels as the doubled slash of the wire. */
  path: P
  /** The query of a GET or the JSON body of a POST; absent when the endpoint reads neither. */
  request?: Q
  /** The envelope's `data` on code 200. */
  reply: R
}

export function endpoint<const M extends Method, const P extends string, R extends TSchema, Q extends TSchema | undefined = undefined>(
  declared: Endpoint<M, P, Q, R>,
): Endpoint<M, P, Q, R> {
  return declared
}

type Declared<E extends Endpoint> = NonNullable<E['request']>
export type RequestOf<E extends Endpoint> = [Declared<E>] extends [never] ? Record<string, never> : Static<Declared<E>>
export type ReplyOf<E extends Endpoint> = Static<E['reply']>

// Request fields name themselves in Chinese (`description`), so a refusal can say which field is wrong.
type Extra = Record<string, unknown>

export const text = (label: string, extra: Extra = {}) => Type.String({ description: label, ...extra })
export const integer = (label: string, extra: Extra = {}) => Type.Integer({ description: label, ...extra })
export const decimal = (label: string, extra: Extra = {}) => Type.Number({ description: label, ...extra })
export const choice = <const T extends string | number>(label: string, values: readonly T[]) =>
  Type.Unsafe<T>({ description: label, enum: values })
export const optional = Type.Optional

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
