/*
 * Sends a table of requests to the app and checks each reply twice: for the code and reason the
 * case names, and for the shape the endpoint's contract gives. One app, one customer and three
 * repairs are built before the first case and shared through `scene`, so the cases act on the same
 * database in the order written. Tables are built while the tests are being collected, before the
 * scene exists, so a case that needs the scene's records passes a function as `send`. Some cases
 * lean on earlier ones, as when a rating is added and then read back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Endpoint } from '../../../contract/kit'
import * as address from '../../../contract/address'
import * as center from '../../../contract/center'
import * as home from '../../../contract/home'
import * as evaluate from '../../../contract/evaluate'
import * as login from '../../../contract/login'
import * as order from '../../../contract/order'
import * as pay from '../../../contract/pay'
import * as repair from '../../../contract/repair'
import * as upload from '../../../contract/upload'
import { contractBreach } from '../contractRoute'
import { seedCatalogue } from '../seed/catalogue'
import { Stage } from '../../../contract/values/stages'
import { repairAtStage, type RepairAtStage, type Takers } from '../test/orderFixture'
import { registerCustomer, testApp, type TestApp, type TestCustomer } from '../test/testApp'
import { appleIdentityToken, miniProgramCode, weChatAccessToken } from '../test/providers'

// Every family's replies, successes and refusals alike, checked against the contract the app is typed by.

interface Scene {
  t: TestApp
  /**
   * Owner of the three repairs below, and the sender of each case that is signed in.
   */
  me: TestCustomer
  /** The customer's repairs at the stages where the customer decides something. */
  offered: RepairAtStage
  /**
   * Has a taker and a filed receipt but is not paid yet, which is what the payment cases need.
   */
  billed: RepairAtStage
  /**
   * One of the rating cases rates this repair. An order takes a single rating, so a new case that
   * needs an unrated completed order has to build its own repair.
   */
  completed: RepairAtStage
}

/**
 * One request and the reply it must get. With the optional members left out, it is sent signed in,
 * with no fields and no extra query.
 */
interface Case {
  endpoint: Endpoint
  /** The query or body; a function of the scene when it names the scene's records. */
  send?: Record<string, unknown> | ((scene: Scene) => Record<string, unknown> | Promise<Record<string, unknown>>)
  /** Signed in as the scene's customer unless false. */
  signedIn?: boolean
  /** The query of a POST whose body is not JSON. */
  query?: Record<string, string>
  /**
   * The code inside the JSON reply. The HTTP status is not looked at by these tests.
   */
  code: number
  /**
   * Compared word for word when given. When left out, the reply's reason goes unchecked and the
   * code alone decides.
   */
  reason?: string
}

/**
 * Assigned in beforeAll, so it is still undefined while the tables below are built. Read it only
 * from code that runs inside a test.
 */
let scene: Scene

beforeAll(async () => {
  const t = await testApp()
  await seedCatalogue(t.db)
  const me = await registerCustomer(t.app)
  // Looks for a master who belongs to no company. With none in the database this throws, and no
  // case runs.
  const solo = await t.db.selectFrom('masters').select('id').where('company_id', 'is', null).executeTakeFirstOrThrow()
  // Only `solo` is filled in. The cast quiets the compiler about any other member, which would be
  // undefined if a fixture read it.
  const takers = { solo: solo.id } as Takers
  const at = (stage: number) => repairAtStage(t, me, takers, stage)
  // The awaits inside the literal build the repairs one after another, and `scene` is assigned
  // only once all three exist.
  scene = { t, me, offered: await at(Stage.offered), billed: await at(Stage.receiptFiled), completed: await at(Stage.completed) }
})

afterAll(() => scene.t.close())

