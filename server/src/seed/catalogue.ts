import type { Kysely } from 'kysely'
import { areaList } from '@vant/area-data'
import type { Db, Tx } from '../db/index'
import type { Database } from '../db/schema'
import type { DocumentKind } from '../db/tables/catalogue'
import { craftTree, equipmentTree, hireWorkerAmds, hireWorkerForms, hireWorkerTypes, repairCategories, type OptionGroup } from './data/forms'
import { companies, labels, masters } from './data/takers'
import { banners, platformFigures } from './data/home'
import { documents } from './data/documents'
import { faqs } from './data/faq'
import { plusLevels } from './data/membership'

/**
 * Resolves to the names of the tables whose rows have a string `slug`, so `upsert` cannot be
 * called for a table without that key.
 */
type SluggedTable = {
  [T in keyof Database]: Database[T] extends { slug: string } ? T : never
}[keyof Database]

/**
 * What the platform offers, loaded at every start, live ones included: the forms' options, the
 * documents and FAQ, the membership levels. Options are matched by their stable slug and updated in
 * place, so ids stay what orders and records refer to. The texts belong to the operator once written:
 * a document is written only when its kind is missing, the FAQ only into an empty table.
 */
export async function seedPlatformCatalogue(db: Db): Promise<void> {
  await db.transaction().execute(async (tx) => {
    await seedForms(tx)
    await seedTexts(tx)
    await seedMembership(tx)
  })
}

/**
 * The platform catalogue and the demo's showcase: fictional masters and companies, banners and
 * published figures. Seeding again changes nothing; counters that grow with use (a company's completed
 * orders, published figures) are set only when the row is new.
 */
export async function seedCatalogue(db: Db): Promise<void> {
  await seedPlatformCatalogue(db)
  await db.transaction().execute(async (tx) => {
    await seedTakers(tx)
    await seedHome(tx)
  })
}

async function seedForms(tx: Tx) {
  for (const [sort, category] of repairCategories.entries()) await upsert(tx, 'repair_categories', { ...category, sort })
  await seedTree(tx, 'device_groups', 'device_types', equipmentTree)
  await seedTree(tx, 'craft_groups', 'crafts', craftTree)
  for (const [sort, option] of hireWorkerTypes.entries()) await upsert(tx, 'hire_worker_types', { ...option, sort })
  for (const [sort, option] of hireWorkerForms.entries()) await upsert(tx, 'hire_worker_forms', { ...option, sort })
  for (const [sort, option] of hireWorkerAmds.entries()) await upsert(tx, 'hire_worker_amds', { ...option, sort })
}

/**
 * `groups` and `items` have to be named as a matching pair. Children get their own `sort` starting
 * at 0 within each group, and `group_id` is written anew each time, so a child moved to another
 * group in the data follows it.
 */
async function seedTree(tx: Tx, groups: 'device_groups' | 'craft_groups', items: 'device_types' | 'crafts', tree: OptionGroup[]) {
  for (const [sort, { children, ...group }] of tree.entries()) {
    const groupId = await upsert(tx, groups, { ...group, sort })
    for (const [childSort, child] of children.entries()) await upsert(tx, items, { ...child, group_id: groupId, sort: childSort })
  }
}

async function seedTakers(tx: Tx) {
  const labelIds = new Map<string, number>()
  for (const label of labels) labelIds.set(label.slug, await upsert(tx, 'labels', label))

  const companyIds = new Map<string, number>()
  for (const company of companies) {
    const row = { ...company, area_text: areaText(company.area_id) }
    companyIds.set(company.slug, await upsert(tx, 'companies', row, ['comp_order_num']))
  }

  for (const { company, skills, labels: masterLabels, joined, slug, realname, avatar, account, area_id, lng, lat, service_text, exp_text } of masters) {
    const row = {
      slug, realname, avatar, account, area_id, lng, lat, service_text, exp_text,
      company_id: company ? companyIds.get(company)! : null,
      area_text: area_id ? areaText(area_id) : '',
      joined_at: Date.parse(`${joined}T09:00:00+08:00`),
    }
    const masterId = await upsert(tx, 'masters', row)
    await tx.deleteFrom('master_skills').where('master_id', '=', masterId).execute()
    for (const [sort, name] of skills.entries()) await tx.insertInto('master_skills').values({ master_id: masterId, sort, name }).execute()
    await tx.deleteFrom('master_labels').where('master_id', '=', masterId).execute()
    for (const [sort, label] of masterLabels.entries()) {
      await tx.insertInto('master_labels').values({ master_id: masterId, label_id: labelIds.get(label)!, sort }).execute()
    }
  }
}

async function seedHome(tx: Tx) {
  for (const [sort, banner] of banners.entries()) await upsert(tx, 'banners', { ...banner, sort })
  for (const [name, value] of Object.entries(platformFigures)) {
    // An existing figure is left untouched, so a changed number in the data reaches only databases
    // that lack that name.
    await tx.insertInto('platform_figures').values({ name, value }).onConflict((oc) => oc.column('name').doNothing()).execute()
  }
}

async function seedTexts(tx: Tx) {
  for (const [kind, { title, markdown }] of Object.entries(documents) as [DocumentKind, (typeof documents)[DocumentKind]][]) {
    await tx
      .insertInto('documents')
      .values({ kind, title, markdown })
      .onConflict((oc) => oc.column('kind').doNothing())
      .execute()
  }
  // A question the operator removed stays removed.
  if (await tx.selectFrom('faqs').select('id').limit(1).executeTakeFirst()) return
  for (const [sort, faq] of faqs.entries()) await upsert(tx, 'faqs', { ...faq, sort })
}

async function seedMembership(tx: Tx) {
  // `setmeals` is split off because the packages live in their own table, linked by the id of the
  // level just written.
  for (const [sort, { setmeals, ...level }] of plusLevels.entries()) {
    const levelId = await upsert(tx, 'plus_levels', { ...level, sort })
    for (const [mealSort, setmeal] of setmeals.entries()) await upsert(tx, 'setmeals', { ...setmeal, level_id: levelId, sort: mealSort })
  }
}

/** Inserts the row, or updates the row with its slug but for the columns set only on insert; gives its id. */
async function upsert<R extends { slug: string }>(tx: Tx, table: SluggedTable, row: R, insertOnly: (keyof R & string)[] = []) {
  // Leaves out the slug, which is the match key, and the insert-only columns. For a company with
  // `comp_order_num` listed, a new row gets the seeded count, while an existing row has its other
  // columns updated and keeps its own count.
  const update = Object.fromEntries(
    Object.entries(row).filter(([column]) => column !== 'slug' && !insertOnly.includes(column as keyof R & string)),
  )
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- one upsert serves every slugged table
  const { id } = await (tx as unknown as Kysely<any>)
    .insertInto(table)
    .values(row)
    .onConflict((oc) => oc.column('slug').doUpdateSet(update))
    .returning('id')
    .executeTakeFirstOrThrow()
  // The id is returned on both paths, insert and update, so callers can link children without a
  // second query.
  return id as number
}

/** "深圳市南山区": city and district names of a district code, as the area picker names them. */
function areaText(districtCode: string): string {
  // The first four digits plus "00" give the city's code: 440305 is looked up as 440300 for the
  // city and as itself for the district.
  const city = areaList.city_list[`${districtCode.slice(0, 4)}00`]
  const district = areaList.county_list[districtCode]
  // A wrong code in the data stops the seeding, and the surrounding transaction rolls back, rather
  // than storing a broken area name.
  if (!city || !district) throw new Error(`unknown district code ${districtCode}`)
  return `${city}${district}`
}
