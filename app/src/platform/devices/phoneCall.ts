export interface PhoneCallService {
  /** Places a call; rejects with a DeviceFailure when the device cannot. */
  call(phoneNumber: string): Promise<void>
}
