/*
 * Tests the phone change screen in its two forms: replacing a bound number, which needs a code
 * from both phones, and binding a first number, which needs one code. The `phone` route value
 * decides the form, so tests mount with a value, with none or with the text 'null'. Both forms end
 * in the same bindMobile request, which is checked together with the order of the hints. The code
 * buttons have their own countdowns, followed by advancing the fake clock that the shared sign-in
 * kit installs.
 */
import { describe, expect, it, vi } from 'vitest'
import { bindMobile } from '@/net/api/profile'
import { ok } from '@/test/fakeServer'
import { makeCustomer } from '@/test/records'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { signInServerForEachTest, tap, typeInto } from '../login/signInTestKit'
import AlterPhoneScreen from './alterPhone.vue'
import { smsSend } from '@/net/api/login'

const server = signInServerForEachTest()

/**
 * Without an argument the query has no `phone` key at all, which is a different case from an empty
 * value; both are tested below.
 */
const mountWith = (phone?: string) => mountScreen(AlterPhoneScreen, { query: phone === undefined ? {} : { phone } })

/** The code inputs in reading order: the bound number's (when shown), then the new number's. */
const codeInputs = (screen: MountedScreen) => screen.wrapper.findAll('input[placeholder="请输入验证码"]')
/**
 * Sets just the fields that are given and leaves the rest as they are, so a test can correct one
 * field and submit again. With a single code input, first and last are the same element, so
 * old_code makes sense only when a bound number is shown.
 */
async function fill(screen: MountedScreen, values: { old_code?: string; mobile?: string; new_code?: string }) {
  const inputs = codeInputs(screen)
  if (values.old_code !== undefined) await inputs[0]!.setValue(values.old_code)
  if (values.mobile !== undefined) await typeInto(screen, '请输入手机号码', values.mobile)
  if (values.new_code !== undefined) await inputs.at(-1)!.setValue(values.new_code)
}
/**
 * Matches a button in both its ready and its waiting state, so index 0 stays the bound number's
 * and index 1 the new number's while either counts down.
 */
const codeButtons = (screen: MountedScreen) => screen.wrapper.findAll('.sms-row-button, .sms-row-wait')

