/*
 * Runs the invoice screens of the app against a fake server, from the entry hub through picking
 * orders and applying to the list of past records. A test first sets the replies, then mounts a
 * screen, acts on it and compares the drawn text, the recorded toasts and navigation, and the
 * requests the server received. The server handle is shared by the whole module but replaced
 * before each test, so replies and request logs do not carry over. Replies must be set before the
 * mount or return that loads them, because the screens fetch at those moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeServer, ok, type FakeReply, type FakeServer } from '@/test/fakeServer'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { malformedReplies } from '@/test/malformedReplies'
import { invoiceList, invoiceOrderList, invoiceSave, invoiceTitleList, type InvoiceableOrder, type InvoiceRecord, type InvoiceTitleRecord } from '@/net/api/invoice'
import HubScreen from './invoice.vue'
import OpenInvoiceScreen from './openInvoice.vue'
import PresentInvoiceScreen from './presentInvoice.vue'
import InvoiceRecordScreen from './invoiceRecord.vue'

let server: FakeServer

// Only setTimeout and clearTimeout are faked, so the delayed step back runs when a test advances
// the clock, while Date and the other timers stay real. Saving succeeds by default; a test that
// wants a refusal answers invoiceSave again.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  server = installFakeServer()
  server.answer(invoiceSave, ok(null))
})

afterEach(() => {
  server.restore()
  vi.useRealTimers()
})

/**
 * total_price and pay_price get the same value, which is why the card text for order 7 shows 35.60
 * twice.
 */
const makeOrder = (id: number, pay_price: string): InvoiceableOrder => ({
  id, workorder_left_title: '设备维修', workorder_right_title: '数控车床', total_price: pay_price, pay_price, complete_time: '2026-12-01 10:00:00',
})

/**
 * The default is an ordinary title for a company. The id is worked into the name and the tax
 * number, so id 3 gives 91443 and a test can tell from the text which title is shown. Fields in
 * change win because they are spread last.
 */
function makeTitle(id: number, change: Partial<InvoiceTitleRecord> = {}): InvoiceTitleRecord {
  return {
    id, type: 0, rise_type: 1, real_name: '', identity_card: '', company_name: `公司${id}`, unit_id_number: `9144${id}`,
    business_license: '', register_addr: '', register_phone: '', bank_name: '', bank_account: '', tax_certificate: '', user_license: '',
    ...change,
  }
}

/**
 * The label must match the whole button text. If no button has it, find gives undefined and the
 * trigger call throws, so a missing button fails the test here. Settling afterwards lets the
 * requests and redraws set off by the tap finish before anything is checked.
 */
async function tap(screen: MountedScreen, text: string) {
  await screen.wrapper.findAll('button').find((found) => found.text() === text)!.trigger('click')
  await screen.settle()
}

// A list may rightly be empty.
const brokenLists = malformedReplies.filter(([name]) => name !== 'a list for an object') as [string, FakeReply][]

describe('the hub', () => {
  it('should open its three entries and show the four notes', async () => {
    const screen = await mountScreen(HubScreen)
    for (const entry of screen.wrapper.findAll('.van-cell')) await entry.trigger('click')
    // The 'url' in call test narrows the type, since a step back has no url. Such a call would
    // give false and fail the comparison.
    expect(screen.navigation.map((call) => 'url' in call && call.url)).toEqual(['pages/my/invoice/openInvoice', 'pages/my/invoice/invoiceTitle', 'pages/my/invoice/invoiceRecord'])
    expect(screen.wrapper.findAll('.notes p')).toHaveLength(4)
    // The hub is static: neither mounting it nor opening its entries contacts the server.
    expect(server.requests).toEqual([])
  })
})

