export interface WebAddressService {
  /** Opens an http: or https: address in the phone's browser; any other address is ignored. */
  openOutside(url: string): void
}