/** Sends the case's request as the app would: `:name` path segments filled from its fields. */
async function ask({ endpoint, send = {}, signedIn = true, query }: Case) {
  // A copy, because filling the path deletes fields and the case's own object should stay as
  // written. The await serves plain and async functions alike.
  const fields = { ...(typeof send === 'function' ? await send(scene) : send) }
  // With a path of `x/:id` and the fields id 7 and page 1, the path becomes `x/7` and only page is
  // left to send. A name missing from the fields would put the text "undefined" into the path.
  const path = endpoint.path.replace(/:(\w+)/g, (_segment, name: string) => {
    const value = String(fields[name])
    // Removed so that a value already in the path is not sent a second time in the query or the
    // body.
    delete fields[name]
    return value
  })
  // inject hands the request to the app without opening a port. A GET sends the remaining fields
  // as its query, each turned into text, so 3 goes out as "3". Any other method sends them as the
  // payload with their types kept, and `query` goes beside it; a GET ignores `query`.
  const reply = await scene.t.app.inject({
    method: endpoint.method,
    url: `/api/${path}`,
    headers: { token: signedIn ? scene.me.token : '' },
    ...(endpoint.method === 'GET' ? { query: Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, String(value)])) } : { payload: fields, query }),
  })
  return reply.json()
}

/**
 * Registers one test for each pair, titled with the pair's first element. It has to be called
 * while a describe block is being collected, not from inside a test.
 */
function checkEach(cases: [string, Case][]) {
  it.each(cases)('%s', async (_case, request) => {
    const reply = await ask(request)
    // toMatchObject lets the reply carry more than the members named here. Whether the rest has
    // the right shape is left to the contract check.
    expect(reply).toMatchObject({ code: request.code, ...(request.reason ? { reason: request.reason } : {}) })
    // The check gives null when the reply fits. Anything else it returns appears in the failure
    // message, which then tells what was wrong.
    expect(contractBreach(request.endpoint, reply)).toBeNull()
  })
}

// The successes are all sent signed out, which shows that these endpoints answer a visitor too.
// The refusals turn on a single field each: a page size of 3 is taken and one of 0 is not.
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

// Malformed fields and a code that was never sent give 400, while some refusals have codes of
// their own: 1201 for a wrong password, 1306 for an account without a number, 1301 for nobody
// signed in.
describe('sign-in replies keep their contract', () => {
  // A function, because the number and password are known only after registration. The
  // wrong-password case spreads the result and replaces the password, so nothing else about the
  // account is wrong.
  const account = (scene: Scene) => ({ type: 'account', account: scene.me.mobile, password: scene.me.password })
  checkEach([
    ['a code sent', { endpoint: login.smsSend, send: { mobile: '13912345678', type: 'login', user_type: 'client' }, signedIn: false, code: 200 }],
    ['a code of no kind', { endpoint: login.smsSend, send: { mobile: '13912345678', type: 'reset', user_type: 'client' }, code: 400, reason: '验证码类型格式不正确' }],
    ['a password sign-in', { endpoint: login.login, send: account, signedIn: false, code: 200 }],
    ['a wrong password', { endpoint: login.login, send: (scene) => ({ ...account(scene), password: 'wrong' }), code: 1201 }],
    ['an Apple sign-in with no picture', {
      endpoint: login.login,
      // The token is obtained for the same openid that is sent beside it. The null avatar is the
      // point of the case: an account without a picture must still be let in.
      send: async ({ t }) => ({
        type: 'apple_login', openid: '001234.contract.0001', access_token: await appleIdentityToken(t.app, '001234.contract.0001'), cid: 'a@privaterelay.appleid.com', avatar: null, nickname: '晓明',
      }),
      signedIn: false,
      code: 200,
    }],
    ['a registration with a code never sent', { endpoint: login.register, send: { mobile: '13912345670', password: 'x', code: '123456' }, code: 400 }],
    ['a registration with a malformed code', { endpoint: login.register, send: { mobile: '13912345670', password: 'x', code: '12' }, code: 400, reason: '验证码格式不正确' }],
    ['a WeChat account with no number', { endpoint: login.weixinLogin, send: async ({ t }) => ({ openid: 'oContract0001', access_token: await weChatAccessToken(t.app, 'oContract0001') }), code: 1306 }],
    ['a mini-program account with no number, with its openid', { endpoint: login.miniAppLogin, send: async ({ t }) => ({ code: await miniProgramCode(t.app, 'oContractMini') }), code: 1306 }],
    ['a recovery whose passwords differ', {
      endpoint: login.passwordFind,
      // The number is a registered one and the two passwords differ, "a" against "b". The expected
      // reason is that mismatch and not anything about the code.
      send: (scene) => ({ mobile: scene.me.mobile, password: 'a', password_again: 'b', code: '123456' }),
      code: 400,
      reason: '密码不一致',
    }],
    ['a recovery with a malformed number', { endpoint: login.passwordFind, send: { mobile: '123', password: 'a', password_again: 'a', code: '123456' }, code: 400, reason: '手机号格式不正确' }],
    ['a sign-out of nobody', { endpoint: login.logout, signedIn: false, code: 1301 }],
  ])
})

