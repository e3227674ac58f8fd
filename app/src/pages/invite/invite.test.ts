/*
 * Exercises the invitation screen, the commission details and the fans list with a fake server and
 * with the platform's share, album and drawing services spied on. Loading a picture, exporting the
 * canvas and sharing resolve by default, so a test only overrides the step it wants to see fail.
 * Canvas calls end up in `drawn`, which lets a test read what was put on the poster. Spies and
 * server are shared variables, renewed before each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { album, drawing, share, type DrawingService, type ShareService, type UserInfo } from '@/platform'
import { installFakeServer, ok, type FakeServer, type RecordedRequest } from '@/test/fakeServer'
import { mountScreen, type MountedScreen, type MountScreenOptions } from '@/test/mountScreen'
import { malformedReplies } from '@/test/malformedReplies'
import { unhandledErrorsDuring } from '@/test/noPageError'
import { commissionList, fansList, myTeam, poster, type Fan } from '@/net/api/invite'
import InviteScreen from './invite.vue'
import CommissionScreen from './commission.vue'
import FansScreen from './fans.vue'
import { makeCustomer } from '@/test/records'

let server: FakeServer
let sharePicture: MockInstance<ShareService['sharePicture']>
let exportCanvas: MockInstance<DrawingService['exportCanvas']>
let loadPicture: MockInstance<DrawingService['loadPicture']>
/**
 * Log of canvas calls, each written as the method name, a colon and the first argument.
 */
let drawn: string[]

const me: UserInfo = makeCustomer({ nickname: '小王', avatar: '/me.png', share_code: '654321' })

beforeEach(() => {
  server = installFakeServer()
  server.answer(myTeam, ok({ commission: '56.10', fans: 3 }))
  server.answer(poster, ok({ url: 'http://localhost/seed-assets/poster/invite.png' }))
  vi.spyOn(share, 'providers').mockResolvedValue(['weixin'])
  sharePicture = vi.spyOn(share, 'sharePicture').mockResolvedValue()
  // This fixed address marks the exported poster; the share and save tests expect exactly it to be
  // handed on, which proves the export feeds both.
  exportCanvas = vi.spyOn(drawing, 'exportCanvas').mockResolvedValue('blob:poster')
  // The picture can be an empty object because the recording context never paints it.
  loadPicture = vi.spyOn(drawing, 'loadPicture').mockImplementation(async (url) => ({ image: {} as CanvasImageSource, width: 1, height: 1, url }))
  // jsdom has no 2D context: a recording one stands in.
  drawn = []
  // Any property read yields a function that logs its call, so `fillText('邀请码：654321', 75, y)`
  // becomes "fillText:邀请码：654321" and the coordinates are dropped. The `set` trap has to return
  // true: assignments such as `fillStyle` would otherwise throw in module code, which is strict.
  const ctx = new Proxy({}, { get: (_target, name) => (...args: unknown[]) => void drawn.push(`${String(name)}:${String(args[0])}`), set: () => true })
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as CanvasRenderingContext2D)
})

afterEach(() => {
  server.restore()
  // The spies sit on shared service objects and on the canvas prototype, so without this they
  // would leak into the next test.
  vi.restoreAllMocks()
})

/**
 * `options` is spread last and not merged deeply: a test that passes its own `storage` replaces
 * the whole object and must repeat `user_info`.
 */
const mountInvite = (options: MountScreenOptions = {}) => mountScreen(InviteScreen, { storage: { user_info: me, tagStatus: 1 }, ...options })
/**
 * Matches the whole label, not a part of it. The `!` only quiets the type checker; a missing
 * button makes the test fail at its first use.
 */
const button = (screen: MountedScreen, text: string) => screen.wrapper.findAll('button').find((found) => found.text() === text)!
/**
 * Settling after the click lets the work it started finish before the test goes on to its
 * assertions.
 */
async function tap(screen: MountedScreen, text: string) {
  await button(screen, text).trigger('click')
  await screen.settle()
}

