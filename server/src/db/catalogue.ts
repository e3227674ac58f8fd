import { sql } from 'kysely'
import type { Db } from './index'
import type { DocumentKind } from './tables/catalogue'

export interface MasterQuery {
  page: number
  perPage: number
  /** Only masters whose name contains this text. */
  name?: string
}

/** One page of the masters in ranking order: most completed orders first, earlier members first on a tie. */
export function rankedMasters(db: Db, { page, perPage, name }: MasterQuery) {
  let query = db.selectFrom('masters').select(['id', 'avatar', 'realname', 'comp_order_num', 'area_text'])
  if (name) query = query.where(sql<boolean>`realname like ${`%${escapeLike(name)}%`} escape '\\'`)
  return query
    .orderBy('comp_order_num', 'desc')
    .orderBy('id')
    .limit(perPage)
    .offset((page - 1) * perPage)
    .execute()
}

export type RankedMaster = Awaited<ReturnType<typeof rankedMasters>>[number]

/** The specialities and label titles of the masters, in each master's order, by master id. */
export async function skillsAndLabelsOf(db: Db, ids: number[]): Promise<{ skills: Map<number, string[]>; labels: Map<number, string[]> }> {
  const [skillRows, labelRows] = await Promise.all([
    db.selectFrom('master_skills').select(['master_id', 'name']).where('master_id', 'in', ids).orderBy('sort').execute(),
    db
      .selectFrom('master_labels')
      .innerJoin('labels', 'labels.id', 'master_labels.label_id')
      .select(['master_labels.master_id', 'labels.title as name'])
      .where('master_labels.master_id', 'in', ids)
      .orderBy('master_labels.sort')
      .execute(),
  ])
  const byMaster = (named: { master_id: number; name: string }[]) => {
    const grouped = new Map<number, string[]>()
    for (const { master_id, name } of named) grouped.set(master_id, [...(grouped.get(master_id) ?? []), name])
    return grouped
  }
  return { skills: byMaster(skillRows), labels: byMaster(labelRows) }
}

/** The customer's text matches itself only: `%` and `_` lose their LIKE meaning. */
function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (char) => `\\${char}`)
}

export async function bannersOf(db: Db, placement: { category: number; type: number }) {
  return db
    .selectFrom('banners')
    .select(['banner_img', 'url_type', 'url'])
    .where('category', '=', placement.category)
    .where('type', '=', placement.type)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

/** The published figures by name; a figure that was never published is absent. */
export async function platformFigures(db: Db): Promise<Record<string, number>> {
  const rows = await db.selectFrom('platform_figures').select(['name', 'value']).execute()
  return Object.fromEntries(rows.map((row) => [row.name, row.value]))
}

export async function documentOf(db: Db, kind: DocumentKind) {
  return db.selectFrom('documents').select(['title', 'markdown']).where('kind', '=', kind).executeTakeFirst()
}

export async function faqList(db: Db) {
  return db.selectFrom('faqs').select(['id', 'title']).orderBy('sort').orderBy('id').execute()
}

export async function faqAnswer(db: Db, id: number) {
  return db.selectFrom('faqs').select(['title', 'markdown']).where('id', '=', id).executeTakeFirst()
}
