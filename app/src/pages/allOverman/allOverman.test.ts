/*
 * Mounts the finder and the ranking over a fake server and judges them by the rows shown, the
 * queries recorded, the toasts and the navigation. Both screens read the same list endpoint, so
 * the row is tested on both, while searching, filtering and paging are tested on the finder. Each
 * test starts with a new server holding three masters and two skills; a test that needs other data
 * gives its own answer before the request it is meant for. The server is restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeServer, ok, type FakeServer, type RecordedRequest } from '@/test/fakeServer'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { malformedReplies } from '@/test/malformedReplies'
import { masterSkills, rankList, type MasterRecord as Master } from '@/net/api/home'
import FinderScreen from './allOverman.vue'
import RankingScreen from '../master/master.vue'
import { makeTrackRecord } from '@/test/records'
import { location } from '@/platform'
import MasterFilters, { type FinderFilters } from '@/components/MasterFilters.vue'

/**
 * The first entry of `mas_relation` is the area and the rest are skills, so the default master has
 * one area and two skills. `fields` is spread last and so replaces a default.
 */
function makeMaster(id: number, fields: Partial<Master> = {}): Master {
  return {
    id, avatar: `/m/${id}.png`, realname: `师傅${id}`, comp_order_num: 12,
    mas_relation: [{ data_field: '南山区' }, { data_field: '电工' }, { data_field: '焊工' }], user_label: null,
    track_record: makeTrackRecord({ completed: 12 }), distance: null, ...fields,
  }
}

/**
 * Set again before each test. The helpers below read it when they are called, so the requests they
 * count belong to the running test.
 */
let server: FakeServer

/** `total` masters in ranking order, each named after its place; a search keeps those whose name contains its text. */
function serveMasters(total: number) {
  // The search is applied before the page is cut, so pages run over the matches. With 25 masters
  // and the text '1', twelve names match (1, 10 to 19 and 21): page 1 gives ten and page 2, cut
  // from 10 to 20, gives the last two.
  server.answer(rankList, (request: RecordedRequest) => {
    const page = Number(request.query.page ?? 1)
    const perPage = Number(request.query.perPage)
    // Takes the mark off again: a `realname` of "%,1" becomes '1'. The mark alone leaves empty
    // text, which every name contains, so the whole list comes back.
    const text = request.query.search ? (JSON.parse(request.query.search) as { realname: string }).realname.replace(/^%,/, '') : ''
    const all = Array.from({ length: total }, (_, at) => makeMaster(at + 1)).filter((master) => master.realname.includes(text))
    return ok(all.slice((page - 1) * perPage, page * perPage))
  })
}

const rows = (screen: MountedScreen) => screen.wrapper.findAll('[data-testid="master-row"]')
const names = (screen: MountedScreen) => rows(screen).map((row) => row.get('.master-row-name').text())
const lines = (screen: MountedScreen, at = 0) => rows(screen)[at]!.findAll('.master-row-line').map((line) => line.text())
const tags = (screen: MountedScreen, at = 0) => rows(screen)[at]!.findAll('.van-tag').map((tag) => tag.text())
/**
 * Query values are recorded as texts, hence '1' and '10' rather than numbers in the expectations.
 */
const listQueries = () => server.requestsTo('client/home/rank_list').map((request) => request.query)
const hasDivider = (screen: MountedScreen) => screen.wrapper.text().includes('我是有底线的')
const hasEmptyPicture = (screen: MountedScreen) => screen.wrapper.find('img[src="/static/empty.png"]').exists()

async function searchFor(screen: MountedScreen, text: string) {
  await screen.wrapper.get('input[type="search"]').setValue(text)
  await screen.wrapper.get('form').trigger('submit')
  await screen.settle()
}

// These are defaults: a later answer for the same endpoint takes their place, as when a test calls
// `serveMasters` again with another total.
beforeEach(() => {
  server = installFakeServer()
  serveMasters(3)
  server.answer(masterSkills, ok(['数控机床维修', 'PLC编程']))
})
afterEach(() => server.restore())

const relation = (...fields: string[]) => fields.map((data_field) => ({ data_field }))

