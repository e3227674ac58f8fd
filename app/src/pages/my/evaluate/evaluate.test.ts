/*
 * Drives the evaluation form as a user would, by tapping a star, typing a text, choosing a picture
 * and pressing 提交, and checks what comes out of it. The results are read from three places: the
 * bodies posted to client/evaluate/add, the toasts and the recorded navigation. Server and clock
 * are both fakes put in place before a test mounts the screen, so a reply has to be registered
 * before the action that asks for it, and a delay passes when the test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeServer, ok, type FakeServer } from '@/test/fakeServer'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import EvaluateScreen from './evaluate.vue'
import * as evaluations from '@/net/api/evaluate'

let server: FakeServer

function mountEvaluate() {
  return mountScreen(EvaluateScreen, { query: { orderId: 'R20240315001' }, storage: { token: 't-1' } })
}

/** Taps the star row where `stars` lies: the left half of a star for a half, its right half for a whole. */
async function rate(screen: MountedScreen, stars: number) {
  // The width of 124 is five stars of 20 px plus four gaps of 6 px. The stub supplies this box so
  // that a click position can be turned into a star without a real layout.
  const control = screen.wrapper.get('[role="slider"][aria-label="满意度"]')
  // Stars 20 px wide at a 26 px pitch.
  control.element.getBoundingClientRect = () => new DOMRect(0, 0, 124, 20)
  // Index of the star from 0: 3.5 and 4 both round up to 4 and give index 3.
  const star = Math.ceil(stars) - 1
  // For 3.5 the click lands at 3 * 26 + 5 = 83, in the left half of the fourth star, which spans
  // 78 to 98; for 4 it lands at 78 + 15 = 93, in the right half.
  await control.trigger('click', { clientX: star * 26 + (Number.isInteger(stars) ? 15 : 5), clientY: 10 })
}

async function write(screen: MountedScreen, text: string) {
  await screen.wrapper.get('textarea[placeholder="请输入评价内容"]').setValue(text)
}

async function choosePicture(screen: MountedScreen, name: string) {
  const input = screen.wrapper.find('.image-upload input[type="file"]')
  // A script cannot assign a plain array to `files`, so the property is redefined on the element.
  // `configurable` lets a later call do this again on the same input with another file.
  Object.defineProperty(input.element, 'files', { value: [new File(['png'], name, { type: 'image/png' })], configurable: true })
  await input.trigger('change')
  // The control reads the file before it hands it over.
  for (let turn = 0; turn < 3; turn++) {
    await vi.advanceTimersByTimeAsync(10)
    await screen.settle()
  }
}

async function submit(screen: MountedScreen) {
  await screen.wrapper.findAll('button').find((button) => button.text() === '提交')!.trigger('click')
  await screen.settle()
}

/**
 * A function rather than a value, so that it reads the requests made up to the moment of the
 * assertion.
 */
const sent = () => server.requestsTo('client/evaluate/add').map((request) => request.body)

beforeEach(() => {
  // Has to come before the mount, so that timers the screen starts run on the fake clock; the test
  // of the one-second wait depends on it.
  vi.useFakeTimers()
  server = installFakeServer()
  server.answer(evaluations.evaluateAdd, ok(null))
})

afterEach(() => {
  server.restore()
  vi.useRealTimers()
})

describe('evaluation checks', () => {
  // The rating is checked before the text: the first row lacks both and still expects just the
  // rating's toast.
  it.each([
    { case: 'neither rating nor text', stars: null, text: '', toast: '请选择满意度' },
    { case: 'a text but no rating', stars: null, text: '很好', toast: '请选择满意度' },
    { case: 'a rating but no text', stars: 4, text: '', toast: '请输入评价内容' },
  ])('should stop at the first failure for $case', async ({ stars, text, toast }) => {
    const screen = await mountEvaluate()
    if (stars) await rate(screen, stars)
    await write(screen, text)
    await submit(screen)
    expect(screen.toasts).toEqual([{ title: toast, icon: 'none', duration: 1500 }])
    expect(sent()).toEqual([])
  })

  it.each([0.5, 3.5, 4, 5])('should send %s stars as the grade, without files when no picture was chosen', async (stars) => {
    const screen = await mountEvaluate()
    await rate(screen, stars)
    // Blanks are a text like any other.
    await write(screen, '   ')
    await submit(screen)
    expect(sent()).toEqual([{ order_no: 'R20240315001', text: '   ', grade: stars }])
    expect(server.requestsTo('client/evaluate/add')[0].method).toBe('POST')
  })
})

