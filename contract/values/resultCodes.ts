// Schema-free, so the app may import it as a value: the server answers these codes and the app acts on them.
import type * as named from './resultCodeNames'

/** Result codes of the reply envelope. */
export * as Code from './resultCodeNames'
export type Code = (typeof named)[keyof typeof named]
