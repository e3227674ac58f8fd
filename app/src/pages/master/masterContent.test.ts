/*
 * Tests a master's profile screen: what it shows from the server's record, the favourite switch,
 * and what the contact button does. Each test starts from a complete profile reply and changes
 * just the fields it is about, before mounting. The contact tests vary the stored user, the
 * platform, the purchase switch and the number in the reply, and so run the decision in
 * `contactOf` through the real screen. Only the server is restored centrally, so a test that spies
 * on something undoes that itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeServer, ok, type FakeServer } from '@/test/fakeServer'
import { mountScreen, type MountedScreen, type MountScreenOptions } from '@/test/mountScreen'
import { malformedReplies } from '@/test/malformedReplies'
import { phoneCall, type UserInfo } from '@/platform'
import { rankDetail, saveMasterCollect, type MasterProfile } from '@/net/api/masters'
import ProfileScreen from './masterContent.vue'
import { makeTrackRecord } from '@/test/records'

/**
 * A complete profile whose `fields` are spread last. An explicit `account: undefined` therefore
 * wipes out the default number, which differs from an empty string: `contactOf` reads undefined as
 * "not given" and "" as "there is none".
 */
function makeProfile(fields: Partial<MasterProfile> = {}): MasterProfile {
  return {
    id: 7, avatar: '/m/7.png', realname: '张海涛', collect: 0, rank: 3, evaluate: 28, user_label: { label_info: [{ title: '金牌师傅' }] },
    created_at: '2023-05-01', comp_order_num: 86, skill: '数控车床、加工中心', area: '广东省深圳市南山区', service_text: '', exp_text: '十年',
    track_record: makeTrackRecord({ completed: 86, ratings: 28, rating: '4.8' }), account: '13900000002', ...fields,
  }
}

/**
 * These records hold only the two membership fields, which is why the casts are needed. They stand
 * for what is stored on the device, which may disagree with the server's reply.
 */
const member = { plus_id: 3, plus_name: '黄金会员' } as Partial<UserInfo> as UserInfo
const plain = { plus_id: 0, plus_name: '' } as Partial<UserInfo> as UserInfo
// The server gives the master's number to members only.
const forNonMember = { account: undefined }

let server: FakeServer
beforeEach(() => {
  server = installFakeServer()
  server.answer(rankDetail, ok(makeProfile()))
})
afterEach(() => server.restore())

function mountProfile(options: MountScreenOptions = {}) {
  // A test can override the query too, because `options` comes after it.
  return mountScreen(ProfileScreen, { query: { id: '7' }, ...options })
}

const text = (screen: MountedScreen) => screen.wrapper.text()
/**
 * Returns undefined when no button has exactly this label, so absence can be asserted. The exact
 * match keeps "收藏" from also finding "已收藏".
 */
const button = (screen: MountedScreen, label: string) => screen.wrapper.findAll('button').find((found) => found.text() === label)

