/*
 * Plays the browser's external sign-in through its real sandbox sheet, with a fake server giving
 * out the tokens and codes. A test starts a call, waits for the sheet, types into its fields,
 * presses a button and only then awaits the outcome. The sheet is mounted as its own app on
 * document.body, so the helpers search the document instead of a wrapper. What a person last
 * answered is kept in storage, while profiles and the mini-program openid live in the service
 * instance.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { installFakeServer, ok, type FakeServer } from '@/test/fakeServer'
import { nextTick } from 'vue'
import { memoryStorageForEachTest } from '@/test/memoryStorage'
import { settle } from '@/test/settle'
import { storage } from '../storage'
import { WebExternalSignIn } from './webExternalSignIn'

// The sheet loads on first use; loaded once here, it then appears within the turns a test waits.
beforeAll(() => import('./WebSignInSheet.vue'))

// Agreed answers are stored under dev.signIn keys, and one left over would prefill the sheet of a
// later test.
memoryStorageForEachTest()

// The server's sandbox hands out what the providers give a phone.
let server: FakeServer
beforeEach(() => {
  server = installFakeServer()
  server.answer('sign_in/sandbox/weixin', ok({ access_token: 'wx-access-token' }))
  server.answer('sign_in/sandbox/apple', ok({ identity_token: 'apple.identity.token' }))
  server.answer('sign_in/sandbox/mini_code', ok({ code: 'mini-code-1' }))
  server.answer('sign_in/sandbox/mini_phone', ok({ encryptedData: 'ZW5jcnlwdGVk', iv: 'aXY=' }))
})

afterEach(() => {
  server.restore()
  // Tests may end while a sheet is still closing; emptying the body keeps it from being found by
  // the next one.
  document.body.innerHTML = ''
})

/** The newest sheet; one answered before may still be sliding away. */
function openSheet(): HTMLElement {
  // mountSheet appends its host at the end of the body, so the last match is the most recently
  // opened.
  const sheets = document.querySelectorAll<HTMLElement>('[data-testid="sign-in-sheet"]')
  expect(sheets.length).toBeGreaterThan(0)
  return sheets[sheets.length - 1]
}

function field(label: string): HTMLInputElement {
  const row = [...openSheet().querySelectorAll('.van-field')].find((cell) => cell.querySelector('.van-field__label')?.textContent === label)
  if (!row) throw new Error(`No field ${label}`)
  return row.querySelector('input')!
}

async function type(label: string, value: string) {
  const input = field(label)
  input.value = value
  // Setting value from a script fires no event, so the sheet would not learn of the text without
  // this one.
  input.dispatchEvent(new Event('input'))
  await nextTick()
}

async function press(text: string) {
  const button = [...openSheet().querySelectorAll('button')].find((candidate) => candidate.textContent?.trim() === text)
  if (!button) throw new Error(`No button ${text}`)
  button.click()
  await settle()
}

/** Starts a call and lets its sheet render; `outcome` settles with the call. */
async function started<T>(call: Promise<T>) {
  // Both endings become plain values, so a call that rejects before the test awaits it raises no
  // unhandled rejection.
  const outcome = call.then((value) => ({ value }), (error: unknown) => ({ error }))
  await settle()
  // The promise is wrapped in an object because an async function waits for a promise it returns.
  // Returned bare, it would hold the test until the call ended, and the call cannot end before the
  // sheet is answered.
  return { outcome }
}

