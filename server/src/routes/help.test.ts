/*
 * Tests the feedback form, the partner application and the customer-service page through requests
 * to a running app. Before each test a new app is built and a customer registered on it, whose
 * token signs the calls; the app is closed afterwards. The feedback tests also read the table, to
 * see what was kept and not only what was answered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Code } from '../envelope'
import { post, registerCustomer, testApp, uploadedPicture, type TestApp, type TestCustomer } from '../test/testApp'

let t: TestApp
let me: TestCustomer
beforeEach(async () => {
  t = await testApp()
  me = await registerCustomer(t.app)
})
afterEach(() => t.close())

describe('feedback', () => {
  it('should keep the text alone, or with a picture uploaded here', async () => {
    const picture = uploadedPicture(t, 'misc', `${'a'.repeat(32)}.png`, me)
    expect(await post(t.app, '/api/client/center/feedback', { content: '希望增加夜间服务' }, me.token)).toEqual({ code: 200, reason: '', data: null })
    expect((await post(t.app, '/api/client/center/feedback', { content: '师傅很专业', picture }, me.token)).code).toBe(200)
    const kept = await t.db.selectFrom('feedbacks').select(['content', 'picture']).orderBy('id').execute()
    // Feedback sent without a picture is stored with null. Sorting by id gives the rows in the
    // order they were sent.
    expect(kept).toEqual([{ content: '希望增加夜间服务', picture: null }, { content: '师傅很专业', picture }])
  })

  it.each([
    ['an empty text', { content: '' }, '反馈意见不能为空'],
    ['a picture from elsewhere', { content: '好', picture: 'https://elsewhere.example/x.png' }, '图片已失效，请重新上传'],
  ])('should refuse %s', async (_, body, reason) => {
    expect(await post(t.app, '/api/client/center/feedback', body, me.token)).toMatchObject({ code: Code.refused, reason })
    // The reply alone would not show a row written before the refusal, so the table is read too.
    expect(await t.db.selectFrom('feedbacks').selectAll().execute()).toEqual([])
  })
})

describe('the partner application', () => {
  // The numbers differ only in their second digit: 3 and 6 are taken, 2 is refused.
  it.each([
    ['13612345678', 200],
    ['16612345678', 200],
    ['12612345678', Code.refused],
  ])('should take %s with code %s', async (mobile, code) => {
    expect((await post(t.app, '/api/register_agent', { name: '李四', mobile, address: '广东省深圳市南山区科技园1号' }, me.token)).code).toBe(code)
  })

  it('should ask for sign-in without a token', async () => {
    expect((await post(t.app, '/api/register_agent', { name: '李四', mobile: '16612345678', address: '深圳' })).code).toBe(Code.notSignedIn)
  })
})

describe('the sandbox customer-service page', () => {
  it('should be served for the app\'s own web view to frame', async () => {
    const reply = await t.app.inject({ method: 'GET', url: '/dev/service' })
    expect(reply.headers['content-type']).toContain('text/html')
    // Both headers limit framing to pages of the same origin, so they have to agree for the page
    // to show.
    expect(reply.headers['x-frame-options']).toBe('SAMEORIGIN')
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    expect(reply.body).toContain('Tovaro 在线客服')
  })
})
