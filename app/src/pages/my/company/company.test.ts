/*
 * Tests the certification record screen and the two forms that submit a proof, one for a person
 * and one for a company. The record screen is driven by the user_info put in storage, the forms by
 * typing, choosing files and tapping submit. The fake server accepts uploads and proofs by
 * default, and single tests replace an answer to force a refusal. A fake clock runs throughout, so
 * the delay between a successful submission and leaving the form passes only when a test advances
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { picturePreview, type UserInfo } from '@/platform'
import { installFakeServer, ok, type FakeServer } from '@/test/fakeServer'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { prove } from '@/net/api/certification'
import CompanyScreen from './company.vue'
import CertificationScreen from './certification.vue'
import ComApproveScreen from './com_approve.vue'

let server: FakeServer

beforeEach(() => {
  // Installed before a screen is mounted, so the delayed move home is scheduled on the fake clock.
  // The matching useRealTimers in afterEach keeps it from reaching other tests.
  vi.useFakeTimers()
  server = installFakeServer()
  server.answer(prove, ok(null))
  // The reply repeats the uploaded file's name in its url, which lets a test tell from the proof's
  // body which picture landed in which field: front.png comes back as /uploads/front.png.
  server.answer('client/upload', (request) => ok({ url: `/uploads/${((request.body as FormData).get('file') as File).name}` }))
})

afterEach(() => {
  server.restore()
  vi.useRealTimers()
})

/**
 * The certification details stay the same for whatever status is passed, so a difference between
 * cases comes from the status alone.
 */
function customer(status: number): UserInfo {
  return {
    id: 7, account: '13800138000', avatar: '', nickname: '王工', realname: '王五', plus_id: 0, plus_name: '', plus_expire: '', status, share_code: '123456',
    info: { company_name: '精工机电', realname: '王五', identity_card: '11010519491231002X', identity_front_img: '/uploads/front.png', identity_back_img: '/uploads/back.png', licence_img: '/uploads/licence.png' },
  }
}

const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').filter((found) => found.text() === text)

describe('the company screen', () => {
  // Status 1 hides the record although its details are filled in, and status 3 shows the record
  // without a state label. That is why block and label are separate columns: a null label does not
  // imply a missing record.
  it.each([
    { status: 1, block: false, label: null },
    { status: 0, block: true, label: '禁用' },
    { status: 2, block: true, label: '审核通过' },
    { status: 3, block: true, label: null },
  ])('should show the record for status $status: $block, labelled $label', async ({ status, block, label }) => {
    const screen = await mountScreen(CompanyScreen, { storage: { user_info: customer(status) } })
    const record = screen.wrapper.find('[data-testid="certification-record"]')
    expect(record.exists()).toBe(block)
    // Without a record there is no element to read, and the text lookups below would throw.
    if (!block) return
    expect(record.find('.state').exists() ? record.get('.state').text() : null).toBe(label)
    expect(record.text()).toContain('精工机电王五11010519491231002X')
  })

  it('should show the back picture under the front and the other way round, and preview the one tapped', async () => {
    const preview = vi.spyOn(picturePreview, 'preview').mockImplementation(() => {})
    const screen = await mountScreen(CompanyScreen, { storage: { user_info: customer(2) } })
    const figures = screen.wrapper.findAll('figure')
    expect(figures.map((figure) => [figure.get('figcaption').text(), figure.get('img').attributes('src')])).toEqual([
      ['身份证正面', '/uploads/back.png'],
      ['身份证反面', '/uploads/front.png'],
      ['营业执照', '/uploads/licence.png'],
    ])
    await figures[0]!.get('img').trigger('click')
    // The nesting reads as calls, then arguments, then the list of pictures: one call whose list
    // holds just the tapped picture, not all three.
    expect(preview.mock.calls).toEqual([[['/uploads/back.png']]])
    preview.mockRestore()
  })

  it('should move the one certify button between the rows and open each form', async () => {
    const screen = await mountScreen(CompanyScreen, { storage: { user_info: customer(1) } })
    const rows = screen.wrapper.findAll('.choice')
    // Looks inside one row, while the button helper searches the whole screen. Used together they
    // show both where the certify button is and that there is no second one.
    const certify = (row: number) => rows[row]!.findAll('button').filter((found) => found.text() === '马上认证')
    expect(button(screen.wrapper, '马上认证')).toHaveLength(0)
    await rows[0]!.get('.choice-row').trigger('click')
    expect(certify(0)).toHaveLength(1)
    await rows[1]!.get('.choice-row').trigger('click')
    expect(certify(0)).toHaveLength(0)
    expect(button(screen.wrapper, '马上认证')).toHaveLength(1)
    await certify(1)[0]!.trigger('click')
    // Opening a form is only recorded in navigation, so the same mounted screen can go on to
    // choose the other row.
    await rows[0]!.get('.choice-row').trigger('click')
    await certify(0)[0]!.trigger('click')
    expect(screen.navigation).toEqual([
      { kind: 'open', url: 'pages/my/company/com_approve' },
      { kind: 'open', url: 'pages/my/company/certification' },
    ])
  })

  it('should read the record again at every show, and show only the choices for a broken one', async () => {
    const screen = await mountScreen(CompanyScreen, { storage: { user_info: customer(1) } })
    // Changing storage does not touch the mounted screen by itself; the new status is expected
    // once the screen is shown again.
    screen.storage.set('user_info', customer(2))
    await screen.returnToScreen()
    expect(screen.wrapper.get('.state').text()).toBe('审核通过')
    // A kept record that is broken (an older app, another writer) reads as none.
    for (const broken of ['', 'oops', { status: 2, info: 'x' }]) {
      const again = await mountScreen(CompanyScreen, { storage: { user_info: broken as never } })
      expect(again.wrapper.findAll('.choice-row').map((row) => row.text())).toEqual(['认证为个人', '认证为公司'])
    }
    // The first screen has not been shown again since the broken records were mounted, so it still
    // displays the one it read last.
    expect(screen.wrapper.get('[data-testid="certification-record"]').text()).toContain('审核通过')
  })
})

