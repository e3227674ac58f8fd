/*
 * Mounts the home screen with chosen server answers, storage and platform, then checks what it
 * loads, shows, stores and opens. mountHome fills in an answer for the four requests of a load, so
 * a test names only what matters to it. Position and the outside browser are replaced for the
 * whole run, and taps are judged by the recorded navigation and toasts. Tests about signing in
 * depend on the token in storage and on a 1000 ms delay, so they fake the clock before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { location, webAddress, type StorageValues, type SystemInfo } from '@/platform'
import { installFakeServer, ok, type FakeServer } from '@/test/fakeServer'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import * as home from '@/net/api/home'
import type { BannerRecord, MasterRecord, PlatformFigures } from '@/net/api/home'
import HomeScreen from './index.vue'
import { makeTrackRecord } from '@/test/records'

let server: FakeServer

/**
 * Picture, name and count derive from the id, so a card can be recognised by its text. In
 * mas_relation the first entry is shown as the area and the remaining ones as skills.
 */
function makeMaster(id: number, fields: Partial<MasterRecord> = {}): MasterRecord {
  return {
    id,
    avatar: `/uploads/m${id}.png`,
    realname: `师傅${id}`,
    comp_order_num: 10 * id,
    mas_relation: [{ data_field: '南山区' }, { data_field: '电工' }, { data_field: '焊工' }],
    user_label: null,
    track_record: makeTrackRecord({ completed: 10 * id }),
    distance: null,
    ...fields,
  }
}

const signedIn: Partial<StorageValues> = { token: 'token-1' }

interface HomeOptions {
  masters?: MasterRecord[]
  banners?: BannerRecord[]
  /** null breaks the contract on purpose. */
  platformData?: PlatformFigures | null
  tagStatus?: 0 | 1
  storage?: Partial<StorageValues>
  systemInfo?: Partial<SystemInfo>
}

async function mountHome(options: HomeOptions = {}) {
  server.answer(home.rankList, ok(options.masters ?? []))
  // A null reply is answered by path because the typed endpoint would not accept it; undefined
  // means the test does not care and gets an empty object.
  if (options.platformData === null) server.answer(home.platformData.path, ok(null))
  else server.answer(home.platformData, ok(options.platformData ?? {}))
  server.answer(home.banner, ok(options.banners ?? []))
  // ?? rather than || matters here: a tagStatus of 0 must reach the server answer instead of
  // turning into 1.
  server.answer(home.tagStatus, ok(options.tagStatus ?? 1))
  return mountScreen(HomeScreen, { storage: options.storage, systemInfo: options.systemInfo })
}

const cards = (screen: MountedScreen) => screen.wrapper.findAll('[data-testid="master-card"]')

function findByText(screen: MountedScreen, text: string) {
  // Looks for a part of the text, since a card holds more than the name; the first match wins, so
  // the text must not also occur in an earlier button.
  const element = screen.wrapper.findAll('[role="button"]').find((candidate) => candidate.text().includes(text))
  if (!element) throw new Error(`Nothing tappable shows "${text}"`)
  return element
}

beforeEach(() => {
  server = installFakeServer()
  vi.spyOn(location, 'currentCity').mockResolvedValue({ province: '广东省', city: '深圳市' })
  // Stubbed to do nothing, so a banner tap can be checked by its argument without leaving the
  // page.
  vi.spyOn(webAddress, 'openOutside').mockImplementation(() => {})
})

afterEach(() => {
  server.restore()
  vi.restoreAllMocks()
  // Harmless for tests on real time, and needed after the others so that a faked clock does not
  // reach the next test.
  vi.useRealTimers()
})

