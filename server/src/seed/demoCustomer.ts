import type { Db } from '../db/index'
import type { Settings } from '../settings'
import { createCustomer, findCustomerByMobile } from '../db/accounts'
import { hashPassword } from '../services/passwords'

export const demoMobile = '13800138000'

/** The demo customer, created once; an existing account on that number is left exactly as it is. */
export async function seedDemoCustomer(db: Db, settings: Pick<Settings, 'demoPassword'>): Promise<void> {
  if (await findCustomerByMobile(db, demoMobile)) return
  await createCustomer(db, {
    mobile: demoMobile,
    password_hash: await hashPassword(settings.demoPassword),
    nickname: '演示用户',
    invited_by: null,
    created_at: Date.now(),
  })
}
