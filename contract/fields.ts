import { text } from './kit'

// Request fields shared by several families.

/** 11 digits: 1, then 3, 4, 5, 7, 8 or 9, then nine digits. */
export const phoneNumberRule = /^1[345789][0-9]{9}$/
export const mobileField = (label: string) => text(label, { minLength: 1, pattern: phoneNumberRule.source })
export const mobile = mobileField('手机号')
