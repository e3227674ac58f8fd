// Schema-free, so the app may import it as a value.

/** Where a taker's offer on an odd job stands with the customer: waiting, agreed or refused. */
export const OfferStatus = { waiting: 0, agreed: 1, refused: 2 } as const
export type OfferStatus = (typeof OfferStatus)[keyof typeof OfferStatus]