async function choosePicture(screen: MountedScreen, control: string, name: string) {
  const input = screen.wrapper.get(`[data-testid="${control}"] input[type="file"]`)
  // The files property of a file input can't be filled with a plain array by assignment, so it is
  // redefined on the element. Being configurable, it can be redefined when the same input is given
  // another file.
  Object.defineProperty(input.element, 'files', { value: [new File(['png'], name, { type: 'image/png' })], configurable: true })
  await input.trigger('change')
  // An upload goes through several asynchronous steps. Alternating a small clock advance with
  // settling lets work scheduled in one turn finish in a later one, and the 30 ms in total stay
  // far below the second that the move home waits.
  for (let turn = 0; turn < 3; turn++) {
    await vi.advanceTimersByTimeAsync(10)
    await screen.settle()
  }
}

async function submit(screen: MountedScreen) {
  await button(screen.wrapper, '提交')[0]!.trigger('click')
  await screen.settle()
}

const type = (screen: MountedScreen, placeholder: string, text: string) => screen.wrapper.get(`input[placeholder="${placeholder}"]`).setValue(text)

describe('the private form', () => {
  it('should check in its order: both sides, name, number, the name rule, then the number rule', async () => {
    const screen = await mountScreen(CertificationScreen)
    // Each pair holds the toast expected in the form's present state and the action that clears
    // it. The picture message comes twice because one side alone is not enough. The first name and
    // number are filled in but break their rules, so they pass the empty checks and are caught by
    // the last two.
    const steps: [string, () => Promise<void>][] = [
      ['请上传身份证正反面', () => choosePicture(screen, 'front', 'front.png')],
      ['请上传身份证正反面', () => choosePicture(screen, 'back', 'back.png')],
      ['请填写真实姓名', () => type(screen, '请填写姓名', '阿依·买买提')],
      ['请填写真实身份证号码', () => type(screen, '请填写身份号码', '110105194913310021')],
      ['真实姓名输入不合法', () => type(screen, '请填写姓名', '张三')],
      ['身份证输入不合法', () => type(screen, '请填写身份号码', '11010519491231002x')],
    ]
    for (const [toast, next] of steps) {
      await submit(screen)
      expect(screen.toasts.at(-1)).toEqual({ title: toast, icon: 'none', duration: 2000 })
      await next()
    }
    await submit(screen)
    // The lower-case x passes the number rule and is sent just as it was typed.
    expect(server.requestsTo(prove).map((request) => request.body)).toEqual([{ type: 0, front: '/uploads/front.png', back: '/uploads/back.png', realname: '张三', card: '11010519491231002x' }])
    expect(server.requestsTo('client/upload').map((upload) => upload.query)).toEqual(Array(2).fill({ folder: 'private' }))
    expect(screen.toasts.at(-1)).toEqual({ title: '提交成功', icon: 'success', duration: 1500 })
    // The form is still on screen during the second before leaving, so this tap reaches the
    // submitter, whose submitted flag stops it. The request count therefore stays at one.
    await submit(screen)
    expect(server.requestsTo(prove)).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    expect(screen.navigation).toEqual([{ kind: 'switchTab', url: 'pages/index/index' }])
  })

  it('should stay filled when the submission is refused or the connection is lost', async () => {
    const screen = await mountScreen(CertificationScreen)
    await choosePicture(screen, 'front', 'front.png')
    await choosePicture(screen, 'back', 'back.png')
    await type(screen, '请填写姓名', '张三')
    await type(screen, '请填写身份号码', '11010519491231002X')
    server.answer(prove, { code: 400, reason: '请上传身份证正反面', data: null })
    await submit(screen)
    server.fail(prove.path)
    await submit(screen)
    // Twice the delay of a successful submission, so a move home wrongly scheduled by either
    // failure would have shown up by now.
    vi.advanceTimersByTime(2000)
    expect(screen.navigation).toEqual([])
    server.answer(prove, ok(null))
    await submit(screen)
    // The flag that blocks repeats is set only on success, so the refused and the lost attempt
    // both leave the button working and the third tap sends the same form again.
    expect(server.requestsTo(prove).map((request) => request.body)).toEqual(Array(3).fill(expect.objectContaining({ realname: '张三' })))
  })
})

