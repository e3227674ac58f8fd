/*
 * Checks what a customer is told when a repair changes stage or something happens to the account.
 * Tests bring repairs to a stage or trigger account events, through endpoints or by calling
 * services directly, then read the outcome from the message endpoints, the push outbox or the
 * tables. Messages go by customer, while pushes go by the client id (`cid`) of a signed-in device,
 * so the device tests follow which account holds that id. Each test starts from its own scene.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Code } from '../envelope'
import { offer } from '../services/takerOrders'
import { returnReceipt } from '../services/customerOrders'
import { orderScene, repairAtStage, type OrderScene } from '../test/orderFixture'
import { answerWithdrawal } from '../services/wallet'
import { reviewDueCertifications } from '../services/certification'
import { get, newMobile, post, registerCustomer, smsCode, type TestCustomer } from '../test/testApp'

/**
 * One row of the message list. `read` is 0 or 1, `content` is an HTML paragraph, and `order_no` is
 * empty for a notice that concerns no order.
 */
interface Listed {
  id: number
  title: string
  content: string
  read: number
  order_no: string
  create_time: string
}

let scene: OrderScene
beforeEach(async () => {
  scene = await orderScene()
})
afterEach(() => scene.t.close())

/**
 * Category 0 holds order messages and 1 holds system notices. The number is sent as a string
 * because it travels in the query.
 */
const listOf = async (customer: TestCustomer, category = 0) =>
  (await get<Listed[]>(scene.t.app, '/api/client/message/system_message', { category: String(category) }, customer.token)).data
const countOf = async (customer: TestCustomer) =>
  (await get<{ tab_num: { name: string; count: number }[]; unread_num: number }>(scene.t.app, '/api/client/message/count', {}, customer.token)).data

describe('order messages', () => {
  it('should write one message with the order number on each stage change, newest first, and none for a stay', async () => {
    const { t, me, takers } = scene
    // Reaching stage 4 passes through every stage before it, so this one repair leaves four
    // messages.
    const repair = await repairAtStage(t, me, takers, 4)
    // A second offer keeps the order where it stands: no news.
    const other = await repairAtStage(t, me, takers, 1)
    await offer(t.db, other.orderNo, takers.companyMaster, 28000)

    // Four messages from the finished repair and one from the first offer on the other make five.
    // The second offer would show up as a sixth.
    const messages = await listOf(me)
    expect(messages.map(({ title, order_no }) => [title, order_no])).toEqual([
      ['师傅已报价', other.orderNo],
      ['工单已完成', repair.orderNo],
      ['回执待付款', repair.orderNo],
      ['服务进行中', repair.orderNo],
      ['师傅已报价', repair.orderNo],
    ])
    // Index 0 is the offer on the other repair, which came later, so the completion message sits
    // at index 1.
    expect(messages[1]).toMatchObject({ read: 0, content: `<p>您的工单${repair.orderNo}已支付完成，欢迎评价本次服务。</p>` })
    expect(await listOf(me, 1)).toEqual([])
    expect(await countOf(me)).toEqual({ tab_num: [{ name: '订单消息', count: 5 }, { name: '系统通知', count: 0 }], unread_num: 5 })
  })

  it('should tell a returned receipt apart from the taking of the order', async () => {
    const { t, me, takers } = scene
    const repair = await repairAtStage(t, me, takers, 3)
    const customerId = (await t.db.selectFrom('customers').select('id').where('mobile', '=', me.mobile).executeTakeFirstOrThrow()).id
    await returnReceipt(t.db, customerId, repair.orderSonNo)
    // The order already produced 服务进行中 on its way to stage 3. The returned receipt needs a title
    // of its own, or the customer would read the same news twice.
    expect((await listOf(me))[0]).toMatchObject({ title: '回执已驳回', order_no: repair.orderNo })
  })

  it('should mark a message read when it is opened, and refuse another customer\'s as not found', async () => {
    const { t, me, takers } = scene
    const repair = await repairAtStage(t, me, takers, 1)
    const [message] = await listOf(me)
    const stranger = await registerCustomer(t.app)

    // Another customer's message gets the same reply as an id that does not exist, so the reply
    // does not reveal that the message is there.
    expect(await get(t.app, '/api/client/message/detail', { id: String(message!.id) }, stranger.token)).toEqual({ code: Code.notFound, reason: '该消息不存在', data: null })
    // A request without an id also ends as not found.
    expect(await get(t.app, '/api/client/message/detail', {}, me.token)).toMatchObject({ code: Code.notFound })
    expect(await listOf(stranger)).toEqual([])

    expect((await get(t.app, '/api/client/message/detail', { id: String(message!.id) }, me.token)).data).toEqual({
      id: message!.id, title: '师傅已报价', content: expect.stringContaining(repair.orderNo), order_no: repair.orderNo, create_time: message!.create_time,
    })
    // Opening the detail is what marks the message read, although it is a GET request. The unread
    // count drops from 1 to 0 with it.
    expect((await listOf(me))[0]!.read).toBe(1)
    expect((await countOf(me)).unread_num).toBe(0)
  })

  it('should ask for sign-in without a token', async () => {
    expect((await get(scene.t.app, '/api/client/message/count')).code).toBe(Code.notSignedIn)
  })
})

