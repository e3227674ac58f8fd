// Steps the sign-in, registration and recovery screens share.
import type { RequestOf } from '@contract/kit'
import type * as center from '@contract/center'
import type * as login from '@contract/login'
import { unlessLost, type Envelope } from '@/net/baseNet'
import { userChange } from '@/net/api/center'
import { smsSend } from '@/net/api/login'
import { toast, ToastDuration, type CityData } from '@/platform'
import { Code } from '@contract/values/resultCodes'

/** How the customer signed in: 0 mini program, 2 SMS code, 3 password or registration, 4 Apple. */
export type LoginType = NonNullable<RequestOf<typeof center.userChange>['login_type']>

/** Tells the server where the customer is and how they signed in; nothing waits for the reply. */
export function reportSignIn(login_type: LoginType, cityData: CityData | ''): void {
  const place = cityData ? { province: cityData.province, city: cityData.city } : {}
  unlessLost(userChange({ ...place, login_type }), () => {})
}

/** A direct request's refusal, told as the server words it. */
export function toastRefusal(reply: Envelope): void {
  toast({ title: String(reply.reason ?? ''), icon: 'none', duration: ToastDuration.long })
}

/** Asks the server for an SMS code without the request layer; no phone check, the server judges the number. */
export async function requestSmsCode(mobile: string, type: RequestOf<typeof login.smsSend>['type']): Promise<void> {
  const reply = await smsSend.direct({ mobile, type, user_type: 'client' })
  if (reply.code === Code.ok) toast({ title: '发送成功', duration: ToastDuration.long })
  else toastRefusal(reply)
}

/**
 * A submit button's request, one at a time: a tap while the previous one waits for its reply sends
 * nothing. A refusal (already shown) or a lost connection opens the button again; a success keeps it
 * shut while the screen leaves. Resolves with the reply on success, undefined otherwise.
 */
export function oneRequestAtATime() {
  let pending = false
  return async <T>(send: () => Promise<Envelope<T> | null>): Promise<Envelope<T> | undefined> => {
    if (pending) return undefined
    pending = true
    const reply = await unlessLost(send())
    if (!reply) pending = false
    return reply ?? undefined
  }
}