describe('choosing the orders', () => {
  it('should pass the ticked ids in tick order and what was paid for them to the fen, as the server bills it', async () => {
    // The three prices differ, so the total shows which orders were counted: 20.40 + 35.60 = 56.00
    // for ids 9 and 7, with the 99.99 of id 8 left out.
    server.answer(invoiceOrderList, ok([makeOrder(7, '35.60'), makeOrder(8, '99.99'), makeOrder(9, '20.40')]))
    const screen = await mountScreen(OpenInvoiceScreen)
    expect(screen.wrapper.get('[data-testid="invoice-order"]').text()).toBe('工单信息工单类型：设备维修 | 数控车床总金额：35.60实付金额：35.60(元)完成时间：2026-12-01 10:00:00')
    // Confirming with nothing ticked must give the hint and stay on the screen.
    await tap(screen, '确定')
    expect(screen.toasts).toEqual([{ title: '请选择开票订单', icon: 'none', duration: 1500 }])
    expect(screen.navigation).toEqual([])

    const boxes = screen.wrapper.findAll('.van-checkbox')
    // The third box is ticked before the first, so the ids must come out as 9,7 and not in list
    // order.
    await boxes[2]!.trigger('click')
    await boxes[0]!.trigger('click')
    // A reload keeps the ticks.
    await screen.returnToScreen()
    await tap(screen, '确定')
    // The comma between the ids is percent-encoded as %2C in the query, and the total keeps its
    // two decimals.
    expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/my/invoice/presentInvoice?checkedMasterId=9%2C7&totalAmount=56.00' }])
  })

  it('should say that no order can be invoiced, and nothing before the reply', async () => {
    // Holding the reply freezes the screen in its loading state. The empty-list message must wait
    // for a real empty reply, or users with orders would briefly be told they have none.
    const held = server.hold(invoiceOrderList.path)
    const screen = await mountScreen(OpenInvoiceScreen)
    expect(screen.wrapper.text()).toBe('')
    expect(screen.wrapper.find('img').exists()).toBe(false)
    await held.release(ok([]))
    expect(screen.wrapper.find('[data-testid="empty-list"]').text()).toBe('暂无可开票的订单订单支付完成后可在这里申请开票')
    // With no orders there is nothing to confirm, so the button goes too.
    expect(screen.wrapper.find('button').exists()).toBe(false)
  })

  // A good list is loaded first, then two reloads go wrong in turn: one with a malformed reply,
  // one with a failed connection. One remaining card shows that neither wiped the list.
  it.each(brokenLists)('should keep the orders through %s and a lost connection', async (_case, reply) => {
    server.answer(invoiceOrderList, ok([makeOrder(7, '35.60')]))
    const screen = await mountScreen(OpenInvoiceScreen)
    server.answer(invoiceOrderList.path, reply)
    await screen.returnToScreen()
    server.fail(invoiceOrderList.path)
    await screen.returnToScreen()
    expect(screen.wrapper.findAll('[data-testid="invoice-order"]')).toHaveLength(1)
  })
})