describe('push messages', () => {
  it('should queue the stage change for every device of the customer still signed in, and the outbox shows them', async () => {
    const { t, me, takers } = scene
    // Ties the client id to the session from registration, which had to be signed in before it
    // could report one.
    await post(t.app, '/api/client/center/user_change', { cid: 'phone-a', login_type: 3 }, me.token)
    const signedOut = (await post<{ token: string }>(t.app, '/api/client/login/login', { type: 'account', account: me.mobile, password: me.password, cid: 'phone-b' })).data.token
    // Phone B signs out before the repair starts, so only phone A is left to receive the stage
    // change.
    await post(t.app, '/api/client/logout', {}, signedOut)

    const repair = await repairAtStage(t, me, takers, 1)
    const outbox = await get<{ title: string; content: string; payload: unknown }[]>(t.app, '/dev/push', { cid: 'phone-a' })
    // Phone A was told of the sign-in on phone B, then of the stage change.
    expect(outbox.data).toEqual([
      expect.objectContaining({ cid: 'phone-a', title: '新设备登录', payload: {} }),
      expect.objectContaining({
        cid: 'phone-a',
        title: '师傅已报价',
        content: `您的工单${repair.orderNo}收到了师傅的报价，请尽快确认接单师傅。`,
        payload: { order_no: repair.orderNo, stage: 1 },
      }),
    ])
    expect((await get(t.app, '/dev/push', { cid: 'phone-b' })).data).toEqual([])
  })
})

describe('a device moves with its owner', () => {
  // Signs in with the password and returns the new session's token. A refused sign-in fails here,
  // where the cause is plain, and not in a later check of the queue.
  const signInOn = async (customer: TestCustomer, cid: string) => {
    const reply = await post<{ token: string }>(scene.t.app, '/api/client/login/login', { type: 'account', account: customer.mobile, password: customer.password, cid, platform: 'android' })
    expect(reply.code).toBe(200)
    return reply.data.token
  }
  // Lists what is queued for a client id and not yet done, oldest first. `customer_id` is selected
  // because the tests ask whose message it is, not only whether there is one.
  const waitingFor = (cid: string) =>
    scene.t.db.selectFrom('push_messages').select(['customer_id', 'title']).where('cid', '=', cid).where('done_at', 'is', null).orderBy('id').execute()

  it('should push to the account signed in on the phone last, drop what waited for the one before, and nothing after sign-out', async () => {
    const { t, me: first, takers } = scene
    const second = await registerCustomer(t.app)
    await signInOn(first, 'phone-x')
    await repairAtStage(t, first, takers, 1)
    expect(await waitingFor('phone-x')).toEqual([{ customer_id: first.id, title: '师傅已报价' }])

    // The phone changes hands: the first owner's stage changes stay off it, and what waited for them is not sent.
    const secondToken = await signInOn(second, 'phone-x')
    // The message queued for the first owner is no longer waiting, though nothing was delivered to
    // them in between.
    expect(await waitingFor('phone-x')).toEqual([])
    await repairAtStage(t, first, takers, 1)
    await repairAtStage(t, second, takers, 1)
    // Both customers had a stage change, but only the one who holds the phone now has a message
    // queued.
    expect(await waitingFor('phone-x')).toEqual([{ customer_id: second.id, title: '师傅已报价' }])

    // Signing out lets go of the phone, and of what still waited for it.
    expect(await post(t.app, '/api/client/logout', {}, secondToken)).toMatchObject({ code: 200 })
    expect(await waitingFor('phone-x')).toEqual([])
    await repairAtStage(t, second, takers, 1)
    await repairAtStage(t, first, takers, 1)
    // After the second owner signs out the phone belongs to nobody. It does not fall back to the
    // first owner, whose stage change stays off it too.
    expect(await waitingFor('phone-x')).toEqual([])

    // Reported after sign-in, the client id changes hands the same way.
    expect((await post(t.app, '/api/client/center/user_change', { cid: 'phone-x', platform: 'ios' }, first.token)).code).toBe(200)
    await repairAtStage(t, first, takers, 1)
    // The platform is the one from the latest report, ios, and not the android given at the
    // earlier sign-in. A single row also shows that nothing from earlier owners came back.
    expect(await t.db.selectFrom('push_messages').select(['customer_id', 'platform']).where('cid', '=', 'phone-x').where('done_at', 'is', null).execute()).toEqual([
      { customer_id: first.id, platform: 'ios' },
    ])
  })

  it('should leave the client id to one account when two sign in on it at once', async () => {
    const { t, me: first, takers } = scene
    const second = await registerCustomer(t.app)
    // Which sign-in wins is not fixed, so the checks below count rows and do not name the
    // customer.
    await Promise.all([signInOn(first, 'phone-y'), signInOn(second, 'phone-y'), signInOn(first, 'phone-y'), signInOn(second, 'phone-y')])
    // One session out of four keeps the id, so two sign-ins by the same account do not both hold
    // it either.
    expect(await t.db.selectFrom('sessions').select('customer_id').where('cid', '=', 'phone-y').execute()).toHaveLength(1)
    await repairAtStage(t, first, takers, 1)
    await repairAtStage(t, second, takers, 1)
    // Both customers had a stage change, yet one message waits: the one for whichever account kept
    // the id.
    expect(await waitingFor('phone-y')).toHaveLength(1)
  })
})