describe('home screen: loading', () => {
  it('should ask for three model masters, the figures, the carousel and the switch', async () => {
    await mountHome()
    expect(server.requests.map(({ method, path, query }) => ({ method, path, query }))).toEqual(expect.arrayContaining([
      { method: 'GET', path: 'client/home/rank_list', query: { perPage: '3' } },
      { method: 'GET', path: 'client/home/platform_data', query: {} },
      { method: 'GET', path: '/home/banner', query: { category: '0', type: '0' } },
      { method: 'GET', path: 'client/home/tagStatus', query: {} },
    ]))
    // arrayContaining accepts any order and also extra entries; the length is what rules out a
    // fifth request.
    expect(server.requests).toHaveLength(4)
  })

  it('should show at most five cards when the list is longer', async () => {
    const screen = await mountHome({ masters: [1, 2, 3, 4, 5, 6, 7].map((id) => makeMaster(id)) })
    // The limit of five is the screen's own: it holds even when the server sends more than the
    // three asked for.
    expect(cards(screen).map((card) => card.text().slice(0, 3))).toEqual(['师傅1', '师傅2', '师傅3', '师傅4', '师傅5'])
  })

  it('should show a master card with its picture, count, texts and tags', async () => {
    const labelled = makeMaster(4, { user_label: { label_info: [{ title: '实名认证' }, { title: '金牌师傅' }] } })
    const screen = await mountHome({ masters: [labelled, makeMaster(5, { avatar: '' })] })
    const [first, second] = cards(screen)
    expect(first.text()).toContain('服务次数：40')
    expect(first.text()).toContain('擅长：电工、焊工')
    expect(first.text()).toContain('区域：南山区')
    expect(first.findAll('.van-tag').map((tag) => tag.text())).toEqual(['实名认证', '金牌师傅'])
    expect(first.find('img').attributes('src')).toBe('/uploads/m4.png')
    // An empty avatar falls back to the logo instead of leaving a broken picture.
    expect(second.find('img').attributes('src')).toBe('/static/logo.png')
    expect(second.findAll('.van-tag')).toHaveLength(0)
  })

  // The three kinds of gap look different: no list at all gives "--", a list with the area alone
  // gives an empty skills text, and an empty entry gives "-". In the last row the second entry
  // becomes "-" and is still joined to 钳工.
  it.each<{ shape: string; mas_relation: MasterRecord['mas_relation']; skills: string; area: string }>([
    { shape: 'an empty list', mas_relation: [], skills: '擅长：--', area: '区域：--' },
    { shape: 'only the area', mas_relation: [{ data_field: '宝安区' }], skills: '擅长：', area: '区域：宝安区' },
    { shape: 'an empty first speciality', mas_relation: [{ data_field: '' }, { data_field: '' }, { data_field: '钳工' }], skills: '擅长：-、钳工', area: '区域：-' },
  ])('should show "$skills" and "$area" for $shape', async ({ mas_relation, skills, area }) => {
    const screen = await mountHome({ masters: [{ ...makeMaster(1), mas_relation }] })
    const lines = cards(screen)[0].findAll('.master-row-line').map((line) => line.text())
    // The first line of the card is skipped, leaving the skills and the area.
    expect(lines.slice(1)).toEqual([skills, area])
  })

  // 12 gives 100 × 12 + 5 = 1205, and 41 gives 100 × 41 + 7 = 4107. Figures without a count, and
  // all three for a null reply, keep their initial values.
  it.each([
    { data: { maintenance_num: 12, need_num: 0 }, shown: ['1205', '6', '307'] },
    { data: { complete_num: 41 }, shown: ['23305', '3306', '4107'] },
    { data: null, shown: ['23305', '3306', '307'] },
  ])('should show the figures $shown for $data', async ({ data, shown }) => {
    const screen = await mountHome({ platformData: data })
    const figures = ['shifushu', 'xuqiushu', 'yijiejue'].map((name) => screen.wrapper.get(`[data-testid="${name}"]`).text())
    expect(figures).toEqual(shown)
  })

  it('should keep the initial figures when the figures cannot be fetched', async () => {
    server.fail('client/home/platform_data')
    // Mounted without mountHome, which would register a successful answer for the figures that
    // have to fail here.
    const screen = await mountScreen(HomeScreen)
    expect(screen.wrapper.get('[data-testid="shifushu"]').text()).toBe('23305')
  })

  it('should show today as the update date', async () => {
    // Only Date is faked, so timers and pending requests run as usual while mounting. Month 2 is
    // March, as JavaScript counts months from 0.
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 9, 30), toFake: ['Date'] })
    const screen = await mountHome()
    expect(screen.wrapper.text()).toContain('本期更新时间：2024-03-05')
  })

  it('should leave out the carousel when there are no banners', async () => {
    const screen = await mountHome()
    expect(screen.wrapper.find('.van-swipe').exists()).toBe(false)
  })

  it('should store the province and city of the current position', async () => {
    const screen = await mountHome()
    expect(screen.storage.get('cityData')).toEqual({ province: '广东省', city: '深圳市' })
  })

  it('should keep the stored city when there is no position', async () => {
    // Replaces the position set in beforeEach with a refusal; the stored city must then survive
    // rather than be cleared.
    vi.mocked(location.currentCity).mockRejectedValue({ cancelled: true, errMsg: 'denied' })
    const screen = await mountHome({ storage: { cityData: { province: '浙江省', city: '杭州市' } } })
    expect(screen.storage.get('cityData')).toEqual({ province: '浙江省', city: '杭州市' })
  })
})

