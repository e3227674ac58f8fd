// The WeChat mini program's server calls, as the sandbox plays them. A real deployment exchanges the
// login code with WeChat (code2session) and decrypts the phone number with the session key it returns;
// these two functions are where that goes.

/** The openid a mini-program login code stands for; the sandbox's codes read "sandbox:<openid>". */
export function miniProgramOpenid(code: string): string | undefined {
  return /^sandbox:([\w-]{1,64})$/.exec(code)?.[1]
}

/**
 * The phone number the person released. The sandbox's "encryption" is base64 of the JSON WeChat would
 * encrypt, percent-encoded by the app as a URI component.
 */
export function releasedPhoneNumber(encryptedData: string): string | undefined {
  try {
    const released: unknown = JSON.parse(Buffer.from(decodeURIComponent(encryptedData), 'base64').toString('utf8'))
    const number = (released as { purePhoneNumber?: unknown } | null)?.purePhoneNumber
    return typeof number === 'string' ? number : undefined
  } catch {
    return undefined
  }
}