describe('system notices', () => {
  // Runs after a failed test as well, so the frozen date cannot leak into the next one.
  afterEach(() => vi.useRealTimers())

  it('should file the account\'s own events under 系统通知, each with its time, and tell a new device only once', async () => {
    // Only `Date` is replaced. Real timers keep running, so awaited work that depends on them does
    // not hang. The clock stands still at 02:04:05 UTC, which the messages show as 10:04:05, eight
    // hours ahead.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2027-01-03T02:04:05Z') })
    const { t, me } = scene
    const signInOn = (cid: string) => post(t.app, '/api/client/login/login', { type: 'account', account: me.mobile, password: me.password, cid })
    expect((await signInOn('phone-b')).code).toBe(200)
    // The second sign-in on the same phone must succeed but add no notice; the list below holds
    // 新设备登录 once.
    expect((await signInOn('phone-b')).code).toBe(200)

    const code = await smsCode(t.app, me.mobile, 'general', 'client')
    expect((await post(t.app, '/api/client/center/edit_pwd', { password: 'new-secret', code }, me.token)).code).toBe(200)

    // The parameter type `0` keeps `status` a literal type, which a bare `status: 0` would widen
    // to number. The amount is in fen: 12345 appears in the notice as 123.45元.
    const withdrawal = (status: 0) => ({ customer_id: me.id, bank_name: '招商银行', card_card_no: '6225880112345678', cardholder: '王五', price_fen: 12345, status, created_at: Date.now(), processed_at: null })
    // The paid answer comes first, so in a list with the newest first 提现未通过 stands above 提现已到账.
    for (const answer of [{ paid: true }, { paid: false, reason: '银行卡信息有误' }] as const) {
      const { id } = await t.db.insertInto('withdrawals').values(withdrawal(0)).returning('id').executeTakeFirstOrThrow()
      expect(await answerWithdrawal(t.db, id, answer, Date.now())).toBe(true)
    }

    await t.db.insertInto('certifications').values({ customer_id: me.id, type: 0, company_name: '', realname: '王五', identity_card: '110101199003071234', identity_front_img: '/f.png', identity_back_img: '/b.png', licence_img: '', submitted_at: Date.now(), reviewed_at: null, approved: null }).execute()
    // The 1 is the certification inserted just above, submitted and reviewed at the same frozen
    // moment.
    expect(await reviewDueCertifications(t.db, Date.now(), 0)).toBe(1)

    const mobile = newMobile()
    // Changing the number takes two codes, one sent to the old mobile and one to the new.
    const old_code = await smsCode(t.app, me.mobile, 'general', 'maintenance')
    const new_code = await smsCode(t.app, mobile, 'general', 'maintenance')
    expect((await post(t.app, '/api/client/center/bind_mobile', { old_code, mobile, new_code }, me.token)).code).toBe(200)

    const notices = await listOf(me, 1)
    // The reverse of the order in which the events happened. All six share one timestamp, so the
    // order cannot rest on the time alone.
    expect(notices.map(({ title }) => title)).toEqual(['手机号已更换', '认证已通过', '提现未通过', '提现已到账', '密码已修改', '新设备登录'])
    // The new number is masked: the first three digits, four stars, then everything from index 7,
    // so 13900000001 would read 139****0001.
    expect(notices[0]).toMatchObject({ content: `<p>您的账号已绑定新手机号${mobile.slice(0, 3)}****${mobile.slice(7)}，请使用新手机号登录。</p>`, read: 0, order_no: '' })
    expect(notices[2]!.content).toBe('<p>您申请的123.45元佣金提现未通过（银行卡信息有误），款项已退回佣金。</p>')
    // A set with one entry means that every notice carries the frozen time.
    expect(new Set(notices.map(({ create_time }) => create_time))).toEqual(new Set(['2027-01-03 10:04:05']))
    expect((await countOf(me)).tab_num).toEqual([{ name: '订单消息', count: 0 }, { name: '系统通知', count: 6 }])
  })
})
