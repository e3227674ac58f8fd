/*
 * Creates the catalogue tables: repair options, companies and masters, banners and texts, and
 * membership levels with their packages. Tables that share the slug, name and sort columns are
 * built through `namedOptions`, the others column by column. Parents are created before the tables
 * that refer to them, and `down` drops everything the other way round. A table added to `up`
 * therefore needs its place in the list in `down` too.
 */
import type { Kysely } from 'kysely'
import type { DialectMigration } from './index'
import type { DialectName } from '../index'
import { withId } from '../columns'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the schema as it was, not as it is
type AnyDb = Kysely<any>

/**
 * Tables with no columns beyond the shared ones. Both `up` and `down` use this list, and it must
 * keep `device_groups` and `craft_groups`, which `device_types` and `crafts` refer to.
 */
const namedOptionTables = ['device_groups', 'craft_groups', 'hire_worker_types', 'hire_worker_forms', 'hire_worker_amds']

/**
 * Gives back the unfinished builder, so a caller can add columns before `execute`; nothing is
 * created until then. Two rows of a table cannot share a slug, while names may repeat.
 */
function namedOptions(db: AnyDb, dialect: DialectName, table: string) {
  return withId(db.schema.createTable(table), dialect)
    .addColumn('slug', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
}

export const catalogue: DialectMigration = {
  async up(db, dialect) {
    // Runs before the tables below because the group tables must exist when foreign keys name
    // them.
    for (const table of namedOptionTables) await namedOptions(db, dialect, table).execute()
    await namedOptions(db, dialect, 'repair_categories').addColumn('thumb', 'text', (c) => c.notNull().defaultTo('')).execute()
    // Deleting a group deletes its device types as well; `crafts` follows the same rule with its
    // own groups.
    await namedOptions(db, dialect, 'device_types')
      .addColumn('group_id', 'integer', (c) => c.notNull().references('device_groups.id').onDelete('cascade'))
      .execute()
    await namedOptions(db, dialect, 'crafts')
      .addColumn('group_id', 'integer', (c) => c.notNull().references('craft_groups.id').onDelete('cascade'))
      .execute()

    await withId(db.schema.createTable('companies'), dialect)
      .addColumn('slug', 'text', (c) => c.notNull().unique())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('contact_phone', 'text', (c) => c.notNull())
      .addColumn('area_id', 'text', (c) => c.notNull())
      .addColumn('area_text', 'text', (c) => c.notNull())
      .addColumn('comp_order_num', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('service_text', 'text', (c) => c.notNull().defaultTo(''))
      .execute()
    // A master can stand without a company: deleting the company sets `company_id` to null and
    // keeps the master.
    await withId(db.schema.createTable('masters'), dialect)
      .addColumn('slug', 'text', (c) => c.notNull().unique())
      .addColumn('company_id', 'integer', (c) => c.references('companies.id').onDelete('set null'))
      .addColumn('realname', 'text', (c) => c.notNull())
      .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('account', 'text', (c) => c.notNull())
      .addColumn('area_id', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('area_text', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('comp_order_num', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('evaluate_num', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('service_text', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('exp_text', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('joined_at', 'bigint', (c) => c.notNull())
      .execute()
    // Matches the order `rankOf` counts by: more completed orders first, then the lower id.
    // Masters 1, 2 and 3 with 5, 9 and 9 orders rank as 2, 3, 1.
    await db.schema.createIndex('masters_ranking').on('masters').columns(['comp_order_num desc', 'id']).execute()
    // The key is the master with the position, so two skills of one master cannot share a `sort`,
    // though nothing here stops the same name appearing twice.
    await db.schema
      .createTable('master_skills')
      .addColumn('master_id', 'integer', (c) => c.notNull().references('masters.id').onDelete('cascade'))
      .addColumn('sort', 'integer', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('master_skills_pk', ['master_id', 'sort'])
      .execute()
    await withId(db.schema.createTable('labels'), dialect)
      .addColumn('slug', 'text', (c) => c.notNull().unique())
      .addColumn('title', 'text', (c) => c.notNull())
      .execute()
    // Here the key is the pair of master and label, so a master carries a label at most once,
    // while `sort` values may repeat.
    await db.schema
      .createTable('master_labels')
      .addColumn('master_id', 'integer', (c) => c.notNull().references('masters.id').onDelete('cascade'))
      .addColumn('label_id', 'integer', (c) => c.notNull().references('labels.id').onDelete('cascade'))
      .addColumn('sort', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('master_labels_pk', ['master_id', 'label_id'])
      .execute()

    await withId(db.schema.createTable('banners'), dialect)
      .addColumn('slug', 'text', (c) => c.notNull().unique())
      .addColumn('category', 'integer', (c) => c.notNull())
      .addColumn('type', 'integer', (c) => c.notNull())
      .addColumn('banner_img', 'text', (c) => c.notNull())
      .addColumn('url_type', 'integer', (c) => c.notNull())
      .addColumn('url', 'text', (c) => c.notNull())
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute()
    // Serves a lookup by category and type whose rows then come out already in `sort` order.
    await db.schema.createIndex('banners_placement').on('banners').columns(['category', 'type', 'sort']).execute()
    // The name is the key, so a figure has one current value and no history.
    await db.schema
      .createTable('platform_figures')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('value', 'integer', (c) => c.notNull())
      .execute()
    // One text per `kind`: a second document of the same kind is refused and has to replace the
    // first.
    await db.schema
      .createTable('documents')
      .addColumn('kind', 'text', (c) => c.primaryKey())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('markdown', 'text', (c) => c.notNull())
      .execute()
    await withId(db.schema.createTable('faqs'), dialect)
      .addColumn('slug', 'text', (c) => c.notNull().unique())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('markdown', 'text', (c) => c.notNull())
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute()

    await withId(db.schema.createTable('plus_levels'), dialect)
      .addColumn('slug', 'text', (c) => c.notNull().unique())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute()
    // Packages go with their level. `price` is text, so it comes back exactly as written, but
    // comparing or sorting it in SQL would go by characters: "100" comes before "20".
    await withId(db.schema.createTable('setmeals'), dialect)
      .addColumn('slug', 'text', (c) => c.notNull().unique())
      .addColumn('level_id', 'integer', (c) => c.notNull().references('plus_levels.id').onDelete('cascade'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('price', 'text', (c) => c.notNull())
      .addColumn('days', 'integer', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute()
  },

  async down(db) {
    // Referring tables stand before the ones they refer to, since PostgreSQL refuses to drop a
    // table a foreign key still points at. The spread comes last because `crafts` and
    // `device_types` must be gone before their groups.
    const tables = [
      'setmeals', 'plus_levels', 'faqs', 'documents', 'platform_figures', 'banners', 'master_labels', 'labels',
      'master_skills', 'masters', 'companies', 'crafts', 'device_types', 'repair_categories', ...namedOptionTables,
    ]
    // Dropped one after another, as the order of the list matters.
    for (const table of tables) await db.schema.dropTable(table).execute()
  },
}