describe("a master's profile", () => {
  it('should ask for the master of the query and show the profile, the commitments and the introduction', async () => {
    const screen = await mountProfile()
    expect(server.requestsTo(rankDetail).map((request) => request.query)).toEqual([{ id: '7' }])
    // The lone dash after 服务介绍 is what the empty `service_text` turns into; the filled `exp_text`
    // appears as it is.
    for (const shown of ['张海涛', '28人评价', '金牌师傅', '入驻时间：2023-05-01', '服务次数86', 'Tovaro全国榜样师傅第3名',
      '·准时上门', '·修不好不收费', '·服务质量的质保90天', '·配件质保6个月', '·2小时内到达现场不提供', '服务类型数控车床、加工中心', '服务介绍-', '行业经验十年']) {
      expect(text(screen)).toContain(shown)
    }
  })

  // The cells cover three forms: 暂无 when there is nothing to count, a percentage when one is given
  // (80 of 86 is 93%), and the bare fraction "1/6" when `percent` is null. A count of 0 out of 90
  // is a real result and shows as 0%, not as 暂无.
  it.each([
    [
      'a master nobody has rated or given an order yet',
      makeTrackRecord(),
      { rating: '暂无评价', cells: ['完成订单0单', '准时上门暂无', '近180天返修暂无', '接单后放弃暂无'], stars: false },
    ],
    [
      'a master with a record',
      makeTrackRecord({ completed: 86, rating: '4.8', ratings: 28, on_time: { count: 80, of: 86, percent: 93 }, rework: { count: 1, of: 6, percent: null }, dropped: { count: 0, of: 90, percent: 0 } }),
      { rating: '4.828人评价', cells: ['完成订单86单', '准时上门93%', '近180天返修1/6', '接单后放弃0%'], stars: true },
    ],
  ])('should show %s as the platform counted it', async (_, track_record, shown) => {
    // `evaluate` is set to the same number as the record's ratings, so the two counts in the reply
    // do not contradict each other.
    server.answer(rankDetail, ok(makeProfile({ track_record, evaluate: track_record.ratings })))
    const screen = await mountProfile()
    // In the rated case "4.828人评价" is the rating 4.8 followed directly by 28人评价.
    expect(screen.wrapper.get('[data-testid="profile-rating"]').text()).toBe(shown.rating)
    expect(screen.wrapper.find('[role="img"][aria-label="综合评分4.8星"]').exists()).toBe(shown.stars)
    expect(screen.wrapper.findAll('.profile-record-cell').map((cell) => cell.text())).toEqual(shown.cells)
  })

  it('should hold the favourite and contact buttons and show place 100 until the profile arrives', async () => {
    // Must be held before mounting, otherwise the reply could arrive before the waiting state is
    // looked at.
    const held = server.hold(rankDetail.path)
    const screen = await mountProfile()
    // All three are missing while the reply is held, so nobody can switch a favourite or contact a
    // master that has not loaded.
    expect([button(screen, '收藏'), button(screen, '已收藏'), button(screen, '联系师傅')]).toEqual([undefined, undefined, undefined])
    // 100 is a placeholder; the profile in the held reply says place 3.
    expect(text(screen)).toContain('Tovaro全国榜样师傅第100名')
    await held.release()
    expect(button(screen, '收藏')).toBeDefined()
    expect(button(screen, '联系师傅')).toBeDefined()
  })

  it('should show 0 services when the count is empty, and open the ranking and customer service', async () => {
    // `user_label: null` is a case of its own: the screen has to draw no tags instead of reading
    // `label_info` from null.
    server.answer(rankDetail, ok(makeProfile({ comp_order_num: 0, user_label: null })))
    const screen = await mountProfile()
    expect(text(screen)).toContain('服务次数0')
    expect(screen.wrapper.findAll('.van-tag')).toHaveLength(0)
    await screen.wrapper.get('.profile-rank').trigger('click')
    await button(screen, '客服')!.trigger('click')
    expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/master/master' }, { kind: 'open', url: 'pages/my/webview/webview' }])
  })

  it.each(malformedReplies)('should meet %s with no page error', async (_, reply) => {
    // The spy has no replacement, so warnings are still printed while being recorded. Vue reports
    // errors from handlers and hooks as "Unhandled error" warnings in development, and the filter
    // below looks for those alone.
    const warn = vi.spyOn(console, 'warn')
    server.answer(rankDetail.path, reply as object)
    const screen = await mountProfile()
    // The commitments do not depend on the reply, so seeing them proves that the page was drawn.
    expect(text(screen)).toContain('服务承诺')
    expect(warn.mock.calls.filter(([message]) => String(message).includes('Unhandled error'))).toEqual([])
    warn.mockRestore()
  })
})

describe('the favourite switch', () => {
  it('should add the master with "收藏成功" and take it away again with "取消成功"', async () => {
    // The reply's `collect` is the new state: 1 means added and 0, in the second half, means
    // removed. The reply has to be changed between the taps.
    server.answer(saveMasterCollect, ok({ collect: 1 }))
    const screen = await mountProfile()
    await button(screen, '收藏')!.trigger('click')
    await screen.settle()
    // The body carries the number 7 from the profile, whereas the page's query holds the string
    // "7".
    expect(server.requestsTo(saveMasterCollect).map((request) => request.body)).toEqual([{ maintenance_id: 7 }])
    expect(screen.toasts).toEqual([{ title: '收藏成功', icon: 'success', duration: 1500 }])
    expect(button(screen, '已收藏')).toBeDefined()

    server.answer(saveMasterCollect, ok({ collect: 0 }))
    await button(screen, '已收藏')!.trigger('click')
    await screen.settle()
    expect(screen.toasts.at(-1)).toEqual({ title: '取消成功', icon: 'none', duration: 1500 })
    expect(button(screen, '收藏')).toBeDefined()
  })

  it('should show "已收藏" for a favourite on arrival, and keep the switch when it is refused or lost', async () => {
    server.answer(rankDetail, ok(makeProfile({ collect: 1 })))
    // The first tap is refused with a code, the second one loses the connection; after both the
    // button must still read 已收藏.
    server.answer(saveMasterCollect, { code: 1301, reason: '您还未登录，请登录', data: null })
    const screen = await mountProfile()
    await button(screen, '已收藏')!.trigger('click')
    await screen.settle()
    server.fail(saveMasterCollect.path)
    await button(screen, '已收藏')!.trigger('click')
    await screen.settle()
    expect(button(screen, '已收藏')).toBeDefined()
    // Only the cancel message is ruled out, so other toasts about the refusal or the failure are
    // allowed.
    expect(screen.toasts.map((toast) => toast.title)).not.toContain('取消成功')
  })
})