describe('home screen: the signed-in check', () => {
  it('should toast and open the sign-in screen 1000 ms later when signed out', async () => {
    vi.useFakeTimers()
    const screen = await mountHome()
    await findByText(screen, '我要报修').trigger('click')
    expect(screen.toasts).toEqual([{ title: '您还未登录，请登录', icon: 'none', duration: 2000 }])
    // Stepping 999 ms and then 1 ms pins the delay from both sides: nothing opens early, and the
    // sign-in screen opens at exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(screen.navigation).toEqual([])
    vi.advanceTimersByTime(1)
    expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/my/login/login' }])
  })

  it.each([
    { entry: '我要报修', url: 'pages/repair/repair' },
    { entry: '我要用工', url: 'pages/employment/employment' },
    { entry: '师傅7', url: 'pages/master/masterContent?id=7' },
    { entry: '查看更多', url: 'pages/master/master' },
  ])('should open $url from "$entry" when signed in', async ({ entry, url }) => {
    const screen = await mountHome({ masters: [makeMaster(7)], storage: signedIn })
    await findByText(screen, entry).trigger('click')
    expect(screen.navigation).toEqual([{ kind: 'open', url }])
    expect(screen.toasts).toEqual([])
  })

  it('should count a sign-in made elsewhere once the tab is shown again', async () => {
    const screen = await mountHome()
    // Written straight to storage, as another screen would do, so the tap succeeds only if the
    // token is read again after mounting.
    screen.storage.set('token', 'token-2')
    await screen.returnToScreen()
    await findByText(screen, '查看更多').trigger('click')
    expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/master/master' }])
  })
})

describe('home screen: the guarantee block', () => {
  // The block stays shut only on iOS with the switch at 0, and then without a sign-in prompt even
  // for a signed-out customer. Android and web ignore the switch.
  it.each<{ platform: SystemInfo['platform']; tagStatus: 0 | 1; signed: boolean; opens: boolean }>([
    { platform: 'ios', tagStatus: 0, signed: true, opens: false },
    { platform: 'ios', tagStatus: 0, signed: false, opens: false },
    { platform: 'ios', tagStatus: 1, signed: true, opens: true },
    { platform: 'android', tagStatus: 0, signed: true, opens: true },
    { platform: 'web', tagStatus: 0, signed: true, opens: true },
  ])('should open the member centre: $opens on $platform with tagStatus $tagStatus (signed in: $signed)', async ({ platform, tagStatus, signed, opens }) => {
    vi.useFakeTimers()
    const screen = await mountHome({ tagStatus, storage: signed ? signedIn : {}, systemInfo: { platform } })
    await screen.wrapper.get('[data-testid="guarantee"]').trigger('click')
    // Waits out the sign-in delay, so a wrongly scheduled opening would be recorded before the
    // check.
    vi.advanceTimersByTime(1000)
    expect(screen.navigation).toEqual(opens ? [{ kind: 'open', url: 'pages/member/member' }] : [])
    expect(screen.toasts).toEqual([])
  })

  it('should ask a signed-out customer on iOS with the switch on to sign in', async () => {
    vi.useFakeTimers()
    const screen = await mountHome({ tagStatus: 1, systemInfo: { platform: 'ios' } })
    await screen.wrapper.get('[data-testid="guarantee"]').trigger('click')
    vi.advanceTimersByTime(1000)
    expect(screen.toasts.map((toast) => toast.title)).toEqual(['您还未登录，请登录'])
    expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/my/login/login' }])
  })
})