describe('WebExternalSignIn', () => {
  it('should offer WeChat and Apple unless dev.signInProviders says otherwise', async () => {
    const service = new WebExternalSignIn()
    await expect(service.providers()).resolves.toEqual(['weixin', 'apple'])
    // The setting is read on each call, so the same instance changes its answer.
    storage.set('dev.signInProviders', ['apple'])
    await expect(service.providers()).resolves.toEqual(['apple'])
  })

  it('should answer the WeChat identity played on the sandbox sheet, profile included', async () => {
    const service = new WebExternalSignIn()
    const { outcome } = await started(service.signIn('weixin'))
    expect(openSheet().textContent).toContain('沙箱')
    await type('openid', 'o-sandbox-1')
    await type('昵称', '小王')
    await press('同意')
    const { value } = (await outcome) as { value: { authResult: { openid: string; access_token: string } } }
    expect(value.authResult).toEqual({ openid: 'o-sandbox-1', access_token: 'wx-access-token' })
    // Only the openid is sent; the nickname stays in the instance and comes back through profile.
    expect(server.requestsTo('sign_in/sandbox/weixin').map(({ body }) => body)).toEqual([{ openid: 'o-sandbox-1' }])
    const profile = await service.profile('weixin')
    expect(profile.userInfo).toMatchObject({ openId: 'o-sandbox-1', nickName: '小王' })
    expect(profile.userInfo.avatarUrl).toMatch(/^http/)
  })

  it('should offer the identity answered last again', async () => {
    const { outcome: first } = await started(new WebExternalSignIn().signIn('apple'))
    await type('用户标识', '001.apple.01')
    await press('同意')
    await first
    // A second instance shares nothing with the first but storage, so the prefilled identity must
    // come from there.
    const { outcome: again } = await started(new WebExternalSignIn().signIn('apple'))
    expect(field('用户标识').value).toBe('001.apple.01')
    await press('同意')
    expect(await again).toMatchObject({ value: { authResult: { openid: '001.apple.01' } } })
  })

  it('should give the Apple profile as the platform does', async () => {
    const service = new WebExternalSignIn()
    const { outcome } = await started(service.signIn('apple'))
    await type('邮箱', 'a@b.cn')
    await type('名字', '明')
    await press('同意')
    expect(await outcome).toMatchObject({ value: { authResult: { access_token: 'apple.identity.token' } } })
    const { userInfo } = await service.profile('apple')
    expect(userInfo).toMatchObject({ email: 'a@b.cn', fullName: { givenName: '明' } })
    // The identifier field was left at its random default, so the expected sub is taken from the
    // returned profile.
    expect(server.requestsTo('sign_in/sandbox/apple').map(({ body }) => body)).toEqual([{ sub: userInfo.openId, email: 'a@b.cn' }])
  })

  it.each([
    { button: '取消', cancelled: true },
    { button: '模拟失败', cancelled: false },
  ])('should reject with cancelled $cancelled on $button and keep no profile', async ({ button, cancelled }) => {
    const service = new WebExternalSignIn()
    const { outcome } = await started(service.signIn('weixin'))
    await press(button)
    expect(await outcome).toEqual({ error: { cancelled, errMsg: expect.stringMatching(/^login:fail/) } })
    // The refused call threw before a profile was set, so this is the "not signed in" failure,
    // with cancelled false in both rows.
    await expect(service.profile('weixin')).rejects.toMatchObject({ cancelled: false })
    // The sheet is removed only once it reports itself closed, after its closing animation, hence
    // the real wait.
    await new Promise((resolve) => setTimeout(resolve, 400))
    expect(document.querySelector('[data-testid="sign-in-sheet"]')).toBeNull()
  })

  it('should play the mini-program code, profile prompt and phone-number release', async () => {
    const service = new WebExternalSignIn()
    const { outcome: code } = await started(service.miniProgramCode())
    // The instance remembers this openid and sends it with the phone number below, so all three
    // calls must use the same service, code first.
    await type('openid', 'o-mini')
    await press('同意')
    expect(await code).toEqual({ value: 'mini-code-1' })

    const { outcome: profile } = await started(service.miniProgramProfile('登录'))
    expect(openSheet().textContent).toContain('登录')
    await type('昵称', '小李')
    await press('同意')
    expect(await profile).toMatchObject({ value: { userInfo: { nickName: '小李' } } })

    const { outcome: released } = await started(service.miniProgramPhoneNumber())
    await type('手机号', '13912345678')
    await press('同意')
    expect(await released).toEqual({ value: { errMsg: 'getPhoneNumber:ok', iv: 'aXY=', encryptedData: 'ZW5jcnlwdGVk' } })
    expect(server.requestsTo('sign_in/sandbox/mini_phone').map(({ body }) => body)).toEqual([{ openid: 'o-mini', phone_number: '13912345678' }])
  })

  it('should fail the sign-in when the sandbox cannot be reached', async () => {
    server.fail('sign_in/sandbox/weixin')
    const { outcome } = await started(new WebExternalSignIn().signIn('weixin'))
    await press('同意')
    // With no reason from the server, the message falls back to "sandbox not reached".
    expect(await outcome).toEqual({ error: { cancelled: false, errMsg: 'login:fail sandbox not reached' } })
  })

  it('should answer a refused phone-number release as WeChat does, and fail a failure', async () => {
    const service = new WebExternalSignIn()
    const { outcome: refused } = await started(service.miniProgramPhoneNumber())
    await press('取消')
    // A cancel resolves here, unlike in signIn, where it rejects; only the simulated failure below
    // still rejects.
    expect(await refused).toEqual({ value: { errMsg: 'getPhoneNumber:fail user deny' } })
    const { outcome: failed } = await started(service.miniProgramPhoneNumber())
    await press('模拟失败')
    expect(await failed).toMatchObject({ error: { cancelled: false } })
  })
})