describe('contacting the master', () => {
  // The stored user and the reply are set against each other on purpose. A plain user with a
  // number in the reply calls, while a stored member without one gets the offer. `tagStatus`
  // counts on iOS only: with no number, iOS at 0 ends in "none", but Android at 0 still offers.
  it.each([
    { who: 'a member', user_info: member, profile: {}, platform: 'android' as const, tagStatus: 0, expected: 'call' },
    { who: 'a member on iOS', user_info: member, profile: {}, platform: 'ios' as const, tagStatus: 0, expected: 'call' },
    { who: 'a fresh member whose stored record predates the purchase', user_info: plain, profile: {}, platform: 'android' as const, tagStatus: 0, expected: 'call' },
    { who: 'a non-member on Android', user_info: plain, profile: forNonMember, platform: 'android' as const, tagStatus: 0, expected: 'offer' },
    { who: 'a lapsed member whose stored record still names a level', user_info: member, profile: forNonMember, platform: 'android' as const, tagStatus: 0, expected: 'offer' },
    { who: 'a non-member on iOS with purchase on', user_info: plain, profile: forNonMember, platform: 'ios' as const, tagStatus: 1, expected: 'offer' },
    { who: 'a non-member on iOS with purchase off', user_info: plain, profile: forNonMember, platform: 'ios' as const, tagStatus: 0, expected: 'none' },
    { who: 'someone not signed in', user_info: '' as const, profile: forNonMember, platform: 'android' as const, tagStatus: 1, expected: 'offer' },
  ])('should $expected for $who', async ({ user_info, profile, platform, tagStatus, expected }) => {
    server.answer(rankDetail, ok(makeProfile(profile)))
    const call = vi.spyOn(phoneCall, 'call').mockResolvedValue()
    // The dialog is declined, so even the offer must not lead anywhere; that is why the navigation
    // is empty for every row.
    const screen = await mountProfile({ storage: { user_info, tagStatus }, systemInfo: { platform }, dialogAnswers: [false] })
    await button(screen, '联系师傅')!.trigger('click')
    await screen.settle()
    const dialogs = screen.dialogs.map(({ title, confirmText }) => [title, confirmText])
    // A call goes out without any dialog, and a dialog means no call, so each branch checks both
    // sides.
    if (expected === 'call') {
      expect(call).toHaveBeenCalledWith('13900000002')
      expect(dialogs).toEqual([])
    } else {
      expect(call).not.toHaveBeenCalled()
      // The two dialogs differ in their confirm button as well: the offer invites to join, the
      // other one only acknowledges.
      expect(dialogs).toEqual([expected === 'offer'
        ? ['您当前为普通会员，暂无权限查看师傅联系方式，是否成为会员？', '成为会员']
        : ['暂无该师傅的联系方式', '确定']])
    }
    expect(screen.navigation).toEqual([])
    // Restored here because `afterEach` resets only the server.
    call.mockRestore()
  })

  it('should open the member centre when a non-member accepts the offer, and call once back as a member', async () => {
    server.answer(rankDetail, ok(makeProfile(forNonMember)))
    const call = vi.spyOn(phoneCall, 'call').mockResolvedValue()
    const screen = await mountProfile({ storage: { user_info: plain }, dialogAnswers: [true] })
    await button(screen, '联系师傅')!.trigger('click')
    await screen.settle()
    expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/member/member' }])
    // From now on the reply includes the number. The stored user remains the plain one, so the
    // call below can only come from the profile loaded again on return.
    server.answer(rankDetail, ok(makeProfile()))
    await screen.returnToScreen()
    await button(screen, '联系师傅')!.trigger('click')
    await screen.settle()
    expect(call).toHaveBeenCalledWith('13900000002')
    call.mockRestore()
  })

  it("should tell a member whose master has no number that there is none", async () => {
    // An empty string is not undefined, so `contactOf` answers "unavailable" before it looks at
    // the platform or the switch, and no membership is offered.
    server.answer(rankDetail, ok(makeProfile({ account: '' })))
    const call = vi.spyOn(phoneCall, 'call').mockResolvedValue()
    const screen = await mountProfile({ storage: { user_info: member }, dialogAnswers: [true] })
    await button(screen, '联系师傅')!.trigger('click')
    await screen.settle()
    expect(call).not.toHaveBeenCalled()
    expect(screen.dialogs.map((shown) => shown.title)).toEqual(['暂无该师傅的联系方式'])
    call.mockRestore()
  })
})