describe('home screen: banners', () => {
  // One banner for each outcome: an outside link that still needs encoding, a route the app knows,
  // and a route it does not.
  const banners: BannerRecord[] = [
    { banner_img: '/uploads/b1.png', url_type: 1, url: 'https://www.12315.cn/活动' },
    { banner_img: '/uploads/b2.png', url_type: 0, url: 'pages/member/member' },
    { banner_img: '/uploads/b3.png', url_type: 0, url: 'pages/unknown/unknown' },
  ]

  const tapBanner = async (screen: MountedScreen, index: number) => {
    await screen.wrapper.findAll('[data-testid="banner"]')[index].trigger('click')
  }

  it('should open an outside banner in the browser without sign-in', async () => {
    const screen = await mountHome({ banners })
    await tapBanner(screen, 0)
    // The address arrives percent-encoded, 活动 as %E6%B4%BB%E5%8A%A8, as bannerTarget produces it.
    expect(webAddress.openOutside).toHaveBeenCalledWith('https://www.12315.cn/%E6%B4%BB%E5%8A%A8')
    expect(screen.toasts).toEqual([])
    expect(screen.navigation).toEqual([])
  })

  it('should open an in-app banner only after the signed-in check', async () => {
    vi.useFakeTimers()
    const signedOut = await mountHome({ banners })
    await tapBanner(signedOut, 1)
    vi.advanceTimersByTime(1000)
    expect(signedOut.navigation).toEqual([{ kind: 'open', url: 'pages/my/login/login' }])

    // A second mount with its own storage and navigation record, so the sign-in opening of the
    // first does not appear in the list below.
    const screen = await mountHome({ banners, storage: signedIn })
    await tapBanner(screen, 1)
    expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/member/member' }])
  })

  it('should do nothing for a banner that leads to no screen of the app', async () => {
    vi.useFakeTimers()
    const screen = await mountHome({ banners, storage: signedIn })
    await tapBanner(screen, 2)
    // Signed in and waited out, so neither the sign-in check nor its delay can explain why nothing
    // opened.
    vi.advanceTimersByTime(1000)
    expect(screen.navigation).toEqual([])
    expect(screen.toasts).toEqual([])
    expect(webAddress.openOutside).not.toHaveBeenCalled()
  })

  it('should show the banners of last time until the new list arrives, then keep that one', async () => {
    const pictures = (screen: MountedScreen) => screen.wrapper.findAll('[data-testid="banner"] img').map((img) => img.attributes('src'))
    // The hold has to come before mounting; otherwise the new list would arrive at once and the
    // stored banners could not be observed.
    const arriving = server.hold('/home/banner')
    const screen = await mountHome({ banners: banners.slice(1), storage: { banner_list: banners } })
    expect(pictures(screen)).toEqual(['/uploads/b1.png', '/uploads/b2.png', '/uploads/b3.png'])

    await arriving.release()
    expect(pictures(screen)).toEqual(['/uploads/b2.png', '/uploads/b3.png'])
    // The new list replaces the stored one, so the next start shows these two and not the earlier
    // three.
    expect(screen.storage.get('banner_list')).toEqual(banners.slice(1))
  })
})

describe('home screen: the membership-payment switch', () => {
  it('should fetch and store tagStatus every time the tab is shown', async () => {
    const screen = await mountHome({ tagStatus: 1 })
    expect(screen.storage.get('tagStatus')).toBe(1)
    server.answer(home.tagStatus, ok(0))
    await screen.returnToScreen()
    expect(server.requestsTo('client/home/tagStatus')).toHaveLength(2)
    expect(screen.storage.get('tagStatus')).toBe(0)
    // Showing the tab again repeats the switch request but not the master list, which is loaded
    // once per mount.
    expect(server.requestsTo('client/home/rank_list')).toHaveLength(1)
  })
})
