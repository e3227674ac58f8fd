import { afterEach, beforeEach, vi } from 'vitest'
import type { Db } from '../db'
import { createCustomer } from '../db/accounts'
import { writePastOrder, type PastOrder } from '../seed/pastOrders'
import { seedRepairForm } from './orderFixture'

// Masters' histories for the tests of their records: orders written as their lifecycle left them.

type Past = Omit<PastOrder, 'customerId' | 'masterId' | 'repairCateId' | 'deviceTypeId'>

const scenes = new WeakMap<Db, Promise<{ customerId: number; repairCateId: number; deviceTypeId: number }>>()
let serial = 0

/** A customer and a category and device type for the history, made once per database. */
function sceneOf(db: Db) {
  let scene = scenes.get(db)
  if (!scene) {
    scene = (async () => {
      const { id: customerId } = await createCustomer(db, { mobile: null, password_hash: null, invited_by: null, created_at: 0 })
      const category = await db.selectFrom('repair_categories').select('id').executeTakeFirst()
      const deviceType = await db.selectFrom('device_types').select('id').executeTakeFirst()
      const form = category && deviceType ? { categoryId: category.id, deviceTypeId: deviceType.id } : await seedRepairForm(db)
      return { customerId, repairCateId: form.categoryId, deviceTypeId: form.deviceTypeId }
    })()
    scenes.set(db, scene)
  }
  return scene
}

const day = 86400_000
/** A fixed time the histories end at, well before any test's now. */
export const historyEnd = Date.UTC(2026, 11, 1, 2)

/** A paid repair taken on its service day and filed the same day, completed a day later. */
export const completedOrder = (daysAgo = 30, extra: Partial<Past> = {}): Past => {
  const takenAt = historyEnd - daysAgo * day
  return { takenAt, serviceDays: 0, feeFen: 30000, filedAt: takenAt + 3600_000, paidAt: takenAt + day, ...extra }
}

/** Writes the orders for the master; gives their sub-orders' ids. */
export async function givePastOrders(db: Db, masterId: number, orders: Past[]): Promise<number[]> {
  const scene = await sceneOf(db)
  const ids: number[] = []
  for (const order of orders) ids.push(await writePastOrder(db, { ...scene, masterId, ...order }, serial++))
  return ids
}

/** Fixes the clock at the end of the histories for each test of the file, so their windows hold. */
export function useHistoryClock(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(historyEnd)
  })
  afterEach(() => {
    vi.useRealTimers()
  })
}
