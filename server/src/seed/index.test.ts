/*
 * Runs the whole demo seed twice, with a registered customer and edited nicknames in between, and
 * expects every customer row to come through unchanged.
 */
import { expect, it, onTestFinished } from 'vitest'
import { registerCustomer, signIn, testApp } from '../test/testApp'
import { demoMobile } from './demoCustomer'
import { seedDemo } from './index'

it('should keep every customer, the demo one included, as they are when the demo is seeded again', async () => {
  const { app, db, settings, close } = await testApp({ demoPassword: 'demo-pass' })
  // Registered before anything else can fail, so the app is closed even when an assertion throws.
  onTestFinished(close)
  await seedDemo(db, settings)
  const customer = await registerCustomer(app)
  await db.updateTable('customers').set({ nickname: '老客户' }).where('mobile', '=', customer.mobile).execute()
  await db.updateTable('customers').set({ nickname: '改过的昵称' }).where('mobile', '=', demoMobile).execute()
  // Taken after both edits, since those are what must survive. Sorting by id keeps the comparison
  // independent of the order rows come back in.
  const customersBefore = await db.selectFrom('customers').selectAll().orderBy('id').execute()

  await seedDemo(db, { demoPassword: 'another' })

  expect(await db.selectFrom('customers').selectAll().orderBy('id').execute()).toEqual(customersBefore)
  expect((await signIn(app, demoMobile, 'demo-pass')).code).toBe(200)
})
