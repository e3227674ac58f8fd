import type { Static } from '@sinclair/typebox'
import { endpoint, int, list, record, str } from './kit'

/** A membership package: `id` is what the cashier buys as `setmeal_id`. */
export const Setmeal = record({ id: int(), name: str(), price: str(), desc: str() })
export type Setmeal = Static<typeof Setmeal>

/** A membership level with its packages; `desc` is HTML. */
export const PlusLevel = record({ id: int(), name: str(), desc: str(), children: list(Setmeal) })
export type PlusLevel = Static<typeof PlusLevel>

export const setmealList = endpoint({ method: 'GET', path: 'client/setmeal/list', reply: list(PlusLevel) })
