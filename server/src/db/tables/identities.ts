import type { Generated } from 'kysely'

/** 'weixin' the app's WeChat sign-in, 'weixin_mini' the mini program's, 'apple' Sign in with Apple. */
export type IdentityProvider = 'weixin' | 'weixin_mini' | 'apple'

/** An outside account a customer signs in with; each is bound to one customer, each customer has one per provider. */
export interface ExternalIdentityTable {
  id: Generated<number>
  provider: IdentityProvider
  /** The provider's id of the person: the openid. */
  subject: string
  customer_id: number
  /** The e-mail address Apple gave; empty for WeChat. */
  email: Generated<string>
  created_at: number
}