describe('the master row', () => {
  // `finder` and `ranking` each hold the expected skills, then the area. The screens differ on an
  // empty text: the finder puts '-' in its place and the ranking drops it, so '' followed by 焊工
  // reads '-、焊工' in one and '焊工' in the other. Only a list with no entry at all gives '--'.
  it.each([
    { shape: 'empty list', mas_relation: relation(), finder: ['--', '--'], ranking: ['--', '--'] },
    { shape: 'area only', mas_relation: relation('南山区'), finder: ['', '南山区'], ranking: ['', '南山区'] },
    { shape: 'an empty area', mas_relation: relation(''), finder: ['', '-'], ranking: ['', ''] },
    { shape: 'one skill', mas_relation: relation('南山区', '电工'), finder: ['电工', '南山区'], ranking: ['电工', '南山区'] },
    { shape: 'an empty first skill', mas_relation: relation('南山区', '', '焊工'), finder: ['-、焊工', '南山区'], ranking: ['焊工', '南山区'] },
    { shape: 'two skills', mas_relation: relation('南山区', '电工', '焊工'), finder: ['电工、焊工', '南山区'], ranking: ['电工、焊工', '南山区'] },
  ])('should show skills and area of $shape in the finder and the ranking', async ({ mas_relation, finder, ranking }) => {
    server.answer('client/home/rank_list', ok([makeMaster(1, { mas_relation })]))
    const found = await mountScreen(FinderScreen)
    expect(lines(found)).toEqual(['服务次数：12次', `擅长：${finder[0]}`, `区域：${finder[1]}`])
    const ranked = await mountScreen(RankingScreen)
    expect(lines(ranked)).toEqual(['服务次数：12', `擅长：${ranking[0]}`, `区域：${ranking[1]}`])
  })

  it("should tag finder and ranking rows with the master's own labels only, and show a rating only where one was given", async () => {
    // The second master has twelve completed orders but no label and no rating, so its row must
    // stay without tags and say 暂无评价 rather than show a score.
    server.answer(rankList, ok([
      makeMaster(1, { user_label: { label_info: [{ title: '实名认证' }] }, track_record: makeTrackRecord({ completed: 12, rating: '4.6', ratings: 10 }) }),
      makeMaster(2),
    ]))
    const found = await mountScreen(FinderScreen)
    expect([tags(found, 0), tags(found, 1)]).toEqual([['实名认证'], []])
    const ranked = await mountScreen(RankingScreen)
    expect([tags(ranked, 0), tags(ranked, 1)]).toEqual([['实名认证'], []])
    const records = rows(ranked).map((row) => row.get('[data-testid="track-record"]').text())
    expect(records).toEqual(['★4.6 10人评价完成12单', '暂无评价完成12单'])
    expect(ranked.wrapper.find('img[src="/static/wux.png"]').exists()).toBe(false)
  })

  it('should show the default avatar for a master without one or with a broken one', async () => {
    // An empty avatar gets the default picture at once. One with a path gets it only after the
    // image's error event, which the test fires itself on the second row.
    server.answer(rankList, ok([makeMaster(1, { avatar: '' }), makeMaster(2)]))
    const screen = await mountScreen(FinderScreen)
    const [none, broken] = rows(screen).map((row) => row.get('.master-row-avatar'))
    expect(none!.attributes('src')).toBe('/static/logo.png')
    await broken!.trigger('error')
    // The element's `src` property gives the resolved address, so only its end is compared.
    expect((broken!.element as HTMLImageElement).src).toMatch(/\/static\/logo\.png$/)
  })

  it('should give the first three ranking rows their medals and keep the space on the others', async () => {
    serveMasters(5)
    const screen = await mountScreen(RankingScreen)
    // Null stands for a row without a medal picture. The last expectation then checks that the
    // medal's cell is there in all five rows, since it keeps the space.
    const medals = rows(screen).map((row) => (row.find('.master-row-medal img').exists() ? row.get('.master-row-medal img').attributes('src') : null))
    expect(medals).toEqual(['/static/one.png', '/static/tow.png', '/static/three.png', null, null])
    expect(rows(screen).every((row) => row.find('.master-row-medal').exists())).toBe(true)
  })

  it.each([
    ['the finder', FinderScreen],
    ['the ranking', RankingScreen],
  ])("should open the master's profile from a row of %s", async (_, Screen) => {
    const screen = await mountScreen(Screen)
    // The second row has index 1 and id 2, so a link built from the index would not pass.
    await rows(screen)[1]!.trigger('click')
    expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/master/masterContent?id=2' }])
  })
})

