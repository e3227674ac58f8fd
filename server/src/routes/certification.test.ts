/*
 * Follows identity submissions from filing to the timed review, and the cases in which nothing may
 * be filed. Submissions go through the prove endpoint and are read back on my_info, while the
 * review is called directly with a chosen time instead of waiting. The status seen there is 1
 * before anything is filed, 3 under review, 2 approved and 0 when certification is disabled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Code } from '../envelope'
import { reviewDueCertifications, submitCertification } from '../services/certification'
import { closeAccount } from '../services/account'
import { get, post, registerCustomer, testApp, uploadedPicture, type TestApp, type TestCustomer } from '../test/testApp'

let t: TestApp
let me: TestCustomer
beforeEach(async () => {
  t = await testApp()
  me = await registerCustomer(t.app)
})
afterEach(() => t.close())

/**
 * Within this file the name hides TypeScript's built-in Record type.
 */
interface Record {
  status: number
  realname: string
  info: { company_name: string; realname: string; identity_card: string; identity_front_img: string; identity_back_img: string; licence_img: string }
}

const myInfo = async () => (await get<Record>(t.app, '/api/client/center/my_info', {}, me.token)).data
const prove = (body: object, who = me) => post(t.app, '/api/client/center/prove', body, who.token)

/**
 * A valid private submission. It registers its pictures at each call, so it can run only once
 * beforeEach has set the app and the customer.
 */
function person() {
  return { type: 0, realname: '张三', card: '11010519491231002x', front: uploadedPicture(t, 'private', `${'f'.repeat(32)}.png`, me), back: uploadedPicture(t, 'private', `${'b'.repeat(32)}.png`, me) }
}

/**
 * The same person with what a company must add: type 1, a name and a licence picture.
 */
function firm() {
  return { ...person(), type: 1, company_name: '深圳精工机电有限公司', licence: uploadedPicture(t, 'private', `${'1'.repeat(32)}.png`, me) }
}

describe('certification', () => {
  it('should show a company submission under review on the record, then approved after the review', async () => {
    const body = firm()
    // The pattern escapes the dots and question marks of the address, then expects an expiry and
    // 64 hex digits of signature after it.
    expect(await prove(body)).toMatchObject({ code: 200 })
    // The pictures come back signed for their owner to open a while.
    const signed = (url: string) => expect.stringMatching(new RegExp(`^${url.replace(/[.?]/g, '\\$&')}\\?expires=\\d+&signature=[0-9a-f]{64}$`))
    expect(await myInfo()).toMatchObject({
      status: 3,
      realname: '张三',
      info: { company_name: '深圳精工机电有限公司', realname: '张三', identity_card: '**************002x', identity_front_img: signed(body.front), identity_back_img: signed(body.back), licence_img: signed(body.licence) },
    })
    // Not yet due.
    expect(await reviewDueCertifications(t.db, Date.now() - 60_000, 3000)).toBe(0)
    // The time passed is at least 3000 ms after the filing, which is exactly the delay asked for,
    // so the submission is due. The call returns how many were reviewed.
    expect(await reviewDueCertifications(t.db, Date.now() + 3000, 3000)).toBe(1)
    expect((await myInfo()).status).toBe(2)
    // A reviewed submission is not picked up again.
    expect(await reviewDueCertifications(t.db, Date.now() + 3000, 3000)).toBe(0)
  })

  it('should review only the latest of two submissions, as a private person with no company left', async () => {
    await prove(firm())
    // The second filing replaces the first while that is still waiting, so one review is counted
    // rather than two, and the company fields come back empty.
    await prove(person())
    expect(await reviewDueCertifications(t.db, Date.now() + 3000, 3000)).toBe(1)
    expect(await myInfo()).toMatchObject({ status: 2, info: { company_name: '', licence_img: '' } })
  })

  it.each([
    ['one side of the identity card missing', { back: '' }, '请上传身份证正反面'],
    ['a picture from elsewhere', { front: 'https://elsewhere.example/f.png' }, '请上传身份证正反面'],
    ['a picture anyone may open', () => ({ front: uploadedPicture(t, 'misc', `${'f'.repeat(32)}.png`, me) }), '请上传身份证正反面'],
    ['a name with the middle dot', { realname: '阿依·买买提' }, '真实姓名输入不合法'],
    ['an ID number with the month 13', { card: '110105194913310021' }, '身份证输入不合法'],
  ])('should refuse a private submission with %s and file nothing', async (_case, change, reason) => {
    // One row is a function because its upload needs the app and customer of the running test,
    // which do not exist when the table is built.
    expect(await prove({ ...person(), ...(typeof change === 'function' ? change() : change) })).toMatchObject({ code: Code.refused, reason })
    // Status 1 is that of a customer who never filed.
    expect((await myInfo()).status).toBe(1)
  })

  it.each([
    ['no company name', { company_name: ' ' }, '公司名不能为空'],
    ['no business licence', { licence: '' }, '营业执照不能为空'],
  ])('should refuse a company submission with %s', async (_case, change, reason) => {
    expect(await prove({ ...firm(), ...change })).toMatchObject({ code: Code.refused, reason })
    // The table is read whole, so a refused submission would show even if the record hid it.
    expect(await t.db.selectFrom('certifications').selectAll().execute()).toEqual([])
  })

  it('should refuse a customer whose certification is disabled', async () => {
    // The status is set directly in the table, found by the mobile number the customer registered
    // with.
    await t.db.updateTable('customers').set({ status: 0 }).where('mobile', '=', me.mobile).execute()
    expect(await prove(person())).toMatchObject({ code: Code.refused, reason: '您的认证已被禁用，请联系客服' })
    expect((await myInfo()).status).toBe(0)
  })
})

describe('a submission racing the cancellation', () => {
  it('should never write identity data onto an account closed meanwhile', async () => {
    // Closing first and submitting afterwards gives the losing order of the race every time,
    // without depending on timing.
    await closeAccount(t.db, me.id, Date.now())
    const submission = { type: 0, company_name: '', realname: '王五', identity_card: '110101199003071234', identity_front_img: '/f.png', identity_back_img: '/b.png', licence_img: '' }
    // Calls the service directly, past the sign-in check of the route, so the refusal must come
    // from the write itself.
    await expect(submitCertification(t.db, me.id, submission)).rejects.toMatchObject({ code: Code.sessionExpired })
    // Both places are checked: the customer row stays blank and no certification row is left
    // behind.
    expect(await t.db.selectFrom('customers').select(['realname', 'identity_card']).where('id', '=', me.id).executeTakeFirstOrThrow()).toEqual({ realname: '', identity_card: '' })
    expect(await t.db.selectFrom('certifications').select('id').where('customer_id', '=', me.id).execute()).toEqual([])
  })
})
