import type { DbOrTx } from '../db'
import type { Customer } from '../db/accounts'
import { membershipLevels } from '../db/membership'

/** Whether the customer holds a membership that has not run out. */
export function isMember(customer: Pick<Customer, 'plus_id' | 'plus_expires_at'>, now: number): boolean {
  return customer.plus_id !== 0 && customer.plus_expires_at !== null && customer.plus_expires_at > now
}

/** The membership levels in their order, each with its packages in theirs. */
export async function membershipPlans(db: DbOrTx) {
  const { levels, setmeals } = await membershipLevels(db)
  return levels.map((level) => ({
    id: level.id,
    name: level.name,
    desc: level.description,
    children: setmeals.filter((setmeal) => setmeal.level_id === level.id).map(({ id, name, price, description }) => ({ id, name, price, desc: description })),
  }))
}
