// Schema-free, so the app may import it as a value: the server answers these codes and the app acts on them.

/** Result codes of the reply envelope. */
export const Code = {
  ok: 200,
  wrongPassword: 1201,
  signInFailed: 1220,
  notSignedIn: 1301,
  sessionExpired: 1302,
  userExists: 1303,
  phoneNotBound: 1306,
  /** A refusal whose reason the app shows unchanged. */
  refused: 400,
  notFound: 404,
  tooMany: 429,
  serverError: 500,
} as const
export type Code = (typeof Code)[keyof typeof Code]
