import type { Db } from '../db/index'
import type { Settings } from '../settings'
import { seedCatalogue, seedPlatformCatalogue } from './catalogue'
import { seedDemoCustomer } from './demoCustomer'
import { seedDemoOrders } from './demoOrders'
import { seedMasterHistories } from './masterHistories'

/** Everything a demo needs; safe to run at every start, as it never touches what customers changed. */
export async function seedDemo(db: Db, settings: Pick<Settings, 'demoPassword'>): Promise<void> {
  await seedCatalogue(db)
  await seedMasterHistories(db, Date.now())
  await seedDemoCustomer(db, settings)
  await seedDemoOrders(db)
}

/** What every start loads: the platform catalogue, and the whole demo when asked for. */
export async function seedOnStart(db: Db, settings: Pick<Settings, 'demoPassword' | 'seedDemo'>): Promise<void> {
  if (settings.seedDemo) await seedDemo(db, settings)
  else await seedPlatformCatalogue(db)
}