describe('the finder', () => {
  // Emits only the part that changed, as the event of the filter component. The screen has to
  // merge it into the earlier choices, which the growing queries below show.
  const choose = async (screen: MountedScreen, change: Partial<FinderFilters>) => {
    screen.wrapper.getComponent(MasterFilters).vm.$emit('choose', change)
    await screen.settle()
  }

  it('should send the chosen speciality, district and order with every page and every search, and nothing unchosen', async () => {
    // The fake server ignores speciality, district and order, so thirty masters stay in the list
    // and the search for '1' finds twelve. Both therefore have a second page to ask for.
    serveMasters(30)
    const screen = await mountScreen(FinderScreen)
    await choose(screen, { skill: '数控机床维修' })
    await choose(screen, { areaId: '440305', areaName: '南山区' })
    await choose(screen, { sort: 'rating' })
    await screen.reachBottom()
    await searchFor(screen, '1')
    await screen.reachBottom()
    const filtered = { skill: '数控机床维修', area_id: '440305', sort: 'rating' }
    // A changed filter or a new search starts again at page 1; only reaching the bottom moves on.
    // `areaName` is chosen along with the id but is not sent.
    expect(listQueries()).toEqual([
      { page: '1', perPage: '10' },
      { page: '1', perPage: '10', skill: '数控机床维修' },
      { page: '1', perPage: '10', skill: '数控机床维修', area_id: '440305' },
      { page: '1', perPage: '10', ...filtered },
      { page: '2', perPage: '10', ...filtered },
      { search: '{"realname":"%,1"}', page: '1', perPage: '10', ...filtered },
      { search: '{"realname":"%,1"}', page: '2', perPage: '10', ...filtered },
    ])
    // Back on the tab: the whole list again, under the same filters.
    await screen.returnToScreen()
    expect(listQueries().at(-1)).toEqual({ page: '1', perPage: '10', ...filtered })
  })

  it("should sort nearest first from the phone's position, and keep the order as it was when there is none", async () => {
    const position = vi.spyOn(location, 'currentPosition').mockRejectedValueOnce({ cancelled: true, errMsg: 'getLocation:fail auth deny' })
    const screen = await mountScreen(FinderScreen)
    await choose(screen, { sort: 'distance' })
    expect(screen.toasts.map((shown) => shown.title)).toEqual(['无法获取您的位置，请开启定位后再按距离排序'])
    // The one request is that of the mounting: without a position the list is not asked for again.
    expect(listQueries()).toHaveLength(1)

    // Choosing the same order once more has to ask for the position again, so an earlier refusal
    // must not stick.
    position.mockResolvedValueOnce({ longitude: 113.93, latitude: 22.53 })
    await choose(screen, { sort: 'distance' })
    expect(listQueries().at(-1)).toEqual({ page: '1', perPage: '10', sort: 'distance', lng: '113.93', lat: '22.53' })
    position.mockRestore()
  })

  it('should page ten at a time, ask once more after an exactly full page, then show the end divider', async () => {
    // Twenty masters fill two pages exactly. The second page is full, so its length cannot tell
    // that the list has ended; that takes an empty third page.
    serveMasters(20)
    const screen = await mountScreen(FinderScreen)
    expect(hasDivider(screen)).toBe(false)
    await screen.reachBottom()
    await screen.reachBottom()
    expect(rows(screen)).toHaveLength(20)
    expect(hasDivider(screen)).toBe(false)
    await screen.reachBottom()
    await screen.reachBottom()
    expect(hasDivider(screen)).toBe(true)
    // Four reaches to the bottom lead to two more requests, pages 2 and 3, and to none after the
    // empty page.
    expect(listQueries()).toEqual([1, 2, 3].map((page) => ({ page: String(page), perPage: '10' })))
  })

  it('should search with the "%," expression and keep it on the next pages', async () => {
    serveMasters(25)
    const screen = await mountScreen(FinderScreen)
    await searchFor(screen, '1')
    expect(names(screen)).toEqual(['师傅1', '师傅10', '师傅11', '师傅12', '师傅13', '师傅14', '师傅15', '师傅16', '师傅17', '师傅18'])
    await screen.reachBottom()
    expect(names(screen).slice(10)).toEqual(['师傅19', '师傅21'])
    // The first query, left out here, is the plain one sent on mounting.
    expect(listQueries().slice(1)).toEqual([
      { search: '{"realname":"%,1"}', page: '1', perPage: '10' },
      { search: '{"realname":"%,1"}', page: '2', perPage: '10' },
    ])
  })

  it('should send "%," for an empty search box, and show the empty picture when nobody matches', async () => {
    const screen = await mountScreen(FinderScreen)
    // An empty box still sends the `search` field, holding the mark without a name.
    await searchFor(screen, '')
    expect(listQueries().at(-1)).toEqual({ search: '{"realname":"%,"}', page: '1', perPage: '10' })
    // The fake names are all 师傅 and a number, so 王 matches none of them.
    await searchFor(screen, '王')
    expect(rows(screen)).toHaveLength(0)
    expect(hasEmptyPicture(screen)).toBe(true)
  })

  it('should list everyone again when the tab is shown again, keeping the search text', async () => {
    const screen = await mountScreen(FinderScreen)
    await searchFor(screen, '2')
    expect(names(screen)).toEqual(['师傅2'])
    await screen.returnToScreen()
    expect(names(screen)).toEqual(['师傅1', '师傅2', '师傅3'])
    // The query has no `search` field: the text left in the box is shown but not applied to the
    // reloaded list.
    expect(listQueries().at(-1)).toEqual({ page: '1', perPage: '10' })
    expect((screen.wrapper.get('input[type="search"]').element as HTMLInputElement).value).toBe('2')
  })

  it('should keep the list on screen when a search is refused or its connection is lost', async () => {
    const screen = await mountScreen(FinderScreen)
    // A refusal comes first, then a lost connection. A search for '2' that went through would
    // leave one row, so three rows prove that neither touched the list. The last toast is still
    // the refusal's reason, so the lost connection adds none after it.
    server.answer(rankList, { code: 500, reason: '服务繁忙', data: null })
    await searchFor(screen, '2')
    server.fail('client/home/rank_list')
    await searchFor(screen, '2')
    expect(names(screen)).toEqual(['师傅1', '师傅2', '师傅3'])
    expect(screen.toasts.at(-1)).toMatchObject({ title: '服务繁忙' })
  })

  it('should show nothing before the first page arrives', async () => {
    // While the reply is held the list has no rows, but it is not yet known to be empty, so the
    // empty picture has to wait.
    const held = server.hold('client/home/rank_list')
    const screen = await mountScreen(FinderScreen)
    expect(hasEmptyPicture(screen)).toBe(false)
    await held.release()
    expect(rows(screen)).toHaveLength(3)
  })
})

describe('bad replies', () => {
  it.each(malformedReplies)('should meet %s in the finder and the ranking with no page error', async (_, reply) => {
    // Set before mounting, so that an error raised by the very first reply is recorded too.
    const warn = vi.spyOn(console, 'warn')
    server.answer('client/home/rank_list', reply as object)
    const found = await mountScreen(FinderScreen)
    await searchFor(found, '张')
    await found.reachBottom()
    const ranked = await mountScreen(RankingScreen)
    await ranked.reachBottom()
    // The limit is for both screens together: a bad reply may leave up to two rows, and the test
    // does not demand none.
    expect(rows(found).length + rows(ranked).length).toBeLessThanOrEqual(2)
    // Only warnings that contain 'Unhandled error' count as page errors here; others are let
    // through.
    expect(warn.mock.calls.filter(([message]) => String(message).includes('Unhandled error'))).toEqual([])
    warn.mockRestore()
  })
})
