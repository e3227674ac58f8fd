/*
 * Tests the profile screen, which fills its form from the stored user_info and saves the nickname
 * and avatar through the same user_change request that sign-in reports use. A new picture is
 * uploaded first, and the address in the reply becomes the avatar that the next save sends. Tests
 * seed the storage, act on the mounted screen and compare requests, toasts and navigation. The
 * server and the fake clock come from the shared sign-in kit and are renewed for each test.
 */
import { describe, expect, it, vi } from 'vitest'
import type { UserInfo } from '@/platform'
import { ok } from '@/test/fakeServer'
import { mountScreen } from '@/test/mountScreen'
import { signInServerForEachTest, tap } from '../login/signInTestKit'
import PersonalScreen from './personal.vue'
import { makeCustomer } from '@/test/records'

const server = signInServerForEachTest()

const stored: UserInfo = makeCustomer({ account: '13800138000', nickname: '老王', avatar: 'https://img.example/a.png', realname: '王大明' })

describe('profile', () => {
  it('should show the stored record and save the edited nickname with the avatar, then go back', async () => {
    const screen = await mountScreen(PersonalScreen, { storage: { user_info: stored, token: 'tk' } })
    expect(screen.wrapper.get('.personal-avatar-button img').attributes('src')).toBe('https://img.example/a.png')
    // The real name sits in the disabled input: it is shown but cannot be edited, and it is not
    // part of the request below.
    expect((screen.wrapper.get('input[disabled]').element as HTMLInputElement).value).toBe('王大明')
    expect(screen.wrapper.text()).toContain('13800138000')
    await screen.wrapper.get('input[placeholder="请输入昵称"]').setValue('王工')
    await tap(screen, '确认提交')
    // The avatar goes along although only the nickname was edited. The body holds these two fields
    // and nothing else of the record.
    expect(server.requestsTo('client/center/user_change').map((request) => request.body)).toEqual([{ nickname: '王工', avatar: 'https://img.example/a.png' }])
    expect(screen.toasts).toEqual([{ title: '修改成功', icon: 'success', duration: 1500 }])
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.navigation).toEqual([{ kind: 'back', delta: 1 }])
    // The record is the personal centre's to refresh.
    expect(screen.storage.get('user_info')).toEqual(stored)
  })

  it('should open the phone change with the account, and discard an unsaved nickname when shown again', async () => {
    const screen = await mountScreen(PersonalScreen, { storage: { user_info: stored } })
    await screen.wrapper.get('input[placeholder="请输入昵称"]').setValue('王工')
    await screen.wrapper.findAll('button.personal-row')[0]!.trigger('click')
    expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/my/personal/alterPhone?phone=13800138000' }])
    // Coming back must fill the form from the stored record again, so the unsaved 王工 gives way to
    // 老王.
    await screen.returnToScreen()
    expect((screen.wrapper.get('input[placeholder="请输入昵称"]').element as HTMLInputElement).value).toBe('老王')
  })

  it('should offer "请输入手机号码" and the default picture for an account without number or avatar', async () => {
    // Starts from the full record and blanks two fields, so the placeholder text and the default
    // picture can come only from those being empty.
    const screen = await mountScreen(PersonalScreen, { storage: { user_info: { ...stored, account: '', avatar: '' } } })
    expect(screen.wrapper.get('.personal-value').text()).toBe('请输入手机号码')
    expect(screen.wrapper.get('.personal-avatar-button img').attributes('src')).toBe('/static/logo.png')
  })

  it('should fall back to the default picture when the avatar does not load', async () => {
    const screen = await mountScreen(PersonalScreen, { storage: { user_info: stored } })
    // The address itself is present here, so the fallback must come from the image's error event,
    // fired by hand.
    await screen.wrapper.get('.personal-avatar-button img').trigger('error')
    expect(screen.wrapper.get('.personal-avatar-button img').attributes('src')).toBe('/static/logo.png')
  })

  it('should take the uploaded picture as the avatar, and keep the old one when the upload fails', async () => {
    const screen = await mountScreen(PersonalScreen, { storage: { user_info: stored, token: 'tk' } })
    const input = screen.wrapper.get('input[type="file"]')
    const choose = async () => {
      // A script cannot simply assign a list of its own to a file input, so the property is
      // redefined on the element. It is configurable because `choose` runs twice in this test and
      // redefines it each time.
      Object.defineProperty(input.element, 'files', { value: [new File(['x'], 'a.png', { type: 'image/png' })], configurable: true })
      await input.trigger('change')
      await vi.advanceTimersByTimeAsync(50)
      await screen.settle()
    }
    // The failing upload comes first, while the stored picture is still the avatar, so the check
    // below can show that it was kept.
    server.fail('client/upload')
    await choose()
    expect(screen.toasts).toEqual([{ title: '上传失败', icon: 'none', duration: 1500 }])
    expect(screen.wrapper.get('.personal-avatar-button img').attributes('src')).toBe('https://img.example/a.png')

    server.answer('client/upload', ok({ url: 'http://127.0.0.1/uploads/client/new.png' }))
    await choose()
    const upload = server.requestsTo('client/upload').at(-1)!
    // The folder travels in the query and the token in the headers, so neither is looked for in
    // the uploaded body.
    expect({ folder: upload.query.folder, token: upload.headers.token }).toEqual({ folder: 'client', token: 'tk' })
    await tap(screen, '确认提交')
    // Saving sends the address from the upload reply, while the untouched nickname is still the
    // stored one.
    expect(server.requestsTo('client/center/user_change').at(-1)!.body).toEqual({ nickname: '老王', avatar: 'http://127.0.0.1/uploads/client/new.png' })
  })

  it('should show the avatar uploading and not save until the upload is in', async () => {
    const screen = await mountScreen(PersonalScreen, { storage: { user_info: stored, token: 'tk' } })
    // Holding the reply freezes the screen in its uploading state, so that state can be inspected
    // before the picture arrives.
    const held = server.hold('client/upload')
    const input = screen.wrapper.get('input[type="file"]')
    Object.defineProperty(input.element, 'files', { value: [new File(['x'], 'a.png', { type: 'image/png' })], configurable: true })
    await input.trigger('change')
    await vi.advanceTimersByTimeAsync(50)
    await screen.settle()
    expect(screen.wrapper.get('[role="status"]').text()).toBe('上传中')
    // The submit button changes its text during the upload but still reacts to a tap: it asks the
    // customer to wait instead of saving. A save at this point would send the old avatar.
    await tap(screen, '头像上传中…')
    expect(screen.toasts).toEqual([{ title: '头像上传中，请稍候', icon: 'none', duration: 1500 }])
    expect(server.requestsTo('client/center/user_change')).toEqual([])

    // Once the reply is in, the status disappears and the button has its usual text again, which
    // the next tap relies on to find it.
    await held.release(ok({ url: 'http://127.0.0.1/uploads/client/new.png' }))
    await screen.settle()
    expect(screen.wrapper.find('[role="status"]').exists()).toBe(false)
    await tap(screen, '确认提交')
    expect(server.requestsTo('client/center/user_change').at(-1)!.body).toEqual({ nickname: '老王', avatar: 'http://127.0.0.1/uploads/client/new.png' })
  })
})
