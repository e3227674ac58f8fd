/*
 * Tests the home tab's open routes and the seeded pictures by sending requests to a running app
 * and comparing the replies. Each test starts its own app through freshApp, so no data carries
 * over from one to the next, and fills it with addMasters, direct inserts or seedCatalogue where
 * it needs rows. None of the requests carries a customer's token.
 */
import { describe, expect, it, onTestFinished } from 'vitest'
import type { Db } from '../db'
import { seedCatalogue } from '../seed/catalogue'
import { readSettings, type Settings } from '../settings'
import { get, testApp } from '../test/testApp'
import { completedOrder, givePastOrders, useHistoryClock } from '../test/pastOrders'

/**
 * Call this from inside a running test: onTestFinished ties the closing of the app to the current
 * test, so it can't be used from a describe body.
 */
async function freshApp(overrides: Partial<Settings> = {}) {
  const test = await testApp(overrides)
  onTestFinished(test.close)
  return test.app
}

/**
 * Only the name is required. What is left out becomes empty text, a null coordinate or no related
 * rows at all, which is how the tests get a bare master.
 */
interface MasterFixture {
  realname: string
  /** Completed orders, written as past orders. */
  comp_order_num?: number
  area_id?: string
  area_text?: string
  lng?: number
  lat?: number
  skills?: string[]
  labels?: string[]
}

/**
 * Inserts the masters one after another, so the array order is also the order they joined in; the
 * tie in the ranking test rests on that. Orders, skills and labels follow each master because they
 * need its id.
 */
