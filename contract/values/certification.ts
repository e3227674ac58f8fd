// Schema-free, so the app may import it as a value.

/** Who is certified: a private person or a company. */
export const CertificationKind = { person: 0, company: 1 } as const

/** Where the customer's certification stands; the app shows no state for any other value. */
export const CertificationStatus = { disabled: 0, notCertified: 1, certified: 2, underReview: 3 } as const
