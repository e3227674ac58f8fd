// Schema-free, so the app may import it as a value: the app checks a number as the server will.

/** 11 digits: 1, then 3, 4, 5, 7, 8 or 9, then nine digits. */
export const phoneNumberRule = /^1[345789][0-9]{9}$/

/** The partner application's rule: a second digit 6 is admitted too. */
export const agentPhoneNumberRule = /^1[3-9][0-9]{9}$/

export function isPhoneNumber(text: string): boolean {
  return phoneNumberRule.test(text)
}

export function isAgentPhoneNumber(text: string): boolean {
  return agentPhoneNumberRule.test(text)
}
