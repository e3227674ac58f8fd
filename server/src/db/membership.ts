import type { DbOrTx } from './index'

/** The membership levels and their packages, each in the catalogue's order. */
export async function membershipLevels(db: DbOrTx) {
  const [levels, setmeals] = await Promise.all([
    db.selectFrom('plus_levels').select(['id', 'name', 'description']).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('setmeals').select(['id', 'level_id', 'name', 'price', 'description']).orderBy('sort').orderBy('id').execute(),
  ])
  return { levels, setmeals }
}
