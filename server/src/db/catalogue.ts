import { sql } from 'kysely'
import { MasterSort } from '../../../contract/values/masterSorts'
import type { Db } from './index'
import { mastersWithFigures } from './masterRecords'
import type { DocumentKind } from './tables/catalogue'

export interface MasterQuery {
  page: number
  perPage: number
  /** Only masters whose name contains this text. */
  name?: string
  /** Only masters naming this speciality. */
  skill?: string
  /** Only masters of this district. */
  areaId?: string
  sort: MasterSort
  /** Where the customer is; needed to sort by distance. */
  from?: { lng: number; lat: number }
}

/**
 * One page of the masters with their counts, filtered and in the order asked for; ties go to the
 * earlier member. Nearest first measures on a plane scaled to the customer's latitude, which orders
 * places within a country as the great circle does and needs no trigonometry in either database.
 */
export function rankedMasters(db: Db, { page, perPage, name, skill, areaId, sort, from }: MasterQuery, now: number) {
  let query = mastersWithFigures(db, now).select(['m.id', 'm.avatar', 'm.realname', 'm.area_text', 'm.lng', 'm.lat'])
  if (name) query = query.where(sql<boolean>`m.realname like ${`%${escapeLike(name)}%`} escape '\\'`)
  if (skill) query = query.where((eb) => eb.exists(eb.selectFrom('master_skills as k').select('k.master_id').whereRef('k.master_id', '=', 'm.id').where('k.name', '=', skill)))
  if (areaId) query = query.where('m.area_id', '=', areaId)
  if (sort === MasterSort.rating) {
    query = query.orderBy(sql`case when f.rating is null then 1 else 0 end`).orderBy('f.rating', 'desc').orderBy('ratings', 'desc')
  } else if (sort === MasterSort.distance && from) {
    const scale = Math.cos((from.lat * Math.PI) / 180)
    query = query
      .orderBy(sql`case when m.lng is null or m.lat is null then 1 else 0 end`)
      .orderBy(sql`((m.lng - ${from.lng}) * ${scale}) * ((m.lng - ${from.lng}) * ${scale}) + (m.lat - ${from.lat}) * (m.lat - ${from.lat})`)
  } else {
    query = query.orderBy('completed', 'desc')
  }
  return query
    .orderBy('m.id')
    .limit(perPage)
    .offset((page - 1) * perPage)
    .execute()
}

/** The specialities the masters name, the most named first. */
export async function namedSkills(db: Db): Promise<string[]> {
  const rows = await db
    .selectFrom('master_skills')
    .select((eb) => ['name', eb.fn.countAll().as('masters')])
    .groupBy('name')
    .orderBy('masters', 'desc')
    .orderBy('name')
    .execute()
  return rows.map((row) => row.name)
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
