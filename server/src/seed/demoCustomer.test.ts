/*
 * Checks that the demo customer can sign in with the configured password and that seeding again
 * changes nothing. Each test sets up its own app, seeds through its database and signs in through
 * the app itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { signIn, testApp, type TestApp } from '../test/testApp'
import { demoMobile, seedDemoCustomer } from './demoCustomer'

let t: TestApp
beforeEach(async () => {
  t = await testApp({ demoPassword: 'demo-pass' })
})
afterEach(() => t.close())

describe('the demo customer', () => {
  it('should sign in with the demo password from the settings', async () => {
    await seedDemoCustomer(t.db, t.settings)
    const reply = await signIn(t.app, demoMobile, 'demo-pass')
    expect(reply).toMatchObject({ code: 200, data: { user_info: { account: demoMobile, nickname: '演示用户' } } })
  })

  it('should seed once and leave what the customer changed', async () => {
    await seedDemoCustomer(t.db, t.settings)
    await t.db.updateTable('customers').set({ nickname: '改过的昵称' }).where('mobile', '=', demoMobile).execute()
    // A different password on purpose: had this run replaced the hash, the sign-in with demo-pass
    // below would fail.
    await seedDemoCustomer(t.db, { demoPassword: 'another' })

    const rows = await t.db.selectFrom('customers').select('nickname').where('mobile', '=', demoMobile).execute()
    // Exactly one row, so a duplicate account fails here as well.
    expect(rows).toEqual([{ nickname: '改过的昵称' }])
    expect((await signIn(t.app, demoMobile, 'demo-pass')).code).toBe(200)
  })
})