// A login_type of 3 is accepted and 1 is refused. A nickname made of a single space counts as
// empty.
describe('personal centre replies keep their contract', () => {
  checkEach([
    ['the record', { endpoint: center.myInfo, code: 200 }],
    ['the record of nobody', { endpoint: center.myInfo, signedIn: false, code: 1301 }],
    ['a sign-in report', { endpoint: center.userChange, send: { province: '广东省', city: '深圳市', login_type: 3 }, code: 200 }],
    ['a sign-in report of no way', { endpoint: center.userChange, send: { login_type: 1 }, code: 400, reason: '登录方式格式不正确' }],
    ['an empty nickname', { endpoint: center.userChange, send: { nickname: ' ' }, code: 400, reason: '昵称不能为空' }],
  ])
})

// The two addRepair bodies differ only in the address and the price. In the second, 1.234 has
// three decimals and must be refused for its form, whatever the address id refers to.
describe('repair form replies keep their contract', () => {
  checkEach([
    ['the form', { endpoint: repair.repairForm, code: 200 }],
    ['the form for nobody', { endpoint: repair.repairForm, signedIn: false, code: 1301 }],
    ['a repair without an address', {
      endpoint: repair.addRepair,
      send: { repair_cate_id: 1, device_type_id: 1, device_number: 1, fault_type: '0', fault_desc: '异响', client_address_id: '', service_time: '2099-01-01', expected_price: '10' },
      code: 400,
      reason: '请添加联系方式',
    }],
    ['a repair with a malformed price', {
      endpoint: repair.addRepair,
      send: { repair_cate_id: 1, device_type_id: 1, device_number: 1, fault_type: '0', fault_desc: '异响', client_address_id: '1', service_time: '2099-01-01', expected_price: '1.234' },
      code: 400,
      reason: '预期价格格式不正确',
    }],
    ['cancelling a repair not found', { endpoint: repair.cancelRepair, send: { id: 999999 }, code: 404 }],
  ])
})

// The two cases that would decide something, agreeing to an offer and returning a receipt, name
// records that do not exist. The scene's repairs therefore keep their stages for the groups that
// follow.
describe('work-order replies keep their contract', () => {
  checkEach([
    ['the tabs', { endpoint: order.orderCount, code: 200 }],
    ['the tabs of nobody', { endpoint: order.orderCount, signedIn: false, code: 1301 }],
    ['a page of cards', { endpoint: order.orderList, send: { type: Stage.offered }, code: 200 }],
    ['a tab out of range', { endpoint: order.orderList, send: { type: 5 }, code: 400, reason: '订单状态格式不正确' }],
    ['the list of nobody', { endpoint: order.orderList, signedIn: false, code: 1301 }],
    ['the details with offers', { endpoint: order.orderDetail, send: (scene) => ({ order_no: scene.offered.orderNo }), code: 200 }],
    ['the details with the taker and the receipt', { endpoint: order.orderDetail, send: (scene) => ({ order_no: scene.billed.orderNo }), code: 200 }],
    ['the details of an order not found', { endpoint: order.orderDetail, send: { order_no: 'R0' }, code: 404 }],
    ['the progress', { endpoint: order.orderProgress, send: (scene) => ({ order_no: scene.completed.orderNo }), code: 200 }],
    ['the progress without an order number', { endpoint: order.orderProgress, code: 400, reason: '订单编号不能为空' }],
    ['agreeing to no offer', { endpoint: order.agreeWorkerOrder, send: (scene) => ({ order_no: scene.offered.orderNo, maintenance_id: 999999 }), code: 404, reason: '该报价不存在' }],
    ['returning a receipt not found', { endpoint: order.returnOrder, send: { order_son_no: 'S0' }, code: 404 }],
    ['the sub-order to pay', { endpoint: order.updateOrderSon, send: (scene) => ({ order_son_no: scene.billed.orderSonNo }), code: 200 }],
  ])
})

