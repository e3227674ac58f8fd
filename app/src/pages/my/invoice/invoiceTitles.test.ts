/*
 * Tests the upkeep of invoice titles: listing and deleting them, adding an ordinary or VAT title,
 * and editing both kinds. The fake server is set up anew before each test with successful replies
 * for save, delete and upload, and the helpers fill fields, choose pictures and press buttons by
 * their visible text. Most tests then compare the toast with the request bodies collected by
 * saved(), because a failed check must show its message and send nothing. Fake timers are on
 * throughout, so reloads, steps back and uploads move on only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installFakeServer, ok, type FakeReply, type FakeServer } from '@/test/fakeServer'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { malformedReplies as anyReplies } from '@/test/malformedReplies'
import { invoiceTitleDelete, invoiceTitleDetail, invoiceTitleList, invoiceTitleSave, type InvoiceTitleRecord } from '@/net/api/invoice'
import InvoiceTitleScreen from './invoiceTitle.vue'
import AddScreen from './addinvoiceTitle.vue'
import AlterBillScreen from './alterBill.vue'
import AlterAccretionScreen from './alterAccretion.vue'

let server: FakeServer
/**
 * The full set is kept here because a list is a wrong reply for the detail request, which expects
 * an object. The list test filters that case out itself.
 */
const malformedReplies = anyReplies as [string, FakeReply][]

beforeEach(() => {
  vi.useFakeTimers()
  server = installFakeServer()
  server.answer(invoiceTitleSave, ok(null))
  server.answer(invoiceTitleDelete, ok(null))
  // The returned address is built from the name of the uploaded file, so a.png becomes
  // /uploads/client/a.png. This lets a test see which picture ended up in which field. A body
  // without a File gives the name x, which matches no expectation.
  server.answer('client/upload', (request) => ok({ url: `/uploads/client/${(request.body as FormData).get('file') instanceof File ? ((request.body as FormData).get('file') as File).name : 'x'}` }))
})

afterEach(() => {
  server.restore()
  vi.useRealTimers()
})

/**
 * The default is an ordinary title for a person, with the id at the end of the name. Company tests
 * must set rise_type and the company fields themselves.
 */
function makeTitle(id: number, change: Partial<InvoiceTitleRecord> = {}): InvoiceTitleRecord {
  return {
    id, type: 0, rise_type: 0, real_name: `张三${id}`, identity_card: '11010519491231002X', company_name: '', unit_id_number: '',
    business_license: '', register_addr: '', register_phone: '', bank_name: '', bank_account: '', tax_certificate: '', user_license: '',
    ...change,
  }
}

/**
 * A VAT title with all its fields filled and a different picture for each of the three documents,
 * so a mix-up between them would show. Its tax number has 10 characters, fewer than the 18 asked
 * of a typed one, which matters where it is saved unchanged.
 */
const vatTitle = (id: number, fields: Partial<InvoiceTitleRecord> = {}) =>
  makeTitle(id, {
    type: 1, rise_type: 1, real_name: '', identity_card: '', company_name: '精工机电', unit_id_number: '9144030000', business_license: '/uploads/client/a.png',
    register_addr: '科技园1号', register_phone: '075512345678', bank_name: '招商银行', bank_account: '6225880000', tax_certificate: '/uploads/client/b.png', user_license: '/uploads/client/c.png',
    ...fields,
  })

/**
 * The exclamation mark only quiets the type checker. Without a matching button the result is
 * undefined and the caller fails when it uses it.
 */
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((found) => found.text() === text)!
/**
 * The bodies of all save requests since the test began, in order. An empty array therefore proves
 * that no attempt so far got past the checks.
 */
const saved = () => server.requestsTo(invoiceTitleSave).map((request) => request.body)

async function tap(screen: MountedScreen, text: string) {
  await button(screen.wrapper, text).trigger('click')
  await screen.settle()
}

/**
 * Fields are found by placeholder, and get throws if the form does not currently show such a
 * field. Setting the value replaces the old text instead of adding to it.
 */
