/*
 * Tests the help centre, a single answer, the feedback form and the customer-service page against
 * one fake server. The first two load content and must also survive malformed replies with their
 * fixed parts intact. The feedback form combines a text with an optional picture that is uploaded
 * beforehand, so its tests follow the order of choosing, uploading and sending. Taps go by the
 * visible label, and results are read from recorded requests, toasts and navigation.
 */
import { describe, expect, it, vi } from 'vitest'
import { faq, faqAnswer, feedback } from '@/net/api/help'
import { serviceHotline, servicePage } from '@/net/config'
import { phoneCall } from '@/platform'
import { ok } from '@/test/fakeServer'
import { malformedReplies } from '@/test/malformedReplies'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { signInServerForEachTest, tap } from '../login/signInTestKit'
import HelpScreen from './help.vue'
import HelpDetailsScreen from './help_details.vue'
import FeedbackScreen from './feedback.vue'
import WebviewScreen from '../webview/webview.vue'

const server = signInServerForEachTest()

describe('help centre', () => {
  it('should list the questions in the reply\'s order and open an answer by its id', async () => {
    // The ids run 3 then 1, so sorting the questions by id would change the rows and fail the
    // test.
    server.answer(faq, ok([{ id: 3, title: '如何发布报修工单？' }, { id: 1, title: '维修费用是怎么确定的？' }]))
    const screen = await mountScreen(HelpScreen)
    expect(screen.wrapper.findAll('.arrow-row').map((row) => row.text())).toEqual(['如何发布报修工单？', '维修费用是怎么确定的？'])
    await screen.wrapper.findAll('.arrow-row')[1]!.trigger('click')
    await tap(screen, '意见反馈反馈您的问题')
    expect(screen.navigation).toEqual([
      { kind: 'open', url: 'pages/my/help/help_details?id=1' },
      { kind: 'open', url: 'pages/my/help/feedback' },
    ])
  })

  it('should dial the hotline, and stay quiet when the device cannot call', async () => {
    server.answer(faq, ok([]))
    // The rejection is marked as not cancelled, so it stands for a device that failed to call
    // rather than a customer who backed out. Even then no toast is expected and the page stays as
    // it was.
    const call = vi.spyOn(phoneCall, 'call').mockRejectedValue({ cancelled: false, errMsg: 'makePhoneCall:fail' })
    const screen = await mountScreen(HelpScreen)
    await tap(screen, '客服电话拨打客服热线')
    expect(call).toHaveBeenCalledWith(serviceHotline)
    expect(screen.toasts).toEqual([])
    expect(screen.wrapper.text()).toContain('常见问题')
  })

  it.each(malformedReplies)('should survive %s with the shortcuts and heading only', async (_, reply) => {
    // Registered by path and cast to object, because these replies deliberately do not fit the
    // endpoint's type.
    server.answer(faq.path, reply as object)
    const screen = await mountScreen(HelpScreen)
    expect(screen.wrapper.findAll('.arrow-row')).toHaveLength(0)
    expect(screen.wrapper.text()).toContain('常见问题')
  })
})

describe('answer', () => {
  it('should load the answer of the route\'s id and sanitise it', async () => {
    // The endpoint's path holds an :id placeholder, so it is filled in to match the address the
    // screen requests for id 3, home/faq/3. The answer carries a javascript: link, which must not
    // survive into the rendered html.
    server.answer(faqAnswer.path.replace(':id', '3'), ok({ title: '如何发布报修工单？', markdown: '<p>点击“我要报修”</p><a href="javascript:steal()">链接</a>' }))
    const screen = await mountScreen(HelpDetailsScreen, { query: { id: '3' } })
    expect(screen.wrapper.get('h1').text()).toBe('如何发布报修工单？')
    expect(screen.wrapper.get('.rich-text').html()).not.toContain('javascript:')
  })

  it.each(malformedReplies)('should survive %s', async (_, reply) => {
    server.answer('home/faq/3', reply as object)
    const screen = await mountScreen(HelpDetailsScreen, { query: { id: '3' } })
    expect(screen.wrapper.find('[data-testid="help-details-screen"]').exists()).toBe(true)
  })
})