describe('evaluation picture', () => {
  it('should upload without a folder and send the address of the last picture', async () => {
    // This answer holds until it is replaced below, so the two pictures get different addresses
    // and the body shows which one the form kept.
    server.answer('client/upload', ok({ url: '/uploads/first.png' }))
    const screen = await mountEvaluate()
    await choosePicture(screen, 'first.png')
    server.answer('client/upload', ok({ url: '/uploads/second.png' }))
    await choosePicture(screen, 'second.png')
    await rate(screen, 3.5)
    await write(screen, '修得很快')
    await submit(screen)

    const uploads = server.requestsTo('client/upload')
    expect(uploads.map((upload) => [upload.method, upload.query, upload.headers.token])).toEqual([
      ['POST', {}, 't-1'], ['POST', {}, 't-1'],
    ])
    expect(sent()).toEqual([{ order_no: 'R20240315001', text: '修得很快', files: '/uploads/second.png', grade: 3.5 }])
  })

  it.each([
    {
      case: 'was deleted',
      after: (screen: MountedScreen) => screen.wrapper.get('.van-uploader__preview-delete').trigger('click'),
    },
    {
      case: 'came back without an address',
      after: async (screen: MountedScreen) => {
        // The refused upload also has to drop the address of first.png, which had already arrived;
        // otherwise the form would send a picture the user meant to replace.
        server.answer('client/upload', { code: 400, reason: '只能上传图片', data: null })
        await choosePicture(screen, 'broken.png')
      },
    },
  ])('should send no files when the picture $case', async ({ after }) => {
    server.answer('client/upload', ok({ url: '/uploads/first.png' }))
    const screen = await mountEvaluate()
    await choosePicture(screen, 'first.png')
    await after(screen)
    await rate(screen, 2)
    await write(screen, '一般')
    await submit(screen)
    expect(sent()).toEqual([{ order_no: 'R20240315001', text: '一般', grade: 2 }])
  })
})

describe('submission', () => {
  async function filledIn() {
    const screen = await mountEvaluate()
    await rate(screen, 5)
    await write(screen, '非常满意')
    return screen
  }

  it('should confirm, then open the evaluation list a second later, and send only once', async () => {
    const screen = await filledIn()
    await submit(screen)
    expect(screen.toasts).toEqual([{ title: '提交成功', icon: 'success', duration: 1500 }])
    // This second tap falls between the success and the departure, the moment in which the form is
    // still on screen; the request count at the end shows it sent nothing.
    await submit(screen)
    // Stopping at 999 ms and then adding 1 ms pins the wait to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(screen.navigation).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.navigation).toEqual([{ kind: 'redirect', url: 'pages/my/evaluate/evaluateList' }])
    expect(sent()).toHaveLength(1)
  })

  it('should keep the form as it was when the server refuses', async () => {
    server.answer(evaluations.evaluateAdd, { code: 500, reason: '该工单不能评价', data: null })
    const screen = await filledIn()
    await submit(screen)
    // Longer than the one-second wait after a success, so a departure scheduled by mistake would
    // have shown up by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(screen.toasts).toEqual([{ title: '该工单不能评价', icon: 'none', duration: 2000 }])
    expect(screen.navigation).toEqual([])
    expect((screen.wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('非常满意')
    expect(screen.wrapper.get('[role="slider"]').attributes('aria-valuetext')).toBe('5星')
  })
})