async function type(screen: MountedScreen, placeholder: string, text: string) {
  await screen.wrapper.get(`input[placeholder="${placeholder}"]`).setValue(text)
}

async function choosePicture(screen: MountedScreen, control: string, name: string) {
  const input = screen.wrapper.get(`[data-testid="${control}"] input[type="file"]`)
  // A script cannot fill a file input with a plain array, so the files property is redefined on
  // the element itself. It stays configurable so that a second choice on the same input can define
  // it again.
  Object.defineProperty(input.element, 'files', { value: [new File(['png'], name, { type: 'image/png' })], configurable: true })
  await input.trigger('change')
  // One pass of timers and promises may only set off the next step of an upload, so the two are
  // run in turn three times. The 30 ms in total stay far below the delays of 300 ms and one second
  // that other tests measure.
  for (let turn = 0; turn < 3; turn++) {
    await vi.advanceTimersByTimeAsync(10)
    await screen.settle()
  }
}

/**
 * The pairs stand in the order in which the form checks them. The first two are shared with an
 * ordinary company title; the other four belong to VAT alone and are taken with slice(2). The
 * phone number has a dash, which must reach the server unchanged.
 */
const vatLines: [string, string][] = [
  ['请输入公司名称', '精工机电'],
  ['请输入单位税号', '91440300MA5F000007'],
  ['请输入注册地址', '科技园1号'],
  ['请输入注册电话', '0755-12345678'],
  ['请输入开户银行', '招商银行'],
  ['请输入银行账号', '6225880000'],
]

describe('the title list', () => {
  it('should draw nothing before the reply, then each kind of title, and an empty list that says so for none', async () => {
    // While the reply is held the list must not claim to be empty.
    const held = server.hold(invoiceTitleList.path)
    const screen = await mountScreen(InvoiceTitleScreen)
    expect(screen.wrapper.find('[data-testid="empty-list"]').exists()).toBe(false)
    await held.release(ok([makeTitle(1), makeTitle(2, { rise_type: 1, company_name: '精工机电', unit_id_number: '9144' }), vatTitle(3)]))
    // The texts run together without spaces: the name ending in 1 is followed directly by an ID
    // number starting with 11. A VAT card shows no person or company suffix after its kind.
    expect(screen.wrapper.findAll('[data-testid="invoice-title-card"]').map((card) => card.text())).toEqual([
      '普通发票-个人张三111010519491231002X',
      '普通发票-公司精工机电9144',
      '增值税专用发票精工机电9144030000',
    ])
    // Coming back to the screen loads the list again, so the new reply takes the place of the
    // three cards.
    server.answer(invoiceTitleList, ok([]))
    await screen.returnToScreen()
    expect(screen.wrapper.find('[data-testid="empty-list"]').text()).toBe('暂无发票抬头点击下方“添加发票抬头”添加')
    await tap(screen, '添加发票抬头')
    expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/my/invoice/addinvoiceTitle' }])
  })

  it('should open the editor of each kind with the title in the query', async () => {
    server.answer(invoiceTitleList, ok([makeTitle(1, { rise_type: 1 }), vatTitle(3)]))
    const screen = await mountScreen(InvoiceTitleScreen)
    // Navigation is recorded and the screen stays mounted, so both icons can be clicked one after
    // the other.
    for (const icon of screen.wrapper.findAll('[alt="编辑"]')) await icon.trigger('click')
    // The type picks the editor: 0 opens alterBill and 1 opens alterAccretion. The id and both
    // kind fields travel in the query.
    expect(screen.navigation).toEqual([
      { kind: 'open', url: 'pages/my/invoice/alterBill?id=1&type=0&rise_type=1' },
      { kind: 'open', url: 'pages/my/invoice/alterAccretion?id=3&type=1&rise_type=1' },
    ])
  })

  it('should delete only when confirmed, and reload 300 ms after the toast', async () => {
    server.answer(invoiceTitleList, ok([makeTitle(1), makeTitle(2)]))
    // The answers are used in order: the first dialog is declined, the second confirmed.
    const screen = await mountScreen(InvoiceTitleScreen, { dialogAnswers: [false, true] })
    // Index 1 is the second card, so the request must carry id 2. Using the other card than the
    // first shows that the right id is taken.
    const deleteSecond = async () => {
      await screen.wrapper.findAll('[alt="删除"]')[1]!.trigger('click')
      await screen.settle()
    }
    await deleteSecond()
    expect(screen.dialogs.map(({ title, content }) => ({ title, content }))).toEqual([{ title: '', content: '确实删除此发票抬头吗' }])
    // Declining the dialog must leave the server untouched.
    expect(server.requestsTo(invoiceTitleDelete)).toEqual([])
    await deleteSecond()
    expect(server.requestsTo(invoiceTitleDelete).map((request) => request.body)).toEqual([{ id: 2 }])
    expect(screen.toasts).toEqual([{ title: '删除成功', icon: 'success', duration: 1500 }])
    // The shorter list has to be in place before the clock moves, because the reload runs within
    // the next 300 ms and would otherwise fetch both titles again.
    server.answer(invoiceTitleList, ok([makeTitle(1)]))
    await vi.advanceTimersByTimeAsync(300)
    await screen.settle()
    expect(screen.wrapper.findAll('[data-testid="invoice-title-card"]')).toHaveLength(1)
  })

  // An empty list is a valid reply for a list.
  it.each(malformedReplies.filter(([name]) => name !== 'a list for an object'))('should keep the list through %s and a lost connection', async (_case, reply) => {
    // The title loaded here must outlast a malformed reload and then a failed one.
    server.answer(invoiceTitleList, ok([makeTitle(1)]))
    const screen = await mountScreen(InvoiceTitleScreen)
    server.answer(invoiceTitleList.path, reply)
    await screen.returnToScreen()
    server.fail(invoiceTitleList.path)
    await screen.returnToScreen()
    expect(screen.wrapper.findAll('[data-testid="invoice-title-card"]')).toHaveLength(1)
  })
})

