import type { ReplyOf } from '../../../contract/kit'
import type { MasterRecord } from '../../../contract/home'
import type { rankDetail } from '../../../contract/masters'
import type { Db } from '../db'
import { findCustomerById } from '../db/accounts'
import { rankedMasters, skillsAndLabelsOf, type MasterQuery } from '../db/catalogue'
import { favouritesOf, findMaster, isFavourite } from '../db/masters'
import { figuresOfRow } from '../db/masterRecords'
import { masterNotFound } from '../refusals'
import { beijingDate } from '../beijingTime'
import { isMember } from './membership'
import { distanceMetres, masterTags, trackRecord } from './trackRecord'

// The masters as the finder, the ranking, a profile and the favourites show them, each with the
// record counted from the orders.

/** The labels as a master record carries them: null when the master has none. */
function userLabel(labels: string[]): MasterRecord['user_label'] {
  return labels.length > 0 ? { label_info: labels.map((title) => ({ title })) } : null
}

/** One page of the ranking or the finder: three queries a page, however long. */
export async function masterRanking(db: Db, query: MasterQuery, now: number): Promise<MasterRecord[]> {
  const rows = await rankedMasters(db, query, now)
  if (rows.length === 0) return []
  const { skills, labels } = await skillsAndLabelsOf(db, rows.map((row) => row.id))
  return rows.map((row) => {
    const figures = figuresOfRow(row)
    const specialities = skills.get(row.id) ?? []
    const hasRelations = row.area_text !== '' || specialities.length > 0
    return {
      id: row.id,
      avatar: row.avatar,
      realname: row.realname,
      comp_order_num: figures.completed,
      // Element 0 is the area, the rest are the master's specialities in order; empty when there is neither.
      mas_relation: hasRelations ? [row.area_text, ...specialities].map((data_field) => ({ data_field })) : [],
      user_label: userLabel(masterTags(labels.get(row.id) ?? [], figures)),
      track_record: trackRecord(figures),
      distance: query.from ? distanceMetres(query.from, row) : null,
    }
  })
}

/** A master's profile as `viewer` sees it; null is someone not signed in. */
export async function masterProfile(db: Db, masterId: number, viewer: number | null, now: number): Promise<ReplyOf<typeof rankDetail>> {
  const master = (await findMaster(db, masterId, now)) ?? masterNotFound()
  const figures = figuresOfRow(master)
  const [{ skills, labels }, collect, customer] = await Promise.all([
    skillsAndLabelsOf(db, [master.id]),
    viewer === null ? false : isFavourite(db, viewer, master.id),
    viewer === null ? undefined : findCustomerById(db, viewer),
  ])
  return {
    id: master.id,
    avatar: master.avatar,
    realname: master.realname,
    collect: collect ? 1 : 0,
    rank: Number(master.rank),
    evaluate: figures.ratings,
    track_record: trackRecord(figures),
    user_label: userLabel(masterTags(labels.get(master.id) ?? [], figures)),
    created_at: beijingDate(master.joined_at),
    comp_order_num: figures.completed,
    skill: (skills.get(master.id) ?? []).join('、'),
    area: master.area_text,
    service_text: master.service_text,
    exp_text: master.exp_text,
    // The app offers the call to members only; the number itself must not reach anyone else either.
    ...(customer && isMember(customer, now) ? { account: master.account } : {}),
  }
}

/** One page of the customer's favourite masters. */
export async function favouriteMasters(db: Db, customerId: number, page: number, perPage: number, now: number) {
  const favourites = await favouritesOf(db, customerId, page, perPage, now)
  return favourites.map((master) => ({
    id: master.id,
    avatar: master.avatar,
    realname: master.realname,
    status_text: `已服务${Number(master.completed)}次`,
  }))
}