describe('invitation screen', () => {
  it('should show the figures and the poster preview with its ASCII-colon code, and draw the poster with the full-width one', async () => {
    const screen = await mountInvite()
    expect(screen.wrapper.get('[data-testid="commission-box"]').text()).toBe('￥56.10累计佣金')
    expect(screen.wrapper.get('[data-testid="fans-box"]').text()).toBe('3我的粉丝')
    const preview = screen.wrapper.get('[data-testid="poster-preview"]')
    expect(preview.find('img[alt="邀请海报"]').attributes('src')).toBe('http://localhost/seed-assets/poster/invite.png')
    expect(preview.text()).toContain('邀请码: 654321')
    // The order matters: `drawPoster` awaits the banner before it asks for the avatar, and exactly
    // these two loads are expected.
    expect(loadPicture.mock.calls.map(([url]) => url)).toEqual(['http://localhost/seed-assets/poster/invite.png', '/me.png'])
    // The preview separates label and code with an ASCII colon and a space, the canvas text with a
    // full-width colon, so the two strings cannot be checked with one constant.
    expect(drawn).toContain('fillText:邀请码：654321')
  })

  // The switch matters on iOS only: Android shows the fans box even at 0. The commission box stays
  // visible in all three cases.
  it.each([
    ['iOS with the switch off', 'ios', 0, false],
    ['iOS with the switch on', 'ios', 1, true],
    ['Android with the switch off', 'android', 0, true],
  ] as const)('on %s the fans box is shown: %s', async (_case, platform, tagStatus, shown) => {
    const screen = await mountInvite({ systemInfo: { platform }, storage: { user_info: me, tagStatus } })
    expect(screen.wrapper.find('[data-testid="fans-box"]').exists()).toBe(shown)
    expect(screen.wrapper.find('[data-testid="commission-box"]').exists()).toBe(true)
  })

  it('should share to a chat and to Moments with their scenes, saying 已分享 in a dialog without cancel', async () => {
    // One answer for each of the two dialogs, used up in order.
    const screen = await mountInvite({ dialogAnswers: [true, true] })
    // Each button wears its own channel's picture, not the repair entry's.
    expect(['分享微信', '分享朋友圈', '保存海报'].map((text) => button(screen, text).get('img').attributes('src'))).toEqual(['/static/share-wechat.png', '/static/moments.png', '/static/save-poster.png'])
    await tap(screen, '分享微信')
    await tap(screen, '分享朋友圈')
    expect(sharePicture.mock.calls).toEqual([
      [{ provider: 'weixin', scene: 'WXSceneSession', picture: 'blob:poster' }],
      [{ provider: 'weixin', scene: 'WXSceneTimeline', picture: 'blob:poster' }],
    ])
    // Each share generates its own picture, hence two 正在生成图片... entries after the two 加载中 ones.
    expect(screen.loadingTexts).toEqual(['加载中', '加载中', '正在生成图片...', '正在生成图片...'])
    // No loading indicator may be left standing after the last share.
    expect(screen.loading).toBeNull()
    expect(screen.dialogs.map(({ content, showCancel }) => ({ content, showCancel }))).toEqual([
      { content: '已分享', showCancel: false },
      { content: '已分享', showCancel: false },
    ])
  })

  it("should show the platform's error text when a share fails, and only 不支持分享 without WeChat", async () => {
    // Rejects the first share only; its `errMsg` is what the dialog must show word for word.
    sharePicture.mockRejectedValueOnce({ cancelled: false, errMsg: 'share:fail not installed' })
    const screen = await mountInvite({ dialogAnswers: [true] })
    await tap(screen, '分享微信')
    expect(screen.dialogs).toEqual([expect.objectContaining({ content: 'share:fail not installed', showCancel: false })])

    // The provider list changes before a second screen is mounted, so that screen finds no
    // "weixin" in it.
    vi.mocked(share.providers).mockResolvedValue(['qq'])
    const without = await mountInvite()
    await tap(without, '分享朋友圈')
    expect(without.toasts.map(({ title, icon }) => [title, icon])).toEqual([['不支持分享', 'none']])
    // The single call is the rejected one from the first screen; the second screen stopped before
    // sharing.
    expect(sharePicture).toHaveBeenCalledTimes(1)
  })

  it('should save to the album after the question, and do nothing when it is cancelled', async () => {
    const savePicture = vi.spyOn(album, 'savePicture').mockResolvedValue()
    // The answers go to the three taps in order: the first cancels, the second saves, and the
    // third accepts a save whose export then fails.
    const screen = await mountInvite({ dialogAnswers: [false, true, true] })
    await tap(screen, '保存海报')
    expect(savePicture).not.toHaveBeenCalled()
    await tap(screen, '保存海报')
    expect(screen.dialogs.map(({ title, content }) => `${title}:${content}`)).toEqual(['提示:确定保存到相册吗', '提示:确定保存到相册吗'])
    expect(savePicture).toHaveBeenCalledWith('blob:poster')
    expect(screen.loadingTexts.at(-1)).toBe('保存中...')
    expect(screen.toasts.map((toast) => toast.title)).toEqual(['图片已保存'])

    // An export that fails ends the save quietly.
    exportCanvas.mockRejectedValueOnce({ cancelled: false, errMsg: 'canvasToTempFilePath:fail' })
    await tap(screen, '保存海报')
    // Still one call, the one from the successful save, so the failed export never reached the
    // album. The toast count below stays at 1 for the same reason.
    expect(savePicture).toHaveBeenCalledTimes(1)
    expect(screen.loading).toBeNull()
    expect(screen.toasts).toHaveLength(1)
  })

  it('should say 海报生成失败 when the poster picture does not load, and open the withdrawal and commission screens', async () => {
    // Must be set before mounting, since the poster is drawn on arrival. The first load is the
    // banner, and when that fails `drawPoster` returns false without drawing anything.
    loadPicture.mockRejectedValueOnce({ cancelled: false, errMsg: 'getImageInfo:fail' })
    const screen = await mountInvite()
    expect(screen.toasts).toEqual([{ title: '海报生成失败', icon: 'none', duration: 2000 }])
    // The failed poster must not block the rest of the screen, so both ways out are still tried.
    await tap(screen, '提现佣金')
    await screen.wrapper.get('[data-testid="commission-box"]').trigger('click')
    expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/my/burse/buresList' }, { kind: 'open', url: 'pages/invite/commission' }])
  })

  it.each(malformedReplies)('should meet %s with no page error and keep the figures at 0', async (_case, reply) => {
    server.answer(myTeam.path, reply as object)
    server.answer(poster.path, reply as object)
    // Declared outside because the mounting happens inside the callback, while the screen is
    // needed after it.
    let screen: MountedScreen | undefined
    expect(await unhandledErrorsDuring(async () => { screen = await mountInvite() })).toEqual([])
    expect(screen!.wrapper.get('[data-testid="commission-box"]').text()).toBe('￥0累计佣金')
    // Without a usable poster address the drawing must not start at all, so not even the avatar is
    // requested.
    expect(loadPicture).not.toHaveBeenCalled()
  })
})