describe('feedback', () => {
  const writeFeedback = (screen: MountedScreen, text: string) => screen.wrapper.get('textarea[placeholder="请输入您的反馈问题"]').setValue(text)

  // Puts one file on the input and lets the upload run. With an immediate answer the picture is in
  // when this returns; with a held one the form is left in its uploading state.
  async function choosePicture(screen: MountedScreen) {
    const input = screen.wrapper.get('.image-upload input[type="file"]')
    Object.defineProperty(input.element, 'files', { value: [new File(['png'], 'a.png', { type: 'image/png' })], configurable: true })
    await input.trigger('change')
    await vi.advanceTimersByTimeAsync(50)
    await screen.settle()
  }

  it('should refuse an empty text, even with a picture', async () => {
    server.answer('client/upload', ok({ url: '/uploads/misc/a.png' }))
    const screen = await mountScreen(FeedbackScreen, { storage: { token: 'tk' } })
    await choosePicture(screen)
    await tap(screen, '提交')
    // The picture has already been uploaded, so this shows that it does not stand in for the text
    // and that the check comes before any feedback request.
    expect(screen.toasts).toEqual([{ title: '反馈意见不能为空', icon: 'none', duration: 1500 }])
    expect(server.requestsTo(feedback)).toEqual([])
  })

  it('should send the text alone when no picture was uploaded, then go back two screens', async () => {
    server.answer(feedback, ok(null))
    const screen = await mountScreen(FeedbackScreen)
    await writeFeedback(screen, '希望增加夜间服务')
    await tap(screen, '提交')
    // Without a picture the body consists of the content alone, with no empty picture value beside
    // it.
    expect(server.requestsTo(feedback).map((request) => request.body)).toEqual([{ content: '希望增加夜间服务' }])
    expect(screen.toasts).toEqual([{ title: '提交成功', icon: 'success', duration: 1500 }])
    // The move back happens a second after the success toast appears, so the clock has to pass
    // that point before navigation is read.
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.navigation).toEqual([{ kind: 'back', delta: 2 }])
  })

  it('should upload without a folder with the token and send the picture with the text', async () => {
    server.answer('client/upload', ok({ url: '/uploads/misc/a.png' }))
    server.answer(feedback, ok(null))
    const screen = await mountScreen(FeedbackScreen, { storage: { token: 'tk' } })
    await choosePicture(screen)
    const [upload] = server.requestsTo('client/upload')
    // The empty query is the point here: this upload names no folder, unlike the certification
    // forms, which ask for the private one. The token comes from the storage given at mounting.
    expect({ query: upload!.query, token: upload!.headers.token }).toEqual({ query: {}, token: 'tk' })
    await writeFeedback(screen, '师傅很专业')
    await tap(screen, '提交')
    expect(server.requestsTo(feedback).map((request) => request.body)).toEqual([{ content: '师傅很专业', picture: '/uploads/misc/a.png' }])
  })

  it('should not send while the picture is still uploading, and send it with the text once it is in', async () => {
    // Must be in place before the picture is chosen, or the upload would not stay pending for the
    // checks that follow.
    const held = server.hold('client/upload')
    server.answer(feedback, ok(null))
    const screen = await mountScreen(FeedbackScreen, { storage: { token: 'tk' } })
    await writeFeedback(screen, '师傅很专业')
    await choosePicture(screen)
    expect(screen.wrapper.get('.submit-button').text()).toBe('图片上传中…')
    // The button changes its label during the upload but still reacts: the tap brings a toast
    // asking to wait instead of a request without the picture.
    await tap(screen, '图片上传中…')
    expect(screen.toasts).toEqual([{ title: '图片上传中，请稍候', icon: 'none', duration: 1500 }])
    expect(server.requestsTo(feedback)).toEqual([])

    // After the release the label returns to 提交, and the next tap sends the text typed earlier
    // along with the new url, so waiting costs the customer nothing already entered.
    await held.release(ok({ url: '/uploads/misc/a.png' }))
    await screen.settle()
    await tap(screen, '提交')
    expect(server.requestsTo(feedback).map((request) => request.body)).toEqual([{ content: '师傅很专业', picture: '/uploads/misc/a.png' }])
  })

  it('should keep the text after a refusal', async () => {
    server.answer(feedback, { code: 400, reason: '图片已失效，请重新上传', data: null })
    const screen = await mountScreen(FeedbackScreen)
    await writeFeedback(screen, '希望增加夜间服务')
    await tap(screen, '提交')
    // Longer than the one-second delay after a success, so a move back started by mistake would be
    // recorded by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(screen.navigation).toEqual([])
    // Typed text lives in the element's value property and not in its text content, hence the
    // cast.
    expect((screen.wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('希望增加夜间服务')
  })
})

describe('customer service', () => {
  it('should show the customer-service page, asking nothing of the server', async () => {
    const screen = await mountScreen(WebviewScreen)
    expect(screen.wrapper.get('iframe').attributes()).toMatchObject({ src: servicePage, title: '客服中心' })
    // Looks at the whole request log rather than one endpoint, so a call to any path would fail
    // the test.
    expect(server.requests).toEqual([])
  })
})