describe('adding a title', () => {
  // In each row the fields before the failing one are filled, so the toast names the first problem
  // met. Missing values are reported for 1500 ms and wrongly formed ones for 2000 ms. The tax
  // number ending in 8 differs from the accepted one, ending in 7, in its last character alone, so
  // it has the right length and fails on the check character.
  it.each([
    { case: 'a company without a name', company: true, fill: {}, toast: '请输入公司名称', duration: 1500 },
    { case: 'a company without a tax number', company: true, fill: { 请输入公司名称: '精工机电' }, toast: '请输入单位税号', duration: 1500 },
    { case: 'a tax number with a wrong check character', company: true, fill: { 请输入公司名称: '精工机电', 请输入单位税号: '91440300MA5F000008' }, toast: '单位税号须为18位统一社会信用代码', duration: 2000 },
    { case: 'a person without a name', company: false, fill: { 请输入身份证号: '11010519491231002X' }, toast: '请输入真实姓名', duration: 1500 },
    { case: 'a person without an ID number', company: false, fill: { 请输入真实姓名: '张三' }, toast: '请输入身份证号码', duration: 1500 },
    { case: 'an ID number of 17 characters', company: false, fill: { 请输入真实姓名: '张三', 请输入身份证号: '11010519491231002' }, toast: '身份证输入不合法', duration: 2000 },
  ])('should stop an ordinary title at the first failure: $case', async ({ company, fill, toast, duration }) => {
    const screen = await mountScreen(AddScreen)
    // The form opens for a person, so only the company rows need to switch.
    if (company) await screen.wrapper.get('[aria-label="公司"]').trigger('click')
    for (const [placeholder, text] of Object.entries(fill)) await type(screen, placeholder, text)
    await tap(screen, '提交')
    expect(screen.toasts).toEqual([{ title: toast, icon: 'none', duration }])
    expect(saved()).toEqual([])
  })

  it('should save a person with an ID ending in x, go back a second later, and refuse a repeat until shown again', async () => {
    const screen = await mountScreen(AddScreen)
    expect(screen.wrapper.get('[aria-label="个人"]').attributes('aria-checked')).toBe('true')
    await type(screen, '请输入真实姓名', '张三')
    // The small x is accepted as the check character and is sent as typed, not turned into a
    // capital.
    await type(screen, '请输入身份证号', '11010519491231002x')
    await tap(screen, '提交')
    expect(saved()).toEqual([{ type: 0, rise_type: 0, real_name: '张三', identity_card: '11010519491231002x' }])
    expect(screen.toasts).toEqual([{ title: '添加成功', icon: 'success', duration: 1500 }])
    // This tap comes before the step back has run. The guard must answer with its own hint and
    // keep the number of saves at one.
    await tap(screen, '提交')
    expect(screen.toasts[1]).toEqual({ title: '请勿重复提交!', icon: 'none', duration: 1500 })
    expect(saved()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.navigation).toEqual([{ kind: 'back', delta: 1 }])

    // Showing the screen again lifts the guard. Nothing is typed in between, so the second save
    // also shows that the entries were kept.
    await screen.returnToScreen()
    await tap(screen, '提交')
    expect(saved()).toHaveLength(2)
  })

  it('should keep the company name and tax number typed when switching to VAT, and check the VAT fields in order', async () => {
    const screen = await mountScreen(AddScreen)
    await screen.wrapper.get('[aria-label="公司"]').trigger('click')
    await type(screen, '请输入公司名称', '精工机电')
    await type(screen, '请输入单位税号', '91440300MA5F000007')
    // Name and tax number are common to both kinds of title, so switching must not make the user
    // type them again.
    await tap(screen, '增值税专用发票')
    expect(button(screen.wrapper, '增值税专用发票').attributes('aria-pressed')).toBe('true')
    expect((screen.wrapper.get('input[placeholder="请输入公司名称"]').element as HTMLInputElement).value).toBe('精工机电')
    expect((screen.wrapper.get('input[placeholder="请输入单位税号"]').element as HTMLInputElement).value).toBe('91440300MA5F000007')

    // Each message belongs to the step at the same index, which supplies what it asks for. At
    // index 0 the licence picture is missing and then added; at index 1 the address is asked for,
    // and so on through seven pairs. Changing the order in one array means changing it in the
    // other.
    const expected = ['请添加营业执照', '请输入注册地址', '请输入注册电话', '请输入开户银行', '请输入银行账号', '请添加纳税证明', '请添加用户许可证']
    const steps: (() => Promise<void>)[] = [
      () => choosePicture(screen, 'business_license', 'a.png'),
      ...vatLines.slice(2).map(([placeholder, text]) => () => type(screen, placeholder, text)),
      () => choosePicture(screen, 'tax_certificate', 'b.png'),
      () => choosePicture(screen, 'user_license', 'c.png'),
    ]
    // Submitting before each step shows that exactly one more check has been passed. The repeat
    // guard does not get in the way, because an attempt stopped by a check does not count as a
    // submission.
    for (const [at, step] of steps.entries()) {
      await tap(screen, '提交')
      expect(screen.toasts.at(-1)).toEqual({ title: expected[at], icon: 'none', duration: 1500 })
      await step()
    }
    await tap(screen, '提交')
    // One body in total means that the seven stopped attempts sent nothing. It has no fields for a
    // person, although the form opened as one.
    expect(saved()).toEqual([{
      type: 1, rise_type: 1, company_name: '精工机电', unit_id_number: '91440300MA5F000007', business_license: '/uploads/client/a.png',
      register_addr: '科技园1号', register_phone: '0755-12345678', bank_name: '招商银行', bank_account: '6225880000',
      tax_certificate: '/uploads/client/b.png', user_license: '/uploads/client/c.png',
    }])
    // The three uploads went out one per picture, all with the same folder in the query.
    expect(server.requestsTo('client/upload').map((upload) => upload.query)).toEqual([{ folder: 'client' }, { folder: 'client' }, { folder: 'client' }])
  })

  it('should check the VAT company fields first and keep a picture whose upload failed out', async () => {
    const screen = await mountScreen(AddScreen)
    await tap(screen, '增值税专用发票')
    await tap(screen, '提交')
    expect(screen.toasts.at(-1)!.title).toBe('请输入公司名称')
    await type(screen, '请输入公司名称', '精工机电')
    await tap(screen, '提交')
    expect(screen.toasts.at(-1)!.title).toBe('请输入单位税号')
    // Four characters are present but too few, so this gives the format message with its longer
    // duration and not the one for a missing number.
    await type(screen, '请输入单位税号', '9144')
    await tap(screen, '提交')
    expect(screen.toasts.at(-1)).toEqual({ title: '单位税号须为18位统一社会信用代码', icon: 'none', duration: 2000 })
    await type(screen, '请输入单位税号', '91440300MA5F000007')
    // From here on uploads are refused, replacing the successful default. The picture was chosen
    // but has no stored address, so the next submit must still ask for it.
    server.answer('client/upload', { code: 400, reason: '只能上传图片', data: null })
    await choosePicture(screen, 'business_license', 'a.png')
    await tap(screen, '提交')
    expect(screen.toasts.at(-1)!.title).toBe('请添加营业执照')
  })
})

