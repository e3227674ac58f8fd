/*
 * Tests the list of bank cards and the form that adds or edits one, both mounted against a fake
 * server. Timers are faked before each test, so the resend countdown and the delayed step back
 * move only when a test advances them. The form cases share a blank card detail, an account whose
 * number fills the mobile field, and successful replies for the code and the save. A test replaces
 * the reply it is about, then checks the recorded requests, toasts and navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeServer, ok, type FakeServer } from '@/test/fakeServer'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { malformedReplies } from '@/test/malformedReplies'
import { unhandledErrorsDuring } from '@/test/noPageError'
import { bankCardDetail, bankCardList, saveBankCard, type BankCard } from '@/net/api/wallet'
import { myInfo } from '@/net/api/center'
import { smsSend } from '@/net/api/login'
import { makeCustomer } from '@/test/records'
import BankScreen from './bank.vue'
import AddBankScreen from './addBank.vue'

let server: FakeServer

/**
 * The id is padded to four digits and closes the number, so each card has its own visible ending:
 * id 1 gives 622202100110001, shown with 0001 at its end.
 */
const card = (id: number, bank_name = '招商银行'): BankCard => ({ id, cardholder: '王五', card_card_no: `62220210011${String(id).padStart(4, '0')}`, bank_name, bank_address: '深圳南山支行', mobile: '13800138000' })

beforeEach(() => {
  // Fake timers go in before any screen is mounted, as a timer started on the real clock would not
  // follow advanceTimersByTime.
  vi.useFakeTimers()
  server = installFakeServer()
})

afterEach(() => {
  server.restore()
  vi.useRealTimers()
})

describe('bank card list', () => {
  it('should mask each number, alternate the two backgrounds by position and hand back the tapped card', async () => {
    server.answer(bankCardList, ok([card(1), card(2), card(3)]))
    const screen = await mountScreen(BankScreen)
    const cards = screen.wrapper.findAll('[data-testid="bank-card"]')
    expect(cards.map((shown) => shown.get('[data-testid="card-number"]').text())).toEqual(['****  ****  ****  0001', '****  ****  ****  0002', '****  ****  ****  0003'])
    // The background follows the position in the list and not the id: positions 0, 1 and 2 give
    // pictures 1, 2 and 1.
    expect(cards.map((shown) => shown.attributes('style'))).toEqual([
      expect.stringContaining('bank-card-1.png'), expect.stringContaining('bank-card-2.png'), expect.stringContaining('bank-card-1.png'),
    ])
    expect(cards[0]!.text()).toContain('储蓄卡')
    expect(screen.wrapper.text()).not.toContain('添加银行卡')

    await cards[1]!.get('[data-testid="choose-card"]').trigger('click')
    // The whole record is handed back under bankData, with the full number and not the masked
    // text.
    expect(screen.navigation).toEqual([{ kind: 'handBack', from: 'pages/my/burse/bank', fields: { bankData: card(2) } }])
  })

  it('should open the editor from the edit icon without choosing the card', async () => {
    server.answer(bankCardList, ok([card(4)]))
    const screen = await mountScreen(BankScreen)
    await screen.wrapper.get('[data-testid="edit-card"]').trigger('click')
    // The comparison covers the complete navigation list, so a hand-back recorded next to the
    // opened editor would fail it.
    expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/my/burse/addBank?id=4' }])
  })

  it('should offer to add a card only while there is none, after the reply', async () => {
    // Holding the reply keeps the screen in its loading state, where an empty list is not yet
    // known and the add button must stay away.
    const held = server.hold(bankCardList.path)
    const screen = await mountScreen(BankScreen)
    expect(screen.wrapper.text()).not.toContain('添加银行卡')
    await held.release(ok([]))
    expect(screen.wrapper.find('img[src="/static/empty.png"]').exists()).toBe(true)
    await screen.wrapper.findAll('button').find((button) => button.text() === '添加银行卡')!.trigger('click')
    expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/my/burse/addBank' }])
  })

  it.each(malformedReplies)('should meet %s with no page error', async (_case, reply) => {
    server.answer(bankCardList.path, reply as object)
    expect(await unhandledErrorsDuring(() => mountScreen(BankScreen))).toEqual([])
  })
})