describe('applying', () => {
  // The query stands in for what the order screen passes on. The ids arrive as one string, 9,7,
  // and are sent as the array of strings '9' and '7'; the amount is shown as given.
  const mountPresent = () => mountScreen(PresentInvoiceScreen, { query: { checkedMasterId: '9,7', totalAmount: '55.00' } })
  const infoLines = (screen: MountedScreen) => screen.wrapper.findAll('[data-testid="title-info"] p').map((line) => line.text())
  // The cards are looked up from document.body and not through the wrapper, so they are found even
  // when the sheet is drawn outside the screen's own root element. Being plain elements, they need
  // a native click followed by settle.
  const sheetCards = () => [...document.body.querySelectorAll('[data-testid="title-sheet"] [data-testid="invoice-title-card"]')] as HTMLElement[]

  it('should show the first title and the amount, and send the ids, title and e-mail, then go back two screens', async () => {
    server.answer(invoiceTitleList, ok([makeTitle(3), makeTitle(4, { rise_type: 0, real_name: '张三', company_name: '' })]))
    const screen = await mountPresent()
    // A company has five lines. A person has four, because the tax number line is left out.
    expect(infoLines(screen)).toEqual(['发票类型：普通发票', '抬头类型：公司', '抬头名称：公司3', '单位税号：91443', '开票金额：55.00(元)'])

    await tap(screen, '提交')
    expect(screen.toasts).toEqual([{ title: '请输入邮箱', icon: 'none', duration: 1500 }])
    // The e-mail is checked for presence, not for form, so this text goes through to the server.
    await screen.wrapper.get('input[placeholder="请输入邮箱"]').setValue('not an address')
    await tap(screen, '提交')
    // The list covers both taps, so a single entry also proves that the first tap, without an
    // e-mail, sent nothing.
    expect(server.requestsTo(invoiceSave).map((request) => request.body)).toEqual([{ title_id: 3, ids: ['9', '7'], email: 'not an address' }])
    expect(screen.toasts[1]).toEqual({ title: '提交成功', icon: 'success', duration: 1500 })
    // The step back comes one second after success, before the 1500 ms of the toast are over. A
    // delta of 2 also skips the screen where the orders were chosen.
    vi.advanceTimersByTime(1000)
    expect(screen.navigation).toEqual([{ kind: 'back', delta: 2 }])
  })

  it('should choose a title in the picker, outline it, and go back to the first title after adding one', async () => {
    server.answer(invoiceTitleList, ok([makeTitle(3), makeTitle(4, { rise_type: 0, real_name: '张三', company_name: '' })]))
    const screen = await mountPresent()
    await screen.wrapper.get('button[aria-expanded]').trigger('click')
    await screen.settle()
    // The first title is chosen without any action by the user, so its card is outlined when the
    // sheet first opens.
    expect(sheetCards().map((card) => card.classList.contains('selected'))).toEqual([true, false])
    sheetCards()[1]!.click()
    await screen.settle()
    // Picking the second card both changes the lines and closes the sheet, which aria-expanded
    // reports.
    expect(infoLines(screen)).toEqual(['发票类型：普通发票', '抬头类型：个人', '抬头名称：张三', '开票金额：55.00(元)'])
    expect(screen.wrapper.get('button[aria-expanded]').attributes('aria-expanded')).toBe('false')

    await screen.wrapper.get('button[aria-expanded]').trigger('click')
    const add = [...document.body.querySelectorAll('[data-testid="title-sheet"] button')].find((found) => found.textContent?.trim() === '添加发票抬头') as HTMLElement
    add.click()
    expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/my/invoice/addinvoiceTitle' }])
    // The new title comes last in the reload. Title 4 was chosen before leaving, so the outline
    // back on the first card shows that the reload resets the choice and does not jump to the
    // added title.
    server.answer(invoiceTitleList, ok([makeTitle(3), makeTitle(4, { rise_type: 0, real_name: '张三' }), makeTitle(5, { type: 1 })]))
    await screen.returnToScreen()
    // Still open, with the reloaded list and the first title chosen again.
    expect(screen.wrapper.get('button[aria-expanded]').attributes('aria-expanded')).toBe('true')
    expect(sheetCards().map((card) => card.classList.contains('selected'))).toEqual([true, false, false])
    expect(infoLines(screen)[2]).toBe('抬头名称：公司3')
  })

  it('should show no title lines before the titles arrive', async () => {
    const held = server.hold(invoiceTitleList.path)
    const screen = await mountPresent()
    // The amount comes from the query and not from the title list, so it can be drawn at once.
    expect(infoLines(screen)).toEqual(['开票金额：55.00(元)'])
    await held.release(ok([makeTitle(3)]))
    expect(infoLines(screen)[0]).toBe('发票类型：普通发票')
  })

  it('should show an empty record with no titles and send an empty title for the server to refuse', async () => {
    server.answer(invoiceTitleList, ok([]))
    // Replaces the successful default set before each test. The reason in the reply is the text
    // the user gets to see.
    server.answer(invoiceSave, { code: 400, reason: '请选择发票抬头', data: null })
    const screen = await mountPresent()
    expect(infoLines(screen)).toEqual(['发票类型：增值税专用发票', '抬头类型：公司', '抬头名称：', '开票金额：55.00(元)'])
    await screen.wrapper.get('input[placeholder="请输入邮箱"]').setValue('a@b.cn')
    await tap(screen, '提交')
    // The missing title is not caught on the screen: title_id goes out as an empty string and the
    // server decides.
    expect(server.requestsTo(invoiceSave)[0]!.body).toMatchObject({ title_id: '' })
    expect(screen.toasts.map((toast) => toast.title)).toEqual(['请选择发票抬头'])
    // Two seconds is well past the one-second step back after a success, so an empty navigation
    // list means that none was scheduled.
    vi.advanceTimersByTime(2000)
    expect(screen.navigation).toEqual([])
  })

  it.each(brokenLists)('should keep the chosen title through %s and a lost connection', async (_case, reply) => {
    server.answer(invoiceTitleList, ok([makeTitle(3)]))
    const screen = await mountPresent()
    server.answer(invoiceTitleList.path, reply)
    await screen.returnToScreen()
    server.fail(invoiceTitleList.path)
    await screen.returnToScreen()
    // Index 2 is the name line. Its text still names title 3 after both bad reloads, so the choice
    // survived along with the list.
    expect(infoLines(screen)[2]).toBe('抬头名称：公司3')
  })
})

