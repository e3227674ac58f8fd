import type { Db } from '../db/index'
import { createCustomer } from '../db/accounts'
import { beijingDayStart } from '../beijingTime'
import { masters, type MasterHistory } from './data/takers'
import { writePastOrder, type PastOrder } from './pastOrders'

// The demo masters' past, so that what their profiles and rows show is counted from orders like any
// master's. Written once per master: a master who has taken any order keeps exactly that history.

const hour = 3600_000
const day = 24 * hour
/** How far back the histories reach. */
const spanDays = 720

/** The customer whose orders make up the past; nobody signs in as it. */
const pastCustomerName = '往期客户'

/** Whether item `index` of `of` is one of `count` spread evenly over them: exactly `count` are. */
function spreadHit(index: number, count: number, of: number): boolean {
  return Math.floor(((index + 1) * count) / of) > Math.floor((index * count) / of)
}

type PastOrderOfMaster = Omit<PastOrder, 'customerId' | 'masterId' | 'repairCateId' | 'deviceTypeId'>

/**
 * The master's past orders, oldest first, spread evenly over the span before `now`: each taken at the
 * same hour for the next day, the receipt filed that day or, when late, the day after, paid a day
 * later; dropped orders among them; grades of 4 and 5 mixing to the rating, six of seven rated; the
 * latest ones carry the upheld complaints, inside the re-work window.
 */
export function pastOrdersOf(history: MasterHistory, now: number): PastOrderOfMaster[] {
  const total = history.completed + history.dropped
  const fours = Math.round((5 - history.rating) * history.completed)
  // 10:00 in Beijing, so a receipt filed the next afternoon is on that day wherever the server runs.
  const tenOClock = beijingDayStart(now) + 10 * hour
  let completed = 0
  return Array.from({ length: total }, (_, index): PastOrderOfMaster => {
    const takenAt = tenOClock - Math.ceil(((total - index) * spanDays) / total) * day
    const order = { takenAt, serviceDays: 1, feeFen: 40_000 }
    if (spreadHit(index, history.dropped, total)) return { ...order, droppedAt: takenAt + 5 * hour }
    const nth = completed++
    const filedAt = takenAt + (spreadHit(nth, history.late, history.completed) ? 2 : 1) * day + 4 * hour
    const paidAt = filedAt + day
    const grade = spreadHit(nth, fours, history.completed) ? 4 : 5
    return {
      ...order,
      filedAt,
      paidAt,
      ...(nth % 7 !== 6 ? { grade } : {}),
      ...(nth >= history.completed - history.reworked ? { upheldAt: paidAt + 5 * day } : {}),
    }
  })
}

export async function seedMasterHistories(db: Db, now: number): Promise<void> {
  const category = await db.selectFrom('repair_categories').select('id').where('slug', '=', 'repair').executeTakeFirst()
  const deviceType = await db.selectFrom('device_types').select('id').where('slug', '=', 'cnc-lathe').executeTakeFirst()
  if (!category || !deviceType) return
  const waiting: { masterId: number; history: MasterHistory }[] = []
  for (const seed of masters) {
    const master = await db.selectFrom('masters').select('id').where('slug', '=', seed.slug).executeTakeFirst()
    if (!master || seed.history.completed + seed.history.dropped === 0) continue
    const taken = await db
      .selectFrom('order_offers')
      .innerJoin('order_sons', 'order_sons.offer_id', 'order_offers.id')
      .select('order_sons.id')
      .where('order_offers.master_id', '=', master.id)
      .executeTakeFirst()
    if (!taken) waiting.push({ masterId: master.id, history: seed.history })
  }
  if (!waiting.length) return
  const customerId =
    (await db.selectFrom('customers').select('id').where('mobile', 'is', null).where('nickname', '=', pastCustomerName).executeTakeFirst())?.id ??
    (await createCustomer(db, { mobile: null, password_hash: null, nickname: pastCustomerName, invited_by: null, created_at: now - spanDays * day })).id
  let serial = 0
  await db.transaction().execute(async (tx) => {
    for (const { masterId, history } of waiting) {
      for (const order of pastOrdersOf(history, now)) {
        await writePastOrder(tx, { ...order, customerId, masterId, repairCateId: category.id, deviceTypeId: deviceType.id }, serial++)
      }
    }
  })
}