describe('bank card form', () => {
  // This is a form that passes the checks once a code is added. Cases below leave fields out or
  // override them to reach one particular refusal.
  const filled = { cardholder: '王五', bank_name: '招商银行', bank_address: '深圳南山支行', card_card_no: '622202100112345' }

  beforeEach(() => {
    // A new card also asks for a detail, with an empty id, and gets a record of blanks.
    server.answer(bankCardDetail, ok({ id: '', cardholder: '', card_card_no: '', bank_name: '', bank_address: '', mobile: '' }))
    server.answer(myInfo, ok(makeCustomer({ account: '13800138000' })))
    server.answer(smsSend, ok(null))
    server.answer(saveBankCard, ok(null))
  })

  const input = (screen: MountedScreen, placeholder: string) => screen.wrapper.get(`input[placeholder="${placeholder}"]`)
  async function fill(screen: MountedScreen, values: Partial<typeof filled & { code: string }>) {
    // Inputs are found by placeholder, so a changed placeholder in the form must be changed here
    // as well.
    const placeholders = { cardholder: '请添加持卡人姓名', bank_name: '请填写开户行', bank_address: '请填写开户行地址', card_card_no: '请填写绑定银行卡号', code: '请输入验证码' }
    // Each value is set and awaited in turn, so the form has taken one field before the next is
    // typed.
    for (const [field, value] of Object.entries(values)) await input(screen, placeholders[field as keyof typeof placeholders]).setValue(value)
  }
  const tapText = async (screen: MountedScreen, text: string) => {
    await screen.wrapper.findAll('button').find((button) => button.text() === text)!.trigger('click')
    await screen.settle()
  }

  it('should fill the number from the account, count down from the reply and save the whole form', async () => {
    const screen = await mountScreen(AddBankScreen)
    // Without an id in the route the form still makes one detail request, with an empty id.
    expect(server.requestsTo(bankCardDetail).map((request) => request.query)).toEqual([{ id: '' }])
    expect((input(screen, '手机号码').element as HTMLInputElement).value).toBe('13800138000')

    await tapText(screen, '发送验证码')
    expect(server.requestsTo(smsSend).map((request) => request.body)).toEqual([{ mobile: '13800138000', type: 'general', user_type: 'maintenance' }])
    expect(screen.toasts).toEqual([{ title: '发送成功', icon: 'success', duration: 1500 }])
    // The countdown runs for 60 seconds: after 51 there are 9 left, shown with two digits as 09s.
    // The further 9 seconds below bring it to the end and the send button returns.
    vi.advanceTimersByTime(51_000)
    await screen.settle()
    expect(screen.wrapper.get('[data-testid="countdown"]').text()).toBe('09s重新发送')
    vi.advanceTimersByTime(9_000)
    await screen.settle()
    expect(screen.wrapper.text()).toContain('发送验证码')

    await fill(screen, { ...filled, code: '123456' })
    await tapText(screen, '确定绑定')
    // The mobile number was never typed here; it comes from the account. The exact comparison also
    // shows that a new card is sent without an id.
    expect(server.requestsTo(saveBankCard).map((request) => request.body)).toEqual([{ ...filled, mobile: '13800138000', code: '123456' }])
    expect(screen.toasts.at(-1)).toEqual({ title: '保存成功', icon: 'success', duration: 1500 })
    // The step back waits one second after the save, so nothing is recorded in navigation until
    // the clock is advanced.
    vi.advanceTimersByTime(1000)
    expect(screen.navigation).toEqual([{ kind: 'back', delta: 1 }])
  })

  // The first five rows follow the order of the checks: each fills what the row before lacked and
  // meets the next message. The last row has every field, but its 16-digit number is refused as
  // not valid, while the 15-digit one in the filled form is accepted.
  it.each([
    [{}, '请输入持卡人姓名'],
    [{ cardholder: '王五' }, '请输入银行卡号'],
    [{ cardholder: '王五', card_card_no: '622202100112345' }, '请输入开户行名称'],
    [{ ...filled, bank_address: '' }, '请输入开户行地址'],
    [filled, '请输入验证码'],
    [{ ...filled, card_card_no: '6222021001123456', code: '123456' }, '银行卡输入不合法'],
  ])('should stop %j at %s', async (values, title) => {
    const screen = await mountScreen(AddBankScreen)
    await fill(screen, values)
    await tapText(screen, '确定绑定')
    // Exactly one toast is expected, so the checks stop at the first failure and do not report
    // several at once.
    expect(screen.toasts).toEqual([{ title, icon: 'none', duration: 1500 }])
    expect(server.requestsTo(saveBankCard)).toEqual([])
  })

  it('should edit the card of the route, sending its id, with the account number in place of the stored one', async () => {
    // The stored mobile differs from the account's on purpose. The saved body below carries
    // 13800138000, which shows that the account number wins whatever the detail holds.
    server.answer(bankCardDetail, ok({ ...card(4), mobile: '13900000000' }))
    const screen = await mountScreen(AddBankScreen, { query: { id: '4' } })
    expect(server.requestsTo(bankCardDetail).map((request) => request.query)).toEqual([{ id: '4' }])
    expect((input(screen, '请填写开户行').element as HTMLInputElement).value).toBe('招商银行')
    await fill(screen, { code: '654321' })
    await tapText(screen, '确定绑定')
    // Only the code was typed, so the other fields and the id come from the loaded detail.
    expect(server.requestsTo(saveBankCard).map((request) => request.body)).toEqual([{ ...card(4), mobile: '13800138000', code: '654321' }])
  })

  it('should keep what was typed when the app comes back from reading the SMS, and load a form whose detail was lost', async () => {
    // The first detail request is lost, so the form opens without the card. The return to the
    // screen then asks again and fills it.
    server.fail(bankCardDetail.path)
    const screen = await mountScreen(AddBankScreen, { query: { id: '4' } })
    server.answer(bankCardDetail, ok(card(4)))
    await screen.returnToScreen()
    expect((input(screen, '请填写开户行').element as HTMLInputElement).value).toBe('招商银行')
    await fill(screen, { bank_name: '建设银行', code: '654321' })
    await screen.returnToScreen()
    // Two requests are the lost one and the one that succeeded. The second return sends none,
    // since a reload would overwrite the bank name and code typed just before.
    expect(server.requestsTo(bankCardDetail)).toHaveLength(2)
    expect([(input(screen, '请填写开户行').element as HTMLInputElement).value, (input(screen, '请输入验证码').element as HTMLInputElement).value]).toEqual(['建设银行', '654321'])
  })

  it('should leave the send button in place when the code request fails', async () => {
    // A refusal arrives as a reply with a code of its own rather than as a lost request. The
    // countdown starts only from a successful reply, so none may appear.
    server.answer(smsSend.path, { code: 429, reason: '验证码已发送，请60秒后再试', data: null })
    const screen = await mountScreen(AddBankScreen)
    await tapText(screen, '发送验证码')
    expect(screen.wrapper.find('[data-testid="countdown"]').exists()).toBe(false)
  })

  it.each(malformedReplies)('should meet %s with no page error', async (_case, reply) => {
    // Both replies feed the form, the card fields and the mobile number, so both are malformed
    // together.
    server.answer(bankCardDetail.path, reply as object)
    server.answer(myInfo.path, reply as object)
    expect(await unhandledErrorsDuring(() => mountScreen(AddBankScreen))).toEqual([])
  })
})
