import type { AddressRecord } from '@contract/address'

/**
 * The address a form sends: the one the customer chose on it, else the one its order was made with, else
 * the first of the book, each while the book still holds it.
 */
export function addressToSend(addresses: AddressRecord[], chosenId: number | null, ownId: number | null = null): AddressRecord | undefined {
  const held = (id: number | null) => (id === null ? undefined : addresses.find((address) => address?.id === id))
  return held(chosenId) ?? held(ownId) ?? addresses[0]
}
