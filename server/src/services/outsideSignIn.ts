import type { Db } from '../db'
import { createCustomer, findCustomerById, findCustomerByMobile, findCustomerByShareCode, type Customer } from '../db/accounts'
import { isUniqueViolation } from '../db/errors'
import { bindIdentity, findIdentity, identityOf, type Identity } from '../db/identities'
import { refuse } from '../envelope'
import { inviteCodeUnknown } from '../refusals'

// Sign-in with an outside identity (WeChat, the WeChat mini program, Apple). The identities come from
// the platform's answer as the app passes it on; each is bound to one customer, each customer has at
// most one per provider.

export interface OutsideProfile {
  nickname: string
  avatar: string
}

/** The customer the identity is bound to; undefined when it is bound to no one yet. */
export async function boundCustomer(db: Db, identity: Identity): Promise<Customer | undefined> {
  const bound = await findIdentity(db, identity)
  return bound && findCustomerById(db, bound.customer_id)
}

const wechatTaken = () => refuse('该微信已绑定其他手机号')
const numberTaken = () => refuse('该手机号已绑定其他微信')

export interface PhoneBinding {
  identity: Identity
  mobile: string
  profile: OutsideProfile
  /** An inviter's code; counts only when the number is new. */
  shareCode: string
  /** Proves the number is the person's (an SMS code); runs after the checks, before anything is written. */
  prove?: () => Promise<void>
}

/**
 * Binds the identity to the account of the phone number, opening one for a new number, and gives that
 * customer. An identity already bound to that account just signs in.
 */
export async function bindToPhone(db: Db, { identity, mobile, profile, shareCode, prove }: PhoneBinding): Promise<Customer> {
  const bound = await boundCustomer(db, identity)
  if (bound && bound.mobile !== mobile) wechatTaken()
  const existing = bound ?? (await findCustomerByMobile(db, mobile))
  if (existing && !bound && (await identityOf(db, existing.id, identity.provider))) numberTaken()
  const inviter = !existing && shareCode ? await findCustomerByShareCode(db, shareCode) : undefined
  if (!existing && shareCode && !inviter) inviteCodeUnknown()
  await prove?.()
  if (bound) return bound

  try {
    return await db.transaction().execute(async (tx) => {
      const customer =
        existing ??
        (await createCustomer(tx, {
          mobile,
          password_hash: null,
          nickname: profile.nickname || `用户${mobile.slice(-4)}`,
          avatar: profile.avatar,
          invited_by: inviter?.id ?? null,
          created_at: Date.now(),
        }))
      await bindIdentity(tx, identity, customer.id)
      return customer
    })
  } catch (error) {
    // Another request bound the identity, or opened the number's account, in the meantime.
    if (isUniqueViolation(error)) refuse('绑定失败，请重新登录')
    throw error
  }
}

/** The customer of an Apple identity; a new one gets an account of its own, without a phone number yet. */
export async function appleCustomer(db: Db, identity: Identity, email: string, profile: OutsideProfile): Promise<Customer> {
  const bound = await boundCustomer(db, identity)
  if (bound) return bound
  try {
    return await db.transaction().execute(async (tx) => {
      const customer = await createCustomer(tx, {
        mobile: null,
        password_hash: null,
        nickname: profile.nickname || 'Apple用户',
        avatar: profile.avatar,
        invited_by: null,
        created_at: Date.now(),
      })
      await bindIdentity(tx, identity, customer.id, email)
      return customer
    })
  } catch (error) {
    if (!isUniqueViolation(error)) throw error
    // The same person signed in twice at once: the other request opened the account.
    return (await boundCustomer(db, identity)) ?? refuse('登录失败，请重试')
  }
}
