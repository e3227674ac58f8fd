/*
 * Reads membership levels and their packages in two side-by-side queries and nests the packages in
 * memory, giving `description` out as `desc`.
 */
import type { DbOrTx } from './index'

/** The membership levels in their order, each with its packages in theirs. */
export async function levelsWithSetmeals(db: DbOrTx) {
  const [levels, setmeals] = await Promise.all([
    db.selectFrom('plus_levels').select(['id', 'name', 'description']).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('setmeals').select(['id', 'level_id', 'name', 'price', 'description']).orderBy('sort').orderBy('id').execute(),
  ])
  // Filtering keeps the packages in their sorted order; a level without any gets an empty
  // `children`.
  return levels.map((level) => ({
    id: level.id,
    name: level.name,
    desc: level.description,
    children: setmeals.filter((setmeal) => setmeal.level_id === level.id).map(({ id, name, price, description }) => ({ id, name, price, desc: description })),
  }))
}
