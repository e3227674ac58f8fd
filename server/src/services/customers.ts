import type { Db } from '../db'
import { findCustomerById, type Customer } from '../db/accounts'
import { sessionEnded } from '../refusals'
import { beijingDate } from '../beijingTime'
import { isMember } from './membership'
import { maskedNumber } from './sealedNumbers'

// The signed-in customer's account, and the record of it the app keeps as `user_info`.

/** The account behind the request's session; one closed meanwhile is refused, and the app signs in again. */
export async function signedInCustomer(db: Db, customerId: number): Promise<Customer> {
  const customer = await findCustomerById(db, customerId)
  return customer && customer.cancelled_at === null ? customer : sessionEnded()
}

/**
 * The customer as the app keeps it; `shown` gives the address the requesting owner opens a private
 * picture at (signed for a while), as it is without.
 */
export function customerRecord(customer: Customer, now: number, shown = (url: string) => url) {
  const member = isMember(customer, now)
  return {
    id: customer.id,
    account: customer.mobile ?? '',
    avatar: customer.avatar,
    nickname: customer.nickname,
    realname: customer.realname,
    plus_id: member ? customer.plus_id : 0,
    plus_name: member ? customer.plus_name : '',
    plus_expire: member ? beijingDate(customer.plus_expires_at!) : null,
    status: customer.status,
    share_code: customer.share_code,
    info: {
      company_name: customer.company_name,
      realname: customer.realname,
      identity_card: maskedNumber(customer.identity_card),
      identity_front_img: shown(customer.identity_front_img),
      identity_back_img: shown(customer.identity_back_img),
      licence_img: shown(customer.licence_img),
    },
  }
}
