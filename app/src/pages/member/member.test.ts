/*
 * Mounts the membership screen against a fake server and checks what it shows, where it navigates
 * and which toasts it raises. Before each test a fresh server is given three levels of packages,
 * and a test that needs another reply sets it before mounting or before returning to the screen.
 * The helpers read tabs, package cards and the description from the mounted screen, and upgrade
 * presses the buy button. Most cases store a user record and no token; those about the server's
 * own level store a token too and answer the account request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakeServer, ok, type FakeServer } from '@/test/fakeServer'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { malformedReplies } from '@/test/malformedReplies'
import { unhandledErrorsDuring } from '@/test/noPageError'
import { setmealList, type PlusLevel } from '@/net/api/membership'
import type { UserInfo } from '@/platform'
import { myInfo } from '@/net/api/center'
import { makeCustomer } from '@/test/records'
import MemberScreen from './member.vue'

let server: FakeServer

/**
 * The levels differ in size on purpose: the first two hold two packages, the third only one, so
 * position 1 exists in the first two and is missing in the third. The empty descriptions of the
 * third level exercise the -- placeholder.
 */
const levels: PlusLevel[] = [
  { id: 1, name: '银牌', desc: '银牌简介', children: [
    { id: 11, name: '月卡', price: '29.00', desc: '<p>银月</p>' },
    { id: 12, name: '季卡', price: '79.50', desc: '<p>银季</p>' },
  ] },
  { id: 2, name: '金牌', desc: '金牌简介', children: [
    { id: 21, name: '月卡', price: '199.00', desc: '<p>金月</p>' },
    { id: 22, name: '年卡', price: '599.00', desc: '<p>金年</p>' },
  ] },
  { id: 3, name: '钻石', desc: '', children: [{ id: 31, name: '月卡', price: '99', desc: '' }] },
]

/**
 * The given fields are spread last, so they win over the blank level and expiry. An empty object
 * therefore gives a member with no level.
 */
const member = (fields: Partial<UserInfo>): UserInfo => makeCustomer({ avatar: '/a.png', nickname: '小王', plus_name: '', plus_expire: '', ...fields })

beforeEach(() => {
  server = installFakeServer()
  server.answer(setmealList, ok(levels))
})
afterEach(() => server.restore())

const tabs = (screen: MountedScreen) => screen.wrapper.findAll('[role="tab"]')
const packages = (screen: MountedScreen) => screen.wrapper.findAll('[data-testid="package"]')
const intro = (screen: MountedScreen) => screen.wrapper.get('[data-testid="intro"]').text()
const upgrade = async (screen: MountedScreen) => {
  // The button is found by its exact text. If it is absent the non-null assertion passes undefined
  // on and the test fails here with a TypeError.
  await screen.wrapper.findAll('button').find((button) => button.text() === '立即升级')!.trigger('click')
  await screen.settle()
}