async function addMasters(db: Db, masters: MasterFixture[]) {
  // The index makes slug and account unique within one call: index 3 gives m3 and an account
  // ending in 0003. A second call on the same database would repeat them.
  for (const [index, master] of masters.entries()) {
    const { id } = await db
      .insertInto('masters')
      .values({
        slug: `m${index}`,
        company_id: null,
        realname: master.realname,
        avatar: '',
        account: `1380000${String(index).padStart(4, '0')}`,
        area_id: master.area_id ?? '',
        area_text: master.area_text ?? '',
        lng: master.lng ?? null,
        lat: master.lat ?? null,
        service_text: '',
        exp_text: '',
        joined_at: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // The completed count isn't a column of the master: a count of 5 writes five past orders, and
    // 0 passes an empty list.
    await givePastOrders(db, id, Array.from({ length: master.comp_order_num ?? 0 }, () => completedOrder()))
    for (const [sort, name] of (master.skills ?? []).entries()) {
      await db.insertInto('master_skills').values({ master_id: id, sort, name }).execute()
    }
    for (const [sort, title] of (master.labels ?? []).entries()) {
      // The master's id is part of the label's slug, so two masters given the same title get a
      // label row each instead of clashing.
      const label = await db.insertInto('labels').values({ slug: `${id}-${sort}`, title }).returning('id').executeTakeFirstOrThrow()
      await db.insertInto('master_labels').values({ master_id: id, label_id: label.id, sort }).execute()
    }
  }
}

const names = (reply: { data: unknown }) => (reply.data as { realname: string }[]).map((master) => master.realname)
/**
 * Builds the search parameter as the app sends it, JSON text and then percent-encoded. Without the
 * encoding, the "%," mark would be read as a broken escape in the URL.
 */
const search = (realname: string) => encodeURIComponent(JSON.stringify({ realname }))

describe('client/home/rank_list', () => {
  useHistoryClock()

  it('should list masters by completed orders, earlier members first on a tie, page by page', async () => {
    const app = await freshApp()
    // 乙 and 丙 tie on 9 orders and share the same joined_at, and 乙 is inserted first, so it has to
    // come first.
    await addMasters(app.db, [
      { realname: '甲', comp_order_num: 5 },
      { realname: '乙', comp_order_num: 9 },
      { realname: '丙', comp_order_num: 9 },
      { realname: '丁', comp_order_num: 12 },
      { realname: '戊', comp_order_num: 0 },
    ])

    // Two per page puts the page break between the tied masters, so an unstable order would show
    // up as a name repeated or lost between pages one and two.
    expect(names(await get(app, '/api/client/home/rank_list?perPage=2'))).toEqual(['丁', '乙'])
    expect(names(await get(app, '/api/client/home/rank_list?page=2&perPage=2'))).toEqual(['丙', '甲'])
    expect(names(await get(app, '/api/client/home/rank_list?page=3&perPage=2'))).toEqual(['戊'])
    // A page past the end is an empty list, not a refusal.
    expect(names(await get(app, '/api/client/home/rank_list?page=4&perPage=2'))).toEqual([])
    expect(names(await get(app, '/api/client/home/rank_list'))).toEqual(['丁', '乙', '丙', '甲', '戊'])
  })

  it('should give the area first, then the specialities, and the labels; empty relations and null labels for a bare master', async () => {
    const app = await freshApp()
    // The counts 3, 2 and 1 fix the order of the reply, so the entries below can be compared by
    // position.
    await addMasters(app.db, [
      { realname: '全', comp_order_num: 3, area_text: '深圳市南山区', skills: ['数控机床维修', 'PLC编程'], labels: ['实名认证', '金牌师傅'] },
      { realname: '区', comp_order_num: 2, area_text: '东莞市长安镇' },
      { realname: '空', comp_order_num: 1 },
    ])

    const { code, data } = await get(app, '/api/client/home/rank_list?perPage=3')

    expect(code).toBe(200)
    // The first master is spelled out whole, so an unexpected extra key fails the test; the other
    // two are checked only for the keys named. With three orders the counts are given, while each
    // percent and the rating stay null.
    expect(data).toEqual([
      {
        id: expect.any(Number),
        avatar: '',
        realname: '全',
        comp_order_num: 3,
        mas_relation: [{ data_field: '深圳市南山区' }, { data_field: '数控机床维修' }, { data_field: 'PLC编程' }],
        user_label: { label_info: [{ title: '实名认证' }, { title: '金牌师傅' }] },
        track_record: {
          completed: 3, rating: null, ratings: 0,
          on_time: { count: 3, of: 3, percent: null }, rework: { count: 0, of: 3, percent: null }, dropped: { count: 0, of: 3, percent: null },
        },
        distance: null,
      },
      expect.objectContaining({ realname: '区', mas_relation: [{ data_field: '东莞市长安镇' }], user_label: null }),
      expect.objectContaining({ realname: '空', mas_relation: [], user_label: null }),
    ])
  })

  // Each row holds a label, the encoded search and the names expected, ordered by completed
  // orders. In '%,%' the first two characters are the mark, which leaves a single percent sign to
  // look for. No name contains one, so the list is empty; taken as a wildcard it would match all
  // three.
  it.each([
    ['a part of the name', search('%,建'), ['李建国', '王建']],
    ['the whole name', search('%,李建国'), ['李建国']],
    ['an empty search box', search('%,'), ['李建国', '王建', '陈伟']],
    ['a name without the mark', search('陈'), ['陈伟']],
    ['LIKE wildcards, as plain text', search('%,%'), []],
    ['no name at all', encodeURIComponent('{}'), ['李建国', '王建', '陈伟']],
  ])('should search the finder by %s', async (_, expression, expected) => {
    const app = await freshApp()
    await addMasters(app.db, [
      { realname: '李建国', comp_order_num: 3 },
      { realname: '王建', comp_order_num: 2 },
      { realname: '陈伟', comp_order_num: 1 },
    ])

    expect(names(await get(app, `/api/client/home/rank_list?search=${expression}&page=1&perPage=10`))).toEqual(expected)
  })

  it('should page through the search result only', async () => {
    const app = await freshApp()
    // Three of the four match, so page two of two holds only 张四. Were the page cut before the
    // filter, it would hold 张三 as well.
    await addMasters(app.db, [
      { realname: '张一', comp_order_num: 4 },
      { realname: '李二', comp_order_num: 3 },
      { realname: '张三', comp_order_num: 2 },
      { realname: '张四', comp_order_num: 1 },
    ])

    expect(names(await get(app, `/api/client/home/rank_list?search=${search('%,张')}&page=2&perPage=2`))).toEqual(['张四'])
  })

  // The last three rows fail at different points: text that isn't JSON, JSON that is an array, and
  // an object whose realname is a number.
  it.each([
    ['perPage=0', '每页数量格式不正确'],
    ['perPage=500', '每页数量格式不正确'],
    ['page=abc', '页码格式不正确'],
    [`search=${encodeURIComponent('{"realname":')}`, '搜索条件格式不正确'],
    [`search=${encodeURIComponent('["%,张"]')}`, '搜索条件格式不正确'],
    [`search=${encodeURIComponent('{"realname":7}')}`, '搜索条件格式不正确'],
  ])('should refuse %s with a reason', async (query, reason) => {
    const app = await freshApp()

    expect(await get(app, `/api/client/home/rank_list?${query}`)).toEqual({ code: 400, reason, data: null })
  })
})

describe('/home/banner', () => {
  // 'second' is inserted before 'first', so insertion order can't pass for the sort order. The
  // other two have sort 0 and would lead the list if category or type were ignored.
  async function appWithBanners() {
    const app = await freshApp()
    const banner = (slug: string, category: number, type: number, sort: number) => ({
      slug, category, type, sort, banner_img: `/seed-assets/banners/${slug}.svg`, url_type: 0, url: `pages/${slug}/${slug}`,
    })
    await app.db
      .insertInto('banners')
      .values([banner('second', 0, 0, 2), banner('first', 0, 0, 1), banner('elsewhere', 1, 0, 0), banner('master-app', 0, 1, 0)])
      .execute()
    return app
  }

  it('should give the banners of the asked placement in their order, at the doubled-slash path the app uses', async () => {
    const app = await appWithBanners()

    expect((await get(app, '/api//home/banner?category=0&type=0')).data).toEqual([
      { banner_img: '/seed-assets/banners/first.svg', url_type: 0, url: 'pages/first/first' },
      { banner_img: '/seed-assets/banners/second.svg', url_type: 0, url: 'pages/second/second' },
    ])
    const urls = async (query: string) => (await get<{ url: string }[]>(app, `/api/home/banner?${query}`)).data.map((b) => b.url)
    expect(await urls('category=1&type=0')).toEqual(['pages/elsewhere/elsewhere'])
    expect(await urls('category=0&type=1')).toEqual(['pages/master-app/master-app'])
    expect(await urls('category=2&type=0')).toEqual([])
    // With no query at all, the reply is the one for category 0 and type 0.
    expect(await urls('')).toEqual(['pages/first/first', 'pages/second/second'])
  })

  it('should offer the seeded home carousel an outside link and an in-app route', async () => {
    const app = await freshApp()
    await seedCatalogue(app.db)

    const { data } = await get(app, '/api//home/banner?category=0&type=0')

    // Only the presence of such a banner is checked, so the seed can gain or reorder banners
    // without breaking this test.
    expect(data).toContainEqual(expect.objectContaining({ url_type: 1, url: expect.stringMatching(/^https?:\/\//) }))
    expect(data).toContainEqual(expect.objectContaining({ url_type: 0, url: 'pages/member/member' }))
  })
})

describe('client/home/platform_data', () => {
  it('should give the published figures, and leave out one never published', async () => {
    const app = await freshApp()
    // A published zero must appear in the reply, while complete_num, which has no row, must be
    // absent and not shown as 0.
    await app.db.insertInto('platform_figures').values([{ name: 'maintenance_num', value: 12 }, { name: 'need_num', value: 0 }]).execute()

    expect(await get(app, '/api/client/home/platform_data')).toEqual({ code: 200, reason: '', data: { maintenance_num: 12, need_num: 0 } })
  })

  it('should give all three figures once seeded', async () => {
    const app = await freshApp()
    await seedCatalogue(app.db)

    expect((await get(app, '/api/client/home/platform_data')).data).toEqual({
      maintenance_num: expect.any(Number),
      need_num: expect.any(Number),
      complete_num: expect.any(Number),
    })
  })
})

describe('client/home/tagStatus', () => {
  it.each([
    [undefined, 1],
    ['1', 1],
    ['0', 0],
    ['off', 0],
  ])('should answer the setting TOVARO_TAG_STATUS=%s with %s', async (value, expected) => {
    // The raw value goes through readSettings first, so each row covers both the parsing and the
    // route. An unset variable means 1, and 'off' counts as 0.
    const app = await freshApp({ tagStatus: readSettings({ TOVARO_TAG_STATUS: value }).tagStatus })

    expect(await get(app, '/api/client/home/tagStatus')).toEqual({ code: 200, reason: '', data: expected })
  })
})

describe('service terms, agreements and FAQ', () => {
  it.each([
    ['home/user_agreement', '用户协议'],
    ['home/privacy_policy', '隐私政策'],
    ['home/about', '关于我们'],
  ])('should give %s with its title and HTML', async (path, title) => {
    const app = await freshApp()
    await seedCatalogue(app.db)

    expect((await get(app, `/api/${path}`)).data).toEqual({ title, markdown: expect.stringContaining('<p>') })
  })

  it('should give the service terms as HTML, and refuse while none are published', async () => {
    const app = await freshApp()
    // This must be asked before seeding, since the refusal holds only while no terms are stored;
    // the same app is asked again afterwards.
    expect(await get(app, '/api/home/terms_of_service')).toEqual({ code: 404, reason: '暂无相关内容', data: null })

    await seedCatalogue(app.db)
    expect((await get(app, '/api/home/terms_of_service')).data).toEqual({ markdown: expect.stringContaining('<h3>') })
  })

  it('should list the questions in order and give each answer by its id', async () => {
    const app = await freshApp()
    await seedCatalogue(app.db)

    const { data: questions } = await get<{ id: number; title: string }[]>(app, '/api/home/faq')
    expect(questions[0]).toEqual({ id: expect.any(Number), title: '如何发布报修工单？' })

    // The id comes from the list just read, so the test doesn't depend on which ids the seed hands
    // out.
    const { data: answer } = await get(app, `/api/home/faq/${questions[1].id}`)
    expect(answer).toEqual({ title: questions[1].title, markdown: expect.stringContaining('<p>') })
    // 9999 is a well-formed id that no seeded question has, hence 404; 'abc' is no id at all,
    // hence 400.
    expect(await get(app, '/api/home/faq/9999')).toMatchObject({ code: 404, reason: '该问题不存在' })
    expect(await get(app, '/api/home/faq/abc')).toMatchObject({ code: 400, reason: '问题编号格式不正确' })
  })
})

describe('seed pictures', () => {
  it('should serve every picture the seeded catalogue points at', async () => {
    const app = await freshApp()
    await seedCatalogue(app.db)
    // Masters may go without an avatar, so empty ones are skipped. The other three tables aren't
    // filtered: a row there without a picture fails the test.
    const pictures = [
      ...(await app.db.selectFrom('masters').select('avatar as url').where('avatar', '!=', '').execute()),
      ...(await app.db.selectFrom('companies').select('avatar as url').execute()),
      ...(await app.db.selectFrom('banners').select('banner_img as url').execute()),
      ...(await app.db.selectFrom('repair_categories').select('thumb as url').execute()),
    ].map((row) => row.url)

    for (const url of pictures) {
      const reply = await app.inject({ method: 'GET', url })
      // The url stands on both sides so that a failure names the picture. The seeded addresses may
      // be cached for 31536000 seconds, which is 365 days.
      expect({ url, status: reply.statusCode, type: reply.headers['content-type'], caching: reply.headers['cache-control'] })
        .toEqual({ url, status: 200, type: 'image/svg+xml', caching: 'public, max-age=31536000, immutable' })
    }
  })

  // Unlike the addresses in the test above, these don't carry the current version of the content,
  // so the reply must be no-cache: a browser may keep a copy but has to ask again before using it.
  // That holds for the 404 too, so a picture added later is found.
  it.each([
    ['without a version', '/seed-assets/banners/repair.svg', 200],
    ['under a version its content no longer has', '/seed-assets/banners/repair.svg?v=0123456789ab', 200],
    ['that does not exist', '/seed-assets/banners/gone.svg?v=0123456789ab', 404],
  ])('should have a picture asked for %s checked again on each use', async (_case, url, status) => {
    const app = await freshApp()
    const reply = await app.inject({ method: 'GET', url })
    expect([reply.statusCode, reply.headers['cache-control']]).toEqual([status, 'no-cache'])
  })

  // The second value is text that would appear in the reply if the file, or a listing of the
  // folder, were served. Only the body is checked, so the status of the refusal is left open.
  it.each([
    ['/seed-assets/../package.json', '"dependencies"'],
    ['/seed-assets/%2e%2e/src/app.ts', 'buildApp'],
    ['/seed-assets/', 'repair.svg'],
  ])('should not serve %s', async (url, leak) => {
    const app = await freshApp()

    expect((await app.inject({ method: 'GET', url })).body).not.toContain(leak)
  })
})
