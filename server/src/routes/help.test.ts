/*
 * Checks the feedback form, the partner application and the sandbox service page against a running
 * test app. Each test gets its own app and a newly registered customer, and closes the app
 * afterwards. Replies are compared first, then the tables are read directly, so a refusal that
 * still wrote a row would fail.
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
    // The helper returns the address to send as the picture; it is made for this customer, under a
    // name of 32 letters and an extension.
    const picture = uploadedPicture(t, 'misc', `${'a'.repeat(32)}.png`, me)
    expect(await post(t.app, '/api/client/center/feedback', { content: '希望增加夜间服务' }, me.token)).toEqual({ code: 200, reason: '', data: null })
    expect((await post(t.app, '/api/client/center/feedback', { content: '师傅很专业', picture }, me.token)).code).toBe(200)
    // Ordering by id gives the rows in the order they were sent, which the comparison below relies
    // on.
    const kept = await t.db.selectFrom('feedbacks').select(['content', 'picture']).orderBy('id').execute()
    expect(kept).toEqual([{ content: '希望增加夜间服务', picture: null }, { content: '师傅很专业', picture }])
  })

  it.each([
    ['an empty text', { content: '' }, '反馈意见不能为空'],
    ['a picture from elsewhere', { content: '好', picture: 'https://elsewhere.example/x.png' }, '图片已失效，请重新上传'],
  ])('should refuse %s', async (_, body, reason) => {
    expect(await post(t.app, '/api/client/center/feedback', body, me.token)).toMatchObject({ code: Code.refused, reason })
    expect(await t.db.selectFrom('feedbacks').selectAll().execute()).toEqual([])
  })
})

describe('the partner application', () => {
  it.each([
    ['13612345678', 200],
    ['16612345678', 200],
    ['12612345678', Code.refused],
  ])('should take %s with code %s', async (mobile, code) => {
    // The second and third digits decide here: 136 and 166 pass, 126 is refused.
    expect((await post(t.app, '/api/register_agent', { name: '李四', mobile, address: '广东省深圳市南山区科技园1号' }, me.token)).code).toBe(code)
  })

  it('should file one pending application of the customer however many are sent together', async () => {
    const apply = () => post(t.app, '/api/register_agent', { name: '李四', mobile: '13612345678', address: '深圳' }, me.token)
    // All five requests are in flight together, so a check for an earlier application that is not
    // tied to the insert could let two through.
    const replies = await Promise.all([apply(), apply(), apply(), apply(), apply()])
    // Which request wins is not fixed, so the codes are sorted before comparing.
    expect(replies.map((reply) => reply.code).sort()).toEqual([200, 400, 400, 400, 400])
    expect(replies.filter((reply) => reply.code !== 200).map((reply) => reply.reason)).toEqual(Array(4).fill('您的申请已收到，请耐心等待工作人员联系'))
    expect(await t.db.selectFrom('agent_applications').select('id').execute()).toHaveLength(1)
  })

  it('should keep a long address whole and name the limit past it', async () => {
    const apply = (address: string) => post(t.app, '/api/register_agent', { name: '李四', mobile: '13612345678', address }, me.token)
    // 501 characters is one past the limit.
    expect(await apply('南'.repeat(501))).toMatchObject({ code: Code.refused, reason: '地址不能超过500个字' })
    // 9 characters, then 3 × 160 = 480, then 2 make 491, just inside the limit of 500.
    const long = `广东省深圳市南山区${'科技园'.repeat(160)}1号`
    expect((await apply(long)).code).toBe(200)
    expect(await t.db.selectFrom('agent_applications').select('address').execute()).toEqual([{ address: long }])
  })

  it('should ask for sign-in without a token', async () => {
    expect((await post(t.app, '/api/register_agent', { name: '李四', mobile: '16612345678', address: '深圳' })).code).toBe(Code.notSignedIn)
  })
})

describe('the sandbox customer-service page', () => {
  it('should be served for the app\'s own web view to frame', async () => {
    const reply = await t.app.inject({ method: 'GET', url: '/dev/service' })
    expect(reply.headers['content-type']).toContain('text/html')
    expect(reply.headers['x-frame-options']).toBe('SAMEORIGIN')
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    expect(reply.body).toContain('Tovaro 在线客服')
  })
})