describe('member centre', () => {
  it.each([
    ['no level and no expiry', {}, '普通会员', '--'],
    ['a level with its expiry', { plus_name: 'PLUS金牌会员', plus_expire: '2027-01-22' }, 'PLUS金牌会员', '2027-01-22'],
    ['a null expiry', { plus_name: 'PLUS银牌会员', plus_expire: null as unknown as string }, 'PLUS银牌会员', '--'],
  ])('should show %s', async (_case, fields, level, expiry) => {
    const screen = await mountScreen(MemberScreen, { storage: { user_info: member(fields) } })
    expect(screen.wrapper.get('[data-testid="level"]').text()).toBe(level)
    expect(screen.wrapper.get('[data-testid="expiry"]').text()).toBe(expiry)
  })

  it('should start on the first level and package, show prices as numbers and send the price as received', async () => {
    const screen = await mountScreen(MemberScreen, { storage: { user_info: member({}) } })
    expect(tabs(screen).map((tab) => [tab.text(), tab.attributes('aria-selected')])).toEqual([['银牌', 'true'], ['金牌', 'false'], ['钻石', 'false']])
    // Trailing zeros go only from the display: 29.00 shows as ￥29 and 79.50 as ￥79.5. The link
    // checked below still carries 199.00 as the server sent it.
    expect(packages(screen).map((card) => card.find('.member-package-price').text())).toEqual(['￥29', '￥79.5'])
    expect(intro(screen)).toBe('银牌简介')
    await tabs(screen)[1]!.trigger('click')
    await upgrade(screen)
    expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/order/completeOrder?setmeal_id=21&money=199.00' }])
  })

  it('should keep the package position across a level tap and show the last description chosen', async () => {
    const screen = await mountScreen(MemberScreen, { storage: { user_info: member({}) } })
    await packages(screen)[1]!.trigger('click')
    expect(intro(screen)).toBe('银季')
    await tabs(screen)[1]!.trigger('click')
    // Position 1 stays pressed although the level changed, so the choice is held as an index and
    // not as a package id. The upgrade below therefore sends 22, the second package of the second
    // level.
    expect(packages(screen).map((card) => card.attributes('aria-pressed'))).toEqual(['false', 'true'])
    // The level was tapped last, so its own description replaces 银季 and the text of the still
    // selected package, 金年, is not shown.
    expect(intro(screen)).toBe('金牌简介')
    await upgrade(screen)
    expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/order/completeOrder?setmeal_id=22&money=599.00' }])
  })

  it('should send nothing when the chosen position is not in the new level, and show -- for an empty description', async () => {
    const screen = await mountScreen(MemberScreen, { storage: { user_info: member({}) } })
    await packages(screen)[1]!.trigger('click')
    // The third level has a package at position 0 only, while position 1 is still chosen. No
    // package matches, so the upgrade ends in a toast and no navigation.
    await tabs(screen)[2]!.trigger('click')
    expect(intro(screen)).toBe('--')
    await upgrade(screen)
    expect(screen.navigation).toEqual([])
    expect(screen.toasts).toEqual([{ title: '请选择会员套餐', icon: 'none', duration: 1500 }])
  })

  it("should show the server's level on every return, so a package just bought shows at once, and keep the stored record fresh", async () => {
    // The account reply must be in place before mounting, because the token makes this screen ask
    // for the account as soon as it opens.
    server.answer(myInfo, ok(makeCustomer()))
    const screen = await mountScreen(MemberScreen, { storage: { token: 't', user_info: member({}) } })
    expect(screen.wrapper.get('[data-testid="level"]').text()).toBe('普通会员')
    // The reply changes only after the first check, so the new level below can come only from a
    // request made on the return.
    server.answer(myInfo, ok(makeCustomer({ plus_id: 2, plus_name: '金牌', plus_expire: '2027-02-02' })))
    await screen.returnToScreen()
    expect([screen.wrapper.get('[data-testid="level"]').text(), screen.wrapper.get('[data-testid="expiry"]').text()]).toEqual(['金牌', '2027-02-02'])
    expect(screen.storage.get('user_info')).toMatchObject({ plus_id: 2, plus_name: '金牌' })
  })

  it('should say a lower level is not sold while a higher one runs, and open the cashier for the same or a higher one', async () => {
    server.answer(myInfo, ok(makeCustomer({ plus_id: 2, plus_name: '金牌', plus_expire: '2027-02-02' })))
    const screen = await mountScreen(MemberScreen, { storage: { token: 't', user_info: member({}) } })
    // The member holds level 2 and the screen starts on level 1, so the notice shows at once,
    // before any tap on the button.
    expect(screen.wrapper.get('[data-testid="lower-notice"]').text()).toBe('当前金牌有效期内，不能购买较低等级的套餐')
    await upgrade(screen)
    expect(screen.navigation).toEqual([])
    expect(screen.toasts).toEqual([{ title: '当前金牌有效期内，不能购买较低等级的套餐', icon: 'none', duration: 2000 }])
    // Positions 1 and 2 are level ids 2 and 3, the same level and a higher one, and neither brings
    // the notice.
    for (const position of [1, 2]) {
      await tabs(screen)[position]!.trigger('click')
      expect(screen.wrapper.find('[data-testid="lower-notice"]').exists()).toBe(false)
    }
    // The loop ends on the third level, so the second has to be chosen again before its package 21
    // is sent.
    await tabs(screen)[1]!.trigger('click')
    await upgrade(screen)
    expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/order/completeOrder?setmeal_id=21&money=199.00' }])
  })

  it('should do nothing on a privilege tap', async () => {
    const screen = await mountScreen(MemberScreen, { storage: { user_info: member({}) } })
    await screen.wrapper.findAll('.member-privilege')[0]!.trigger('click')
    expect(screen.wrapper.findAll('.member-privilege').map((entry) => entry.text())).toHaveLength(10)
    expect(screen.navigation).toEqual([])
  })

  it.each(malformedReplies)('should meet %s with no page error and no button to send', async (_case, reply) => {
    // The reply is set by path and cast, as a malformed one does not fit the typed answer. It
    // replaces the levels set before each test.
    server.answer(setmealList.path, reply as object)
    let screen: MountedScreen | undefined
    // The screen is assigned inside the callback so that errors thrown while mounting are
    // collected too, and the same screen can be read afterwards.
    expect(await unhandledErrorsDuring(async () => { screen = await mountScreen(MemberScreen) })).toEqual([])
    expect(intro(screen!)).toBe('--')
  })
})
