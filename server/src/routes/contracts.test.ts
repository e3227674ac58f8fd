import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Endpoint } from '../../../contract/kit'
import * as center from '../../../contract/center'
import * as home from '../../../contract/home'
import * as login from '../../../contract/login'
import { contractBreach } from '../contractRoute'
import { seedCatalogue } from '../db/seed/catalogue'
import { registerCustomer, testApp, type TestApp, type TestCustomer } from '../test/testApp'

// Every family's replies, successes and refusals alike, checked against the contract the app is typed by.

interface Scene {
  t: TestApp
  me: TestCustomer
}

interface Case {
  endpoint: Endpoint
  /** The query or body; a function of the scene when it names the scene's records. */
  send?: Record<string, unknown> | ((scene: Scene) => Record<string, unknown>)
  /** Signed in as the scene's customer unless false. */
  signedIn?: boolean
  code: number
  reason?: string
}

let scene: Scene

beforeAll(async () => {
  const t = await testApp()
  await seedCatalogue(t.db)
  scene = { t, me: await registerCustomer(t.app) }
})

afterAll(() => scene.t.close())

/** Sends the case's request as the app would: `:name` path segments filled from its fields. */
async function ask({ endpoint, send = {}, signedIn = true }: Case) {
  const fields = { ...(typeof send === 'function' ? send(scene) : send) }
  const path = endpoint.path.replace(/:(\w+)/g, (_segment, name: string) => {
    const value = String(fields[name])
    delete fields[name]
    return value
  })
  const reply = await scene.t.app.inject({
    method: endpoint.method,
    url: `/api/${path}`,
    headers: { token: signedIn ? scene.me.token : '' },
    ...(endpoint.method === 'GET' ? { query: Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, String(value)])) } : { payload: fields }),
  })
  return reply.json()
}

function checkEach(cases: [string, Case][]) {
  it.each(cases)('%s', async (_case, request) => {
    const reply = await ask(request)
    expect(reply).toMatchObject({ code: request.code, ...(request.reason ? { reason: request.reason } : {}) })
    expect(contractBreach(request.endpoint, reply)).toBeNull()
  })
}

describe('home replies keep their contract', () => {
  checkEach([
    ['the ranked masters', { endpoint: home.rankList, send: { perPage: 3 }, signedIn: false, code: 200 }],
    ['a page size out of bounds', { endpoint: home.rankList, send: { perPage: 0 }, code: 400, reason: '每页数量格式不正确' }],
    ['a search that is not JSON', { endpoint: home.rankList, send: { search: '{' }, code: 400, reason: '搜索条件格式不正确' }],
    ['the platform figures', { endpoint: home.platformData, signedIn: false, code: 200 }],
    ['the membership switch', { endpoint: home.tagStatus, signedIn: false, code: 200 }],
    ['the banners', { endpoint: home.banner, send: { category: 0, type: 0 }, signedIn: false, code: 200 }],
    ['a banner placement that is not a number', { endpoint: home.banner, send: { category: 'top' }, code: 400, reason: '广告位格式不正确' }],
    ['the service terms', { endpoint: home.termsOfService, signedIn: false, code: 200 }],
  ])
})

describe('sign-in replies keep their contract', () => {
  const account = (scene: Scene) => ({ type: 'account', account: scene.me.mobile, password: scene.me.password })
  checkEach([
    ['a code sent', { endpoint: login.smsSend, send: { mobile: '13912345678', type: 'login', user_type: 'client' }, signedIn: false, code: 200 }],
    ['a code of no kind', { endpoint: login.smsSend, send: { mobile: '13912345678', type: 'reset', user_type: 'client' }, code: 400, reason: '验证码类型格式不正确' }],
    ['a password sign-in', { endpoint: login.login, send: account, signedIn: false, code: 200 }],
    ['a wrong password', { endpoint: login.login, send: (scene) => ({ ...account(scene), password: 'wrong' }), code: 1201 }],
    ['an Apple sign-in with no picture', {
      endpoint: login.login,
      send: { type: 'apple_login', openid: '001234.contract.0001', access_token: 'token', cid: 'a@privaterelay.appleid.com', avatar: null, nickname: '晓明' },
      signedIn: false,
      code: 200,
    }],
    ['a registration with a code never sent', { endpoint: login.register, send: { mobile: '13912345670', password: 'x', code: '123456' }, code: 400 }],
    ['a registration with a malformed code', { endpoint: login.register, send: { mobile: '13912345670', password: 'x', code: '12' }, code: 400, reason: '验证码格式不正确' }],
    ['a WeChat account with no number', { endpoint: login.weixinLogin, send: { openid: 'oContract0001', access_token: 'token' }, code: 1306 }],
    ['a mini-program account with no number, with its openid', { endpoint: login.miniAppLogin, send: { code: 'sandbox:oContractMini' }, code: 1306 }],
    ['a recovery whose passwords differ', {
      endpoint: login.passwordFind,
      send: (scene) => ({ mobile: scene.me.mobile, password: 'a', password_again: 'b', code: '123456' }),
      code: 400,
      reason: '密码不一致',
    }],
    ['a recovery with a malformed number', { endpoint: login.passwordFind, send: { mobile: '123', password: 'a', password_again: 'a', code: '123456' }, code: 400, reason: '手机号格式不正确' }],
    ['a sign-out of nobody', { endpoint: login.logout, signedIn: false, code: 1301 }],
  ])
})

describe('personal centre replies keep their contract', () => {
  checkEach([
    ['the record', { endpoint: center.myInfo, code: 200 }],
    ['the record of nobody', { endpoint: center.myInfo, signedIn: false, code: 1301 }],
    ['a sign-in report', { endpoint: center.userChange, send: { province: '广东省', city: '深圳市', login_type: 3 }, code: 200 }],
    ['a sign-in report of no way', { endpoint: center.userChange, send: { login_type: 1 }, code: 400, reason: '登录方式格式不正确' }],
    ['an empty nickname', { endpoint: center.userChange, send: { nickname: ' ' }, code: 400, reason: '昵称不能为空' }],
  ])
})