describe('editing a title', () => {
  // In both rows the first line is overwritten and the second left as loaded. The company row
  // keeps the tax number 9144, which is far too short for a new entry but passes because it was
  // not changed.
  it.each([
    { kind: 'an individual', rise: '0', record: makeTitle(4), lines: ['请输入真实姓名', '请输入身份证号'], sent: { real_name: '李四', identity_card: '11010519491231002X' } },
    { kind: 'a company', rise: '1', record: makeTitle(4, { rise_type: 1, real_name: '', identity_card: '', company_name: '精工机电', unit_id_number: '9144' }), lines: ['请输入公司名称', '请输入单位税号'], sent: { company_name: '李四', unit_id_number: '9144' } },
  ])('should fill and save the lines of $kind as its own kind', async ({ rise, record, lines, sent }) => {
    server.answer(invoiceTitleDetail, ok(record))
    const screen = await mountScreen(AlterBillScreen, { query: { id: '4', type: '0', rise_type: rise } })
    // The id goes out as the string from the query, while the saved body further down carries the
    // number 4.
    expect(server.requestsTo(invoiceTitleDetail)[0]!.query).toEqual({ id: '4' })
    // Comparing all inputs, and not just looking for two, shows that the lines of the other kind
    // are absent.
    expect(screen.wrapper.findAll('input').map((input) => input.attributes('placeholder'))).toEqual(lines)
    await type(screen, lines[0]!, '李四')
    await tap(screen, '提交')
    // The kind comes back as numbers, though the query holds strings, and the body has only the
    // fields of its own kind.
    expect(saved()).toEqual([{ id: 4, type: 0, rise_type: Number(rise), ...sent }])
    expect(screen.toasts).toEqual([{ title: '修改成功', icon: 'success', duration: 1500 }])
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.navigation).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('should check an edited individual title without a repeat guard', async () => {
    server.answer(invoiceTitleDetail, ok(makeTitle(4)))
    const screen = await mountScreen(AlterBillScreen, { query: { id: '4', type: '0', rise_type: '0' } })
    // 16 characters, so the ID number is refused for its form and not as missing.
    await type(screen, '请输入身份证号', '1101051949123100')
    await tap(screen, '提交')
    expect(screen.toasts).toEqual([{ title: '身份证输入不合法', icon: 'none', duration: 2000 }])
    await type(screen, '请输入身份证号', '11010519491231002X')
    // Two taps without moving the clock give two saves. This differs from the add screen, where
    // the second tap would be stopped with a hint.
    await tap(screen, '提交')
    await tap(screen, '提交')
    expect(saved()).toHaveLength(2)
  })

  it('should show the stored pictures of a VAT title and save them unchanged unless replaced', async () => {
    server.answer(invoiceTitleDetail, ok(vatTitle(5)))
    const screen = await mountScreen(AlterAccretionScreen, { query: { id: '5', type: '1', rise_type: '1' } })
    // The stored addresses are shown in the order of the form: licence, tax certificate, user
    // permit.
    expect(screen.wrapper.findAll('.van-uploader__preview img').map((img) => img.attributes('src'))).toEqual(['/uploads/client/a.png', '/uploads/client/b.png', '/uploads/client/c.png'])
    expect((screen.wrapper.get('input[placeholder="请输入开户银行"]').element as HTMLInputElement).value).toBe('招商银行')
    // Only the middle picture is replaced, so the body must mix new.png with the stored a.png and
    // c.png.
    await choosePicture(screen, 'tax_certificate', 'new.png')
    // Clearing a loaded field counts as missing, just as if it had never been filled.
    await type(screen, '请输入注册电话', '')
    await tap(screen, '提交')
    expect(screen.toasts).toEqual([{ title: '请输入注册电话', icon: 'none', duration: 1500 }])
    await type(screen, '请输入注册电话', '075500000000')
    await tap(screen, '提交')
    expect(saved()).toEqual([{
      id: 5, type: 1, rise_type: 1, company_name: '精工机电', unit_id_number: '9144030000', business_license: '/uploads/client/a.png',
      register_addr: '科技园1号', register_phone: '075500000000', bank_name: '招商银行', bank_account: '6225880000',
      tax_certificate: '/uploads/client/new.png', user_license: '/uploads/client/c.png',
    }])
  })

  it('should save an unchanged VAT title exactly as stored, letters and dashes kept, and check a changed tax number', async () => {
    // These values contain letters, a dash and spaces, so any clean-up on loading or saving would
    // change them and fail the comparison.
    server.answer(invoiceTitleDetail, ok(vatTitle(5, { unit_id_number: '91440300MA5XXXXX1X', register_phone: '0755-88888888', bank_account: '6225 8800 0000' })))
    const screen = await mountScreen(AlterAccretionScreen, { query: { id: '5', type: '1', rise_type: '1' } })
    const shown = (placeholder: string) => (screen.wrapper.get(`input[placeholder="${placeholder}"]`).element as HTMLInputElement).value
    expect([shown('请输入单位税号'), shown('请输入注册电话'), shown('请输入银行账号')]).toEqual(['91440300MA5XXXXX1X', '0755-88888888', '6225 8800 0000'])
    // An untouched tax number is passed on without being checked again, so an old title can still
    // be saved.
    await tap(screen, '提交')
    expect(saved()).toEqual([expect.objectContaining({ unit_id_number: '91440300MA5XXXXX1X', register_phone: '0755-88888888', bank_account: '6225 8800 0000' })])
    // Still 18 characters long, so the refusal shows that a changed number is checked for more
    // than its length.
    await type(screen, '请输入单位税号', '91440300MA5XXXXX2X')
    await tap(screen, '提交')
    expect(screen.toasts.at(-1)).toEqual({ title: '单位税号须为18位统一社会信用代码', icon: 'none', duration: 2000 })
    expect(saved()).toHaveLength(1)
  })

  // Both editors are mounted side by side and keep their own toasts. Being asked for the company
  // name shows two things at once: the bad reply filled nothing in, and the submit button still
  // works.
  it.each(malformedReplies)('should leave the edit forms empty and working after %s', async (_case, reply) => {
    server.answer(invoiceTitleDetail.path, reply)
    const bill = await mountScreen(AlterBillScreen, { query: { id: '4', type: '0', rise_type: '1' } })
    const vat = await mountScreen(AlterAccretionScreen, { query: { id: '5', type: '1', rise_type: '1' } })
    await tap(bill, '提交')
    await tap(vat, '提交')
    expect([...bill.toasts, ...vat.toasts].map((toast) => toast.title)).toEqual(['请输入公司名称', '请输入公司名称'])
  })
})
