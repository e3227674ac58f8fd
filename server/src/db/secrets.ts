import type { DbOrTx } from './index'

/** The secret kept under the name, made by `make` the first time; racing first starts agree on one. */
export async function keptSecret(db: DbOrTx, name: string, make: () => string): Promise<string> {
  await db
    .insertInto('server_secrets')
    .values({ name, value: make(), created_at: Date.now() })
    .onConflict((conflict) => conflict.column('name').doNothing())
    .execute()
  const row = await db.selectFrom('server_secrets').select('value').where('name', '=', name).executeTakeFirstOrThrow()
  return row.value
}
