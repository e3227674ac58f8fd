/*
 * Checks the master profile, the favourite switch and the favourite list by calling their
 * endpoints on an app set up anew before each test. Three masters with past orders and one
 * registered customer are put in place first, masters and orders straight through the database.
 * The hook reassigns the shared `t`, `me` and `masters`, and the helpers read them when called.
 * Expected ranks rest on how many orders each master completed and on the order of insertion.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Code } from '../envelope'
import { get, post, registerCustomer, testApp, type TestApp, type TestCustomer } from '../test/testApp'
import { completedOrder, givePastOrders, useHistoryClock } from '../test/pastOrders'

let t: TestApp
let me: TestCustomer
let masters: Record<'zhang' | 'li' | 'wang', number>

const day = 86400_000

/** A master with `completed` past orders, the first `rated` of them rated 5. */
async function addMaster(slug: string, realname: string, completed: number, account: string, rated = 0) {
  // `company_id` is null, so these masters belong to no company. `joined_at` is 02:00 UTC on 1 May
  // 2023, as months count from 0 in `Date.UTC`, and the profile is expected to show it as
  // 2023-05-01.
  const { id } = await t.db
    .insertInto('masters')
    .values({
      slug, realname, company_id: null, avatar: '', account, area_id: '440305', area_text: '广东省深圳市南山区',
      service_text: '十年机床维修', exp_text: '十年', joined_at: Date.UTC(2023, 4, 1, 2),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  // Orders with an index below `rated` get grade 5 and the rest no grade. Zhang's 4 orders with
  // `rated` 3 therefore show up as 4 completed, 3 ratings and a rating of 5.0.
  await givePastOrders(t.db, id, Array.from({ length: completed }, (_, index) => completedOrder(30, index < rated ? { grade: 5 } : {})))
  return id
}

useHistoryClock()

beforeEach(async () => {
  t = await testApp()
  me = await registerCustomer(t.app)
  // The awaits run in the order written, so li is inserted before wang. Both have 2 completed
  // orders, and that order decides their tie. Zhang comes second here but ranks first with 4,
  // which shows that the count goes before the joining order.
  masters = {
    li: await addMaster('li', '李师傅', 2, '13900000001'),
    zhang: await addMaster('zhang', '张师傅', 4, '13900000002', 3),
    wang: await addMaster('wang', '王师傅', 2, '13900000003'),
  }
  // Only zhang gets skills and a label, so that li's profile covers the empty case: an empty
  // `skill` and a null `user_label`.
  await t.db.insertInto('master_skills').values([{ master_id: masters.zhang, sort: 0, name: '数控车床' }, { master_id: masters.zhang, sort: 1, name: '加工中心' }]).execute()
  const label = await t.db.insertInto('labels').values({ slug: 'fast', title: '响应快' }).returning('id').executeTakeFirstOrThrow()
  await t.db.insertInto('master_labels').values({ master_id: masters.zhang, label_id: label.id, sort: 0 }).execute()
})
afterEach(() => t.close())

/**
 * Writes the membership onto the customer row without any purchase. `expiresAt` is in
 * milliseconds; a past moment gives a customer who still has a plan but whose membership has run
 * out.
 */
async function makeMember(customer: TestCustomer, expiresAt: number) {
  await t.db.updateTable('customers').set({ plus_id: 3, plus_name: '黄金会员', plus_expires_at: expiresAt }).where('mobile', '=', customer.mobile).execute()
}

/**
 * The default token is evaluated at each call, so it belongs to the customer of the running test
 * and not to an earlier one.
 */
const profile = (id: number, token = me.token) => get<Record<string, unknown>>(t.app, '/api/client/home/rank_detail', { id: String(id) }, token)
/**
 * The same call adds and removes, so a second call undoes the first. `collect` in the reply is the
 * state after the switch.
 */
const switchFavourite = (id: number, token = me.token) => post<{ collect: number }>(t.app, '/api/client/center/save_master_collect', { maintenance_id: id }, token)
const favourites = (query: Record<string, string> = {}, token = me.token) => get<{ id: number }[]>(t.app, '/api/client/center/master_collect_list', query, token)

describe("a master's profile", () => {
  it('should show the profile with the ranking place, the skills, the labels and the join date', async () => {
    // `toEqual` covers the whole reply, so a new profile field has to be added here. It also
    // proves that a customer without a membership gets no `account`.
    expect(await profile(masters.zhang)).toEqual({
      code: 200,
      reason: '',
      data: {
        id: masters.zhang, avatar: '', realname: '张师傅', collect: 0, rank: 1, evaluate: 3,
        track_record: {
          completed: 4, rating: '5.0', ratings: 3,
          on_time: { count: 4, of: 4, percent: null }, rework: { count: 0, of: 4, percent: null }, dropped: { count: 0, of: 4, percent: null },
        },
        user_label: { label_info: [{ title: '响应快' }] }, created_at: '2023-05-01', comp_order_num: 4,
        skill: '数控车床、加工中心', area: '广东省深圳市南山区', service_text: '十年机床维修', exp_text: '十年',
      },
    })
    // A tie goes to the master who joined the list first, as in the ranking.
    expect((await profile(masters.li)).data).toMatchObject({ rank: 2, skill: '', user_label: null })
    expect((await profile(masters.wang)).data).toMatchObject({ rank: 3 })
  })

  it.each([
    ['anyone not signed in', 'none', undefined],
    ['a customer with no membership', 'plain', undefined],
    ['a member whose membership has run out', 'expired', undefined],
    ['a signed-in member', 'member', '13900000002'],
  ] as const)("should give the master's phone number to %s: %s", async (_, who, account) => {
    // The 'plain' and 'none' cases change nothing on the customer row.
    if (who === 'member') await makeMember(me, Date.now() + 30 * day)
    if (who === 'expired') await makeMember(me, Date.now() - day)
    const { data } = await profile(masters.zhang, who === 'none' ? '' : me.token)
    expect(data.account).toBe(account)
    // The check on the value passes both for a missing key and for an undefined one; this one
    // demands that the key itself is absent.
    expect('account' in data).toBe(account !== undefined)
  })

  it('should show a profile to a token that has run out, as to anyone not signed in', async () => {
    // The membership is valid, so the missing phone number below can only come from the session
    // that has run out.
    await makeMember(me, Date.now() + 30 * day)
    await t.db.updateTable('sessions').set({ expires_at: Date.now() - 1 }).execute()
    expect(await profile(masters.zhang)).toMatchObject({ code: 200, data: { collect: 0 } })
    expect((await profile(masters.zhang)).data).not.toHaveProperty('account')
  })

  it('should refuse a master that does not exist', async () => {
    expect(await profile(9999)).toMatchObject({ code: Code.notFound, reason: '该师傅不存在', data: null })
  })
})

describe('favourite masters', () => {
  it('should switch a favourite on and off, and show it on the profile and in the list meanwhile', async () => {
    expect(await switchFavourite(masters.li)).toMatchObject({ code: 200, data: { collect: 1 } })
    expect((await profile(masters.li)).data.collect).toBe(1)
    // The 2 in the status text is li's count of completed orders from the setup.
    expect((await favourites()).data).toEqual([{ id: masters.li, avatar: '', realname: '李师傅', status_text: '已服务2次' }])

    expect(await switchFavourite(masters.li)).toMatchObject({ code: 200, data: { collect: 0 } })
    expect((await profile(masters.li)).data.collect).toBe(0)
    expect((await favourites()).data).toEqual([])
  })

  it('should keep each customer to their own favourites', async () => {
    const other = await registerCustomer(t.app)
    await switchFavourite(masters.li, other.token)
    expect((await favourites()).data).toEqual([])
    expect((await profile(masters.li)).data.collect).toBe(0)
    await switchFavourite(masters.li)
    // Both customers have now switched the same master on. My switch must not have turned the
    // other customer's favourite off.
    expect((await favourites({}, other.token)).data.map((master) => master.id)).toEqual([masters.li])
  })

  it('should page the favourites, the latest added first', async () => {
    const ids: number[] = []
    for (let n = 0; n < 12; n += 1) ids.push(await addMaster(`m${n}`, `师傅${n}`, 0, '13900000009'))
    for (const [at, id] of ids.entries()) {
      // Rows are written directly with times 1000 to 1011, so no two favourites share a moment and
      // the expected order is certain.
      await t.db.insertInto('master_collects').values({ customer_id: (await customerId(me)), master_id: id, created_at: 1000 + at }).execute()
    }
    const first = await favourites({ page: '1', perPage: '10' })
    const second = await favourites({ page: '2', perPage: '10' })
    // Twelve favourites at ten a page: page 1 holds indexes 11 down to 2, page 2 holds 1 and 0.
    expect(first.data.map((master) => master.id)).toEqual(ids.slice(2).reverse())
    expect(second.data.map((master) => master.id)).toEqual(ids.slice(0, 2).reverse())
  })

  it('should refuse a master that does not exist and a stranger without a token', async () => {
    expect(await switchFavourite(9999)).toMatchObject({ code: Code.notFound, reason: '该师傅不存在' })
    expect((await switchFavourite(masters.li, '')).code).toBe(Code.notSignedIn)
    expect((await favourites({}, '')).code).toBe(Code.notSignedIn)
  })
})

/**
 * Finds the row by mobile number and throws when there is none, so a wrong customer fails here and
 * not in a later insert.
 */
async function customerId(customer: TestCustomer): Promise<number> {
  return (await t.db.selectFrom('customers').select('id').where('mobile', '=', customer.mobile).executeTakeFirstOrThrow()).id
}
