// One constant per code, so that a bundle keeps only the ones it names (resultCodes.ts gathers them as `Code`): the request layer reads a few at start-up.
export const ok = 200 as const
export const wrongPassword = 1201 as const
export const signInFailed = 1220 as const
export const notSignedIn = 1301 as const
export const sessionExpired = 1302 as const
export const userExists = 1303 as const
export const phoneNotBound = 1306 as const
/** A refusal whose reason the app shows unchanged. */
export const refused = 400 as const
export const notFound = 404 as const
export const tooMany = 429 as const
export const serverError = 500 as const
