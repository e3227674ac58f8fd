// Free of schema code, so the app's checks can share it without carrying the contract's builders.

/** A first digit 1-9, then 14 or 18 more: 15 or 19 digits in all. */
export const bankCardNumberRule = /^[1-9]([0-9]{14}|[0-9]{18})$/