// The same billed sub-order is asked for with pay_type 1 and then 2, and both must succeed: asking
// for one provider's parameters may not close the sub-order to the other.
describe('payment replies keep their contract', () => {
  checkEach([
    ['the WeChat Pay parameters', { endpoint: pay.compOrder, send: (scene) => ({ order_son_no: scene.billed.orderSonNo, pay_type: 1, trade_type: 'APP' }), code: 200 }],
    ['the Alipay order string', { endpoint: pay.compOrder, send: (scene) => ({ order_son_no: scene.billed.orderSonNo, pay_type: 2, trade_type: 'APP' }), code: 200 }],
    ['a payment of no kind', { endpoint: pay.compOrder, send: (scene) => ({ order_son_no: scene.billed.orderSonNo, pay_type: 3, trade_type: 'APP' }), code: 400, reason: '支付方式格式不正确' }],
    ['a payment by nobody', { endpoint: pay.compOrder, send: { order_son_no: 'S0', pay_type: 1, trade_type: 'APP' }, signedIn: false, code: 1301 }],
    ['a package not found', { endpoint: pay.plusOrderPay, send: { setmeal_id: 999999, pay_type: 1, trade_type: 'APP' }, code: 404 }],
    ['a sandbox notify with a bad signature', { endpoint: pay.sandboxNotify, send: { provider: 'alipay', order_info: 'out_trade_no=P1&sign=x' }, code: 400 }],
  ])
})

// The order of these cases counts. The completed repair is rated with 4.5, read back, and then
// sent a grade of 4.2. It is already rated by then, yet the reason must be the grade, so the grade
// has to be checked before the earlier rating is.
describe('rating replies keep their contract', () => {
  checkEach([
    ['the rated orders', { endpoint: evaluate.evaluateList, send: { e_status: 1 }, code: 200 }],
    ['the orders awaiting a rating', { endpoint: evaluate.evaluateList, send: { e_status: 2 }, code: 200 }],
    ['a list of no kind', { endpoint: evaluate.evaluateList, send: { e_status: 3 }, code: 400, reason: '评价状态格式不正确' }],
    ['the record before a rating', { endpoint: evaluate.evaluateDetail, send: (scene) => ({ order_no: scene.billed.orderNo }), code: 200 }],
    ['a rating', { endpoint: evaluate.evaluateAdd, send: (scene) => ({ order_no: scene.completed.orderNo, text: '很好', grade: 4.5 }), code: 200 }],
    ['the record after the rating', { endpoint: evaluate.evaluateDetail, send: (scene) => ({ order_no: scene.completed.orderNo }), code: 200 }],
    ['a grade off the scale', { endpoint: evaluate.evaluateAdd, send: (scene) => ({ order_no: scene.completed.orderNo, text: '很好', grade: 4.2 }), code: 400, reason: '满意度格式不正确' }],
    ['the record of an order not found', { endpoint: evaluate.evaluateDetail, send: { order_no: 'R0' }, code: 404 }],
  ])
})

// No case sends a picture, so only refusals are covered. The folder "client" passes and the
// missing picture is reported; "etc" has no picture either but is refused for its folder, so the
// folder is checked first.
describe('upload replies keep their contract', () => {
  checkEach([
    ['an upload without a picture', { endpoint: upload.upload, query: { folder: 'client' }, code: 400, reason: '请选择要上传的图片' }],
    ['an upload to no folder of the server', { endpoint: upload.upload, query: { folder: 'etc' }, code: 400, reason: '上传目录格式不正确' }],
    ['an upload by nobody', { endpoint: upload.upload, signedIn: false, code: 1301 }],
  ])
})

// The address to be created is filled in throughout and has a phone number of just three digits,
// so the phone is what the refusal must name.
describe('address replies keep their contract', () => {
  checkEach([
    ['the address book', { endpoint: address.addrList, code: 200 }],
    ['the address book of nobody', { endpoint: address.addrList, signedIn: false, code: 1301 }],
    ['an address not found', { endpoint: address.addrDetail, send: { id: 999999 }, code: 404 }],
    ['an address with a malformed phone', {
      endpoint: address.createAddr,
      send: { contact_man: '王工', phone: '123', area_id: '440305', detail_address: '科技园1号', lng: '113.93', lat: '22.53' },
      code: 400,
      reason: '联系电话格式不正确',
    }],
  ])
})
