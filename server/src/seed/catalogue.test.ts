/*
 * Checks that both seeds can run repeatedly on a real database without disturbing what is already
 * there. Each test opens its own database, seeds it, often edits rows by hand, seeds again and
 * compares the result. Whole-table snapshots catch unexpected changes, while single-row queries
 * pin down which columns a second run restores and which it leaves.
 */
import { describe, expect, it, onTestFinished } from 'vitest'
import type { Db } from '../db/index'
import type { CatalogueTables } from '../db/tables/catalogue'
import { testApp } from '../test/testApp'
import { seedCatalogue, seedPlatformCatalogue } from './catalogue'

async function freshDb() {
  const test = await testApp()
  // Registered inside the running test, so every caller's database is closed when that test ends,
  // even if it fails.
  onTestFinished(test.close)
  return test.db
}

const tables: (keyof CatalogueTables)[] = [
  'repair_categories', 'device_groups', 'device_types', 'craft_groups', 'crafts', 'hire_worker_types', 'hire_worker_forms',
  'hire_worker_amds', 'companies', 'masters', 'master_skills', 'labels', 'master_labels', 'banners', 'platform_figures',
  'documents', 'faqs', 'plus_levels', 'setmeals',
]

async function snapshot(db: Db) {
  const rows: Record<string, unknown[]> = {}
  for (const table of tables) {
    const all = await db.selectFrom(table).selectAll().execute()
    // Sorting the serialised rows makes the comparison independent of the order the database
    // returns them in. Ids are part of the text, so a row replaced under a new id would show up.
    rows[table] = all.map((row) => JSON.stringify(row)).sort()
  }
  return rows
}

describe('seedCatalogue', () => {
  it('should change nothing when run again', async () => {
    const db = await freshDb()
    await seedCatalogue(db)
    const first = await snapshot(db)

    await seedCatalogue(db)

    // The second run deletes and re-inserts each master's skills and labels, so equality here also
    // covers those rewritten rows.
    expect(await snapshot(db)).toEqual(first)
    expect(first.masters).toHaveLength(12)
    expect(first.companies).toHaveLength(4)
  })

  it('should keep what use has changed and restore edited content in place', async () => {
    const db = await freshDb()
    await seedCatalogue(db)
    const master = await db.selectFrom('masters').select(['id', 'realname']).where('slug', '=', 'li-jianguo').executeTakeFirstOrThrow()
    // An ordinary content column: the upsert on slug writes the seed's name back.
    await db.updateTable('masters').set({ realname: '改名' }).where('id', '=', master.id).execute()
    // comp_order_num is passed to the upsert as insert-only, so 7777 must outlast the second run.
    // Figures survive differently: their insert does nothing when the name exists.
    await db.updateTable('companies').set({ comp_order_num: 7777 }).where('slug', '=', 'hengli').execute()
    await db.updateTable('platform_figures').set({ value: 4321 }).where('name', '=', 'need_num').execute()

    await seedCatalogue(db)

    // The unchanged id shows the row was updated in place, not deleted and inserted anew.
    expect(await db.selectFrom('masters').select(['id', 'realname']).where('slug', '=', 'li-jianguo').executeTakeFirst()).toEqual({ id: master.id, realname: master.realname })
    expect(await db.selectFrom('companies').select('comp_order_num').where('slug', '=', 'hengli').executeTakeFirst()).toEqual({ comp_order_num: 7777 })
    expect(await db.selectFrom('platform_figures').select('value').where('name', '=', 'need_num').executeTakeFirst()).toEqual({ value: 4321 })
  })

  // The forms select id 1 before their lists arrive.
  it.each(['repair_categories', 'device_groups', 'hire_worker_types', 'hire_worker_forms', 'hire_worker_amds'] as const)(
    'should give the first entry of %s id 1 on a fresh database',
    async (table) => {
      const db = await freshDb()
      await seedCatalogue(db)

      // Entries get their sort from their position, starting at 0, so the lowest sort is the first
      // entry in the seed data.
      expect(await db.selectFrom(table).select('id').orderBy('sort').executeTakeFirst()).toEqual({ id: 1 })
    },
  )
})

describe('seedPlatformCatalogue', () => {
  it('should load what the forms and texts need without any fictional master, company or customer', async () => {
    const db = await freshDb()
    await seedPlatformCatalogue(db)
    const rows = await snapshot(db)

    for (const table of ['repair_categories', 'device_types', 'crafts', 'hire_worker_types', 'hire_worker_forms', 'hire_worker_amds', 'documents', 'faqs', 'plus_levels'] as const) {
      // The second argument names the table in the failure message, since one loop checks many.
      expect(rows[table], table).not.toHaveLength(0)
    }
    for (const table of ['masters', 'companies', 'banners', 'platform_figures'] as const) expect(rows[table], table).toHaveLength(0)
    // Customers are not in the snapshot's table list, so they are queried directly.
    expect(await db.selectFrom('customers').select('id').execute()).toEqual([])
  })

  it("should leave the operator's documents and questions as they made them", async () => {
    const db = await freshDb()
    await seedPlatformCatalogue(db)
    await db.updateTable('documents').set({ markdown: '<p>运营方修改的条款</p>' }).where('kind', '=', 'terms_of_service').execute()
    const [kept, ...removed] = await db.selectFrom('faqs').select('id').orderBy('id').execute()
    // One question stays on purpose: the FAQ is seeded only into an empty table, so deleting all
    // of them would bring the whole set back.
    await db.deleteFrom('faqs').where('id', 'in', removed.map((faq) => faq.id)).execute()

    await seedPlatformCatalogue(db)

    expect(await db.selectFrom('documents').select('markdown').where('kind', '=', 'terms_of_service').executeTakeFirst()).toEqual({ markdown: '<p>运营方修改的条款</p>' })
    // Comparing the full list with the one kept id proves that no removed question returned.
    expect(await db.selectFrom('faqs').select('id').execute()).toEqual([kept])
  })
})
