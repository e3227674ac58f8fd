// Schema-free, so the app may import it as a value.

/** An invoice's kind: an ordinary invoice or a VAT special invoice. */
export const InvoiceKind = { ordinary: 0, vat: 1 } as const
export type InvoiceKind = (typeof InvoiceKind)[keyof typeof InvoiceKind]

/** Whose title it is: an individual's or a company's (every VAT title is a company's). */
export const RiseKind = { individual: 0, company: 1 } as const
export type RiseKind = (typeof RiseKind)[keyof typeof RiseKind]

/** Where an invoice stands: being issued, issued, or failed. */
export const InvoiceState = { issuing: 0, issued: 1, failed: 2 } as const