describe('phone change: an account with a bound number', () => {
  // Every row fills one field more than the row before, which walks through the checks in order:
  // the bound phone's code, the new number, the new phone's code.
  it.each([
    [{}, '请输入本机验证码'],
    [{ old_code: '111111' }, '请输入电话号码'],
    [{ old_code: '111111', mobile: '13900139000' }, '请输入新机验证码'],
  ])('should stop at the first failing check of %o', async (values, hint) => {
    const screen = await mountWith('13800138000')
    await fill(screen, values)
    await tap(screen, '确定')
    expect(screen.toasts).toEqual([{ title: hint, icon: 'none', duration: 1500 }])
    expect(server.requests).toEqual([])
  })

  it('should check the number last and then send both codes with the new number', async () => {
    server.answer(bindMobile, ok(null))
    const screen = await mountWith('13800138000')
    expect(screen.wrapper.text()).toContain('已绑定手机号码13800138000')
    // The number is filled in but not valid. Both codes have to be present to get this far, since
    // the missing-field checks come before the format check.
    await fill(screen, { old_code: '111111', mobile: '12900139000', new_code: '222222' })
    await tap(screen, '确定')
    expect(screen.toasts).toEqual([{ title: '请输入正确手机号', icon: 'none', duration: 1500 }])

    // Replaces the number alone; the two codes from the first attempt must still be in the form,
    // as the request below shows.
    await fill(screen, { mobile: '13900139000' })
    await tap(screen, '确定')
    expect(server.requestsTo(bindMobile).map((request) => request.body)).toEqual([{ old_code: '111111', mobile: '13900139000', new_code: '222222' }])
    expect(screen.toasts.at(-1)).toEqual({ title: '修改成功', icon: 'success', duration: 1500 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.navigation).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('should name each code input by a label of its own', async () => {
    const screen = await mountWith('13800138000')
    // Follows each input's id to the label that points at it. If the two inputs shared an id, the
    // same label would be found twice and the names would not differ.
    const names = codeInputs(screen).map((input) => screen.wrapper.find(`label[for="${input.attributes('id')!}"]`).text())
    expect(names).toEqual(['本机验证码', '新手机验证码'])
  })

  it('should store the new number for the profile it returns to', async () => {
    server.answer(bindMobile, ok(null))
    // Mounts directly because mountWith takes no storage. The nickname is there to show that the
    // stored record is updated in place: the account changes and the other field stays.
    const screen = await mountScreen(AlterPhoneScreen, { query: { phone: '13800138000' }, storage: { user_info: makeCustomer({ account: '13800138000', nickname: '老王' }) } })
    await fill(screen, { old_code: '111111', mobile: '13900139000', new_code: '222222' })
    await tap(screen, '确定')
    await screen.settle()
    expect(screen.storage.get('user_info')).toMatchObject({ account: '13900139000', nickname: '老王' })
  })

  it('should run the two countdowns independently, each from its own reply', async () => {
    server.answer(smsSend, ok(null))
    const screen = await mountWith('13800138000')
    await codeButtons(screen)[0]!.trigger('click')
    await screen.settle()
    // The bound number's code goes to the number from the route, with type 'general' and user_type
    // 'maintenance', unlike the sign-in screen's 'login' and 'client'.
    expect(server.requestsTo('/sms/send').map((request) => request.body)).toEqual([{ mobile: '13800138000', type: 'general', user_type: 'maintenance' }])
    expect(codeButtons(screen).map((button) => button.text())).toEqual(['60s重新发送', '发送验证码'])

    await vi.advanceTimersByTimeAsync(30000)
    // The new number must be typed before its button is tapped, because that button checks the
    // number before sending.
    await fill(screen, { mobile: '13900139000' })
    await codeButtons(screen)[1]!.trigger('click')
    await screen.settle()
    expect(server.requestsTo('/sms/send').at(-1)!.body).toEqual({ mobile: '13900139000', type: 'general', user_type: 'maintenance' })
    await vi.advanceTimersByTimeAsync(21000)
    // The first countdown has run 30 + 21 = 51 seconds, leaving 9, shown with a leading zero; the
    // second has run 21, leaving 39.
    expect(codeButtons(screen).map((button) => button.text())).toEqual(['09s重新发送', '39s重新发送'])
    await vi.advanceTimersByTimeAsync(9000)
    // Nine seconds later the first reaches zero and offers sending again, while the second goes on
    // at 30.
    expect(codeButtons(screen).map((button) => button.text())).toEqual(['发送验证码', '30s重新发送'])
  })

  it.each([
    ['', '请输入电话号码'],
    ['1390013900', '请输入正确手机号'],
  ])('should not send the new number\'s code for "%s"', async (mobile, hint) => {
    const screen = await mountWith('13800138000')
    await fill(screen, { mobile })
    await codeButtons(screen)[1]!.trigger('click')
    expect(screen.toasts).toEqual([{ title: hint, icon: 'none', duration: 1500 }])
    expect(server.requests).toEqual([])
  })

  it('should start no countdown when the code is refused', async () => {
    server.answer(smsSend, { code: 429, reason: '验证码已发送，请60秒后再试', data: null })
    const screen = await mountWith('13800138000')
    await codeButtons(screen)[0]!.trigger('click')
    await screen.settle()
    // The label is unchanged after the refusal, so the customer can ask again at once.
    expect(codeButtons(screen)[0]!.text()).toBe('发送验证码')
  })
})

describe('phone change: an account without a number', () => {
  // The route may carry the text 'null' in place of a number. It is a non-empty string, so a plain
  // emptiness check would wrongly show it as a bound number.
  it.each([undefined, '', 'null'])('should show only the new number\'s rows for the route value %s', async (phone) => {
    const screen = await mountWith(phone)
    expect(screen.wrapper.text()).not.toContain('已绑定手机号码')
    expect(codeInputs(screen)).toHaveLength(1)
  })

  // The code's hint is worded differently here from the one for a bound number. The last row has
  // both fields filled, so it gets past the missing-field checks and fails on the ten-digit
  // number.
  it.each([
    [{}, '请输入电话号码', 1500],
    [{ mobile: '13900139000' }, '请输入验证码', 1500],
    [{ mobile: '1390013900', new_code: '222222' }, '请输入正确手机号', 1500],
  ])('should stop at the binding path\'s first failing check of %o', async (values, hint, duration) => {
    const screen = await mountWith('null')
    await fill(screen, values)
    await tap(screen, '确定')
    expect(screen.toasts).toEqual([{ title: hint, icon: 'none', duration }])
  })

  it('should bind with the whole form, the bound number\'s code empty', async () => {
    server.answer(bindMobile, ok(null))
    const screen = await mountWith()
    await fill(screen, { mobile: '13900139000', new_code: '222222' })
    await tap(screen, '确定')
    // old_code is sent as an empty string, not left out, so the request has the same three fields
    // in both forms.
    expect(server.requestsTo(bindMobile).map((request) => request.body)).toEqual([{ old_code: '', mobile: '13900139000', new_code: '222222' }])
  })
})