describe('commission details', () => {
  it('should list each entry with its plus sign, and the empty picture for none', async () => {
    server.answer(commissionList, ok({ list: [{ bill_id: 'R1', price: '28.05', desc: '邀请好友下单完成，获得佣金', created_at: '2026-12-23 10:00:00' }] }))
    const screen = await mountScreen(CommissionScreen)
    // The plus sign is added by the screen: the server sends "28.05" and the row shows "+28.05".
    expect(screen.wrapper.get('[data-testid="commission"]').text()).toBe('订单编号：R1所得佣金：+28.05账单描述：邀请好友下单完成，获得佣金到账时间：2026-12-23 10:00:00')
    server.answer(commissionList, ok({ list: [] }))
    // Returning loads the list again, so the same screen goes from one entry to none.
    await screen.returnToScreen()
    expect(screen.wrapper.find('img[src="/static/empty.png"]').exists()).toBe(true)
  })

  it.each(malformedReplies)('should meet %s with no page error', async (_case, reply) => {
    server.answer(commissionList.path, reply as object)
    expect(await unhandledErrorsDuring(() => mountScreen(CommissionScreen))).toEqual([])
  })
})

describe('fans list', () => {
  // The empty `avatar` is deliberate input for the default picture check.
  const fan = (id: number): Fan => ({ id, avatar: '', realname: `好友${id}`, status_text: '已注册' })

  it('should page by ten to the end, with the default picture for a fan without one', async () => {
    // Twelve fans make one full page and a short one: page 1 is `slice(0, 10)` with ten fans, page
    // 2 is `slice(10, 20)` with the remaining two.
    const all = Array.from({ length: 12 }, (_, at) => fan(at + 1))
    server.answer(fansList, (request: RecordedRequest) => {
      const page = Number(request.query.page)
      return ok({ list: all.slice((page - 1) * 10, page * 10) })
    })
    const screen = await mountScreen(FansScreen)
    expect(screen.wrapper.findAll('[data-testid="fan"]')).toHaveLength(10)
    expect(screen.wrapper.get('[data-testid="fan"] img').attributes('src')).toBe('/static/logo.png')
    await screen.reachBottom()
    expect(screen.wrapper.findAll('[data-testid="fan"]').map((row) => row.text()).at(-1)).toBe('好友12已注册')
    // The second pull finds the list already at its end: the closing text appears, and the request
    // log below still holds pages 1 and 2 only.
    await screen.reachBottom()
    expect(screen.wrapper.text()).toContain('我是有底线的')
    expect(server.requestsTo(fansList).map((request) => request.query)).toEqual([{ page: '1', perPage: '10' }, { page: '2', perPage: '10' }])
  })

  it.each(malformedReplies)('should meet %s with no page error', async (_case, reply) => {
    server.answer(fansList.path, reply as object)
    expect(await unhandledErrorsDuring(() => mountScreen(FansScreen))).toEqual([])
  })
})