describe('the company form', () => {
  it('should check in its order: company, name, number, both sides, licence, the number rule, then the name rule', async () => {
    const screen = await mountScreen(ComApproveScreen)
    // The invalid name and the number of 16 characters are typed early, yet their messages come
    // last. This proves that the format rules wait until the pictures and the licence are present.
    const steps: [string, number, () => Promise<void>][] = [
      ['公司名不能为空', 1500, () => type(screen, '请填写公司名称', '精工机电')],
      ['真实姓名不能为空', 1500, () => type(screen, '请填写法人姓名', 'Zhang San')],
      ['法人身份证号码不能为空', 2000, () => type(screen, '请填写身份证号', '1101051949123100')],
      ['请上传身份证正反面', 2000, () => choosePicture(screen, 'back', 'back.png')],
      ['请上传身份证正反面', 2000, () => choosePicture(screen, 'front', 'front.png')],
      ['营业执照不能为空', 1500, () => choosePicture(screen, 'licence', 'licence.png')],
      ['身份证输入不合法', 2000, () => type(screen, '请填写身份证号', '11010519491231002X')],
      ['真实姓名输入不合法', 2000, () => type(screen, '请填写法人姓名', '张三')],
    ]
    for (const [toast, duration, next] of steps) {
      await submit(screen)
      expect(screen.toasts.at(-1)).toEqual({ title: toast, icon: 'none', duration })
      await next()
    }
    await submit(screen)
    expect(server.requestsTo(prove).map((request) => request.body)).toEqual([{
      type: 1, realname: '张三', company_name: '精工机电', licence: '/uploads/licence.png', front: '/uploads/front.png', back: '/uploads/back.png', card: '11010519491231002X',
    }])
    expect(server.requestsTo('client/upload').map((upload) => upload.query)).toEqual(Array(3).fill({ folder: 'private' }))
    vi.advanceTimersByTime(1000)
    expect(screen.navigation).toEqual([{ kind: 'switchTab', url: 'pages/index/index' }])
  })

  it('should count a failed upload as no picture', async () => {
    const screen = await mountScreen(ComApproveScreen)
    await type(screen, '请填写公司名称', '精工机电')
    await type(screen, '请填写法人姓名', '张三')
    await type(screen, '请填写身份证号', '11010519491231002X')
    await choosePicture(screen, 'front', 'front.png')
    // Swapped in after the front picture has arrived, so just the back upload is affected. The
    // reply reports success but carries no url, and the form must still stop at the check for both
    // sides.
    server.answer('client/upload', { code: 200, reason: '', data: null })
    await choosePicture(screen, 'back', 'back.png')
    await submit(screen)
    expect(screen.toasts.at(-1)!.title).toBe('请上传身份证正反面')
  })
})
