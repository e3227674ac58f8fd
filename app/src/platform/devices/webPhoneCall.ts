import type { DeviceFailure } from './deviceFailure'
import type { PhoneCallService } from './phoneCall'

// Digits with the separators people write in a number; anything else could make the tel: link
// carry more than a number.
const dialable = /^\+?[\d\s()-]+$/

/** A call from a browser goes through a tel: link, which the phone hands to its dialler. */
export const webPhoneCall: PhoneCallService = {
  async call(phoneNumber) {
    const number = phoneNumber.trim()
    if (!dialable.test(number) || !/\d/.test(number)) {
      throw { cancelled: false, errMsg: 'makePhoneCall:fail not a phone number' } satisfies DeviceFailure
    }
    const link = document.createElement('a')
    link.href = `tel:${number.replace(/[\s()]/g, '')}`
    link.click()
  },
}