describe('the records', () => {
  // Status defaults to 0, shown as still being issued. The order numbers are stored as R1,R2 and
  // drawn with the Chinese enumeration comma between them.
  const record = (id: number, title: Partial<InvoiceTitleRecord>, price: string, status = 0): InvoiceRecord => ({
    id, title_info: makeTitle(id, title), price, status, order_nos: 'R1,R2', created_at: '2027-01-03 10:00:00',
  })

  it('should show each record with its state, orders and date, and a tax number line only for a company', async () => {
    // The four records cover the states: 1 is issued, 0 is in progress, 2 has failed, and 7, which
    // has no label, leaves the state blank instead of breaking the card. The second one belongs to
    // a person and has no tax number line.
    server.answer(invoiceList, ok([
      record(1, { type: 1 }, '561.00', 1),
      record(2, { rise_type: 0, real_name: '张三', unit_id_number: '' }, '35.60'),
      record(3, {}, '9.00', 2),
      record(4, {}, '9.00', 7),
    ]))
    const screen = await mountScreen(InvoiceRecordScreen)
    expect(screen.wrapper.findAll('[data-testid="invoice-record-card"]').map((card) => card.text())).toEqual([
      '增值税专用发票-公司已开具抬头名称：公司1单位税号：91441开票金额：561.00(元)开票订单：R1、R2申请时间：2027-01-03 10:00:00',
      '普通发票-个人开具中抬头名称：张三开票金额：35.60(元)开票订单：R1、R2申请时间：2027-01-03 10:00:00',
      '普通发票-公司失败抬头名称：公司3单位税号：91443开票金额：9.00(元)开票订单：R1、R2申请时间：2027-01-03 10:00:00',
      '普通发票-公司抬头名称：公司4单位税号：91444开票金额：9.00(元)开票订单：R1、R2申请时间：2027-01-03 10:00:00',
    ])
  })

  // The same two bad reloads as for orders and titles: the record loaded first must still be on
  // the screen.
  it.each(brokenLists)('should keep the records through %s and a lost connection', async (_case, reply) => {
    server.answer(invoiceList, ok([record(1, {}, '1.00')]))
    const screen = await mountScreen(InvoiceRecordScreen)
    server.answer(invoiceList.path, reply)
    await screen.returnToScreen()
    server.fail(invoiceList.path)
    await screen.returnToScreen()
    expect(screen.wrapper.findAll('[data-testid="invoice-record-card"]')).toHaveLength(1)
  })
})
