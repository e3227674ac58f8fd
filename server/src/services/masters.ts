import type { ReplyOf } from '../../../contract/kit'
import type { rankDetail } from '../../../contract/masters'
import type { Db } from '../db'
import { findCustomerById } from '../db/accounts'
import { rankedMasters, skillsAndLabelsOf, type MasterQuery, type RankedMaster } from '../db/catalogue'
import { favouritesOf, findMaster, isFavourite, rankOf } from '../db/masters'
import { masterNotFound } from '../refusals'
import { beijingDate } from '../beijingTime'
import { isMember } from './membership'

// The masters as the finder, the ranking, a profile and the favourites show them.

/** The labels as a master record carries them: null when the master has none. */
function userLabel(labels: string[]) {
  return labels.length > 0 ? { label_info: labels.map((title) => ({ title })) } : null
}

function masterRecord(row: RankedMaster, skills: string[], labels: string[]) {
  const hasRelations = row.area_text !== '' || skills.length > 0
  return {
    id: row.id,
    avatar: row.avatar,
    realname: row.realname,
    comp_order_num: row.comp_order_num,
    // Element 0 is the area, the rest are the master's specialities in order; empty when there is neither.
    mas_relation: hasRelations ? [row.area_text, ...skills].map((data_field) => ({ data_field })) : [],
    user_label: userLabel(labels),
  }
}

/** One page of the ranking, each master with area, specialities and labels. */
export async function masterRanking(db: Db, query: MasterQuery) {
  const rows = await rankedMasters(db, query)
  if (rows.length === 0) return []
  const { skills, labels } = await skillsAndLabelsOf(db, rows.map((row) => row.id))
  return rows.map((row) => masterRecord(row, skills.get(row.id) ?? [], labels.get(row.id) ?? []))
}

/** A master's profile as `viewer` sees it; null is someone not signed in. */
export async function masterProfile(db: Db, masterId: number, viewer: number | null, now: number): Promise<ReplyOf<typeof rankDetail>> {
  const master = (await findMaster(db, masterId)) ?? masterNotFound()
  const [rank, { skills, labels }, collect, customer] = await Promise.all([
    rankOf(db, master),
    skillsAndLabelsOf(db, [master.id]),
    viewer === null ? false : isFavourite(db, viewer, master.id),
    viewer === null ? undefined : findCustomerById(db, viewer),
  ])
  return {
    id: master.id,
    avatar: master.avatar,
    realname: master.realname,
    collect: collect ? 1 : 0,
    rank,
    evaluate: master.evaluate_num,
    user_label: userLabel(labels.get(master.id) ?? []),
    created_at: beijingDate(master.joined_at),
    comp_order_num: master.comp_order_num,
    skill: (skills.get(master.id) ?? []).join('、'),
    area: master.area_text,
    service_text: master.service_text,
    exp_text: master.exp_text,
    // The app offers the call to members only; the number itself must not reach anyone else either.
    ...(customer && isMember(customer, now) ? { account: master.account } : {}),
  }
}

/** One page of the customer's favourite masters. */
export async function favouriteMasters(db: Db, customerId: number, page: number, perPage: number) {
  const favourites = await favouritesOf(db, customerId, page, perPage)
  return favourites.map((master) => ({
    id: master.id,
    avatar: master.avatar,
    realname: master.realname,
    status_text: `已服务${master.comp_order_num}次`,
  }))
}
