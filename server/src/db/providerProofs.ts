import type { DbOrTx } from './index'

// Short-lived proofs a provider gave, kept beside the server's secrets so every process sees them: a
// mini-program session key, a WeChat identity checked and waiting for its phone number.

export async function keepProof(db: DbOrTx, name: string, value: string, now: number): Promise<void> {
  await db
    .insertInto('server_secrets')
    .values({ name, value, created_at: now })
    .onConflict((conflict) => conflict.column('name').doUpdateSet({ value, created_at: now }))
    .execute()
}

/** The proof kept under the name within the last `maxAgeMs`. */
export async function proofOf(db: DbOrTx, name: string, maxAgeMs: number, now: number): Promise<string | undefined> {
  const row = await db.selectFrom('server_secrets').select('value').where('name', '=', name).where('created_at', '>', now - maxAgeMs).executeTakeFirst()
  return row?.value
}

export async function dropProof(db: DbOrTx, name: string): Promise<void> {
  await db.deleteFrom('server_secrets').where('name', '=', name).execute()
}
