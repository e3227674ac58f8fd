/*
 * Mounts the message list, the message detail and the notice list against a fake server, then
 * checks what each one draws, requests and opens. A reply has to be registered before the screen
 * is mounted, because the first requests go out during mounting. After that a test reads rows,
 * recorded requests, navigation and the icon badge, and may come back to the screen to trigger a
 * fresh load. The server is installed anew for every test, so replies and recorded requests do not
 * carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { messageCount, messageDetail, systemMessage, type MessageRecord } from '@/net/api/message'
import { installFakeServer, ok, type FakeServer } from '@/test/fakeServer'
import { malformedReplies } from '@/test/malformedReplies'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { webPush } from '@/platform/devices/webPush'
import InformationScreen from './information.vue'
import MessageTextScreen from './messageText.vue'
import NoticeScreen from './message.vue'

let server: FakeServer
beforeEach(() => {
  server = installFakeServer()
  // Default count reply for the list tests; a test that needs other numbers, a malformed reply or
  // a failure registers its own over it.
  server.answer(messageCount, ok({ tab_num: [{ name: '订单消息', count: 2 }, { name: '系统通知', count: 0 }], unread_num: 2 }))
})
afterEach(() => server.restore())

/**
 * The id also supplies the day of `create_time` behind a fixed zero, so only ids 1 to 9 give a
 * well-formed date. `fields` is spread last and overrides any default.
 */
const makeMessage = (id: number, fields: Partial<MessageRecord> = {}): MessageRecord => ({
  id, title: `标题${id}`, content: `<p>内容${id}</p>`, read: 0, order_no: '', create_time: `2027-01-0${id} 10:04:05`, ...fields,
})
const rows = (screen: MountedScreen) => screen.wrapper.findAll('[data-testid="message-row"]')

describe('message list', () => {
  it('should show the tabs with badges and the category\'s messages, the unread marker only while unread', async () => {
    server.answer(systemMessage, ok([makeMessage(2), makeMessage(1, { read: 1 })]))
    const screen = await mountScreen(InformationScreen)
    expect(server.requestsTo(systemMessage).map((request) => request.query)).toEqual([{ category: '0' }])
    // A badge is drawn only for a count above zero: the first tab reads its name plus 2, while the
    // second, with count 0, shows the bare name.
    expect(screen.wrapper.findAll('.van-tab').map((tab) => tab.text())).toEqual(['订单消息2', '系统通知'])
    // Row text is title, time and content run together, so "标题22027-01-02" is title "标题2" followed
    // by the year 2027.
    expect(rows(screen).map((row) => [row.text(), row.find('img[alt="未读"]').exists()])).toEqual([
      ['标题22027-01-02 10:04:05内容2', true],
      ['标题12027-01-01 10:04:05内容1', false],
    ])
  })

  it('should set the icon badge to the unread count, and clear it once all are read', async () => {
    server.answer(systemMessage, ok([makeMessage(1)]))
    const screen = await mountScreen(InformationScreen)
    // The badge follows `unread_num`, not the number of rows: one message is listed here, yet the
    // badge is 2.
    expect(webPush.badge).toBe(2)
    server.answer(messageCount, ok({ tab_num: [{ name: '订单消息', count: 0 }, { name: '系统通知', count: 0 }], unread_num: 0 }))
    // Coming back makes the screen ask for the counts again, which is how the new zero reaches the
    // badge.
    await screen.returnToScreen()
    expect(webPush.badge).toBe(0)
  })

  it('should replace the list on a tab switch, say that an empty category has no notices and keep the tab on return', async () => {
    // The reply depends on the requested category, so one handler serves both tabs: "1" is empty,
    // anything else has one message.
    server.answer(systemMessage, (request) => ok(request.query.category === '1' ? [] : [makeMessage(1)]))
    const screen = await mountScreen(InformationScreen)
    expect(screen.wrapper.find('[data-testid="empty-list"]').exists()).toBe(false)
    await screen.wrapper.findAll('.van-tab')[1]!.trigger('click')
    await screen.settle()
    expect(rows(screen)).toHaveLength(0)
    expect(screen.wrapper.find('[data-testid="empty-list"]').text()).toBe('暂无系统通知')
    await screen.returnToScreen()
    // One list request each for mounting, the tap and the return. The last "1" proves that the
    // chosen tab survived; a reset would have asked for "0".
    expect(server.requestsTo(systemMessage).map((request) => request.query.category)).toEqual(['0', '1', '1'])
    // The counts are loaded on mounting and on return, but not on the tab switch, hence two
    // requests against three for the list.
    expect(server.requestsTo(messageCount)).toHaveLength(2)
  })

  // `indexData` is the first character of the order number, so "R2026" gives "R". An empty order
  // number still sends the parameter, with an empty value.
  it.each([
    ['R2026', 'R'],
    ['H2026', 'H'],
    ['', ''],
  ])('should open the message %s with indexData "%s"', async (order_no, indexData) => {
    server.answer(systemMessage, ok([makeMessage(7, { order_no })]))
    const screen = await mountScreen(InformationScreen)
    await rows(screen)[0]!.trigger('click')
    expect(screen.navigation).toEqual([{ kind: 'open', url: `pages/information/messageText?id=7${indexData ? `&indexData=${indexData}` : '&indexData='}` }])
  })

  it.each(malformedReplies)('should survive %s', async (_, reply) => {
    server.answer(systemMessage.path, reply as object)
    server.answer(messageCount.path, reply as object)
    const screen = await mountScreen(InformationScreen)
    expect(screen.wrapper.find('[data-testid="information-screen"]').exists()).toBe(true)
  })

  it('should survive a lost connection with nothing half-drawn', async () => {
    server.fail(systemMessage.path)
    server.fail(messageCount.path)
    const screen = await mountScreen(InformationScreen)
    // A failed load must not look like an empty category, so the picture for "no data" has to stay
    // away.
    expect(screen.wrapper.find('img[alt="暂无数据"]').exists()).toBe(false)
  })
})

describe('message detail', () => {
  const mountDetail = (query: Record<string, string>) => mountScreen(MessageTextScreen, { query })

  it.each([
    ['R', 'pages/order/order_details'],
    ['H', 'pages/order/order_detailsS'],
  ])('should show the message and, for "%s", link to its work order at stage 1', async (indexData, path) => {
    // The order number is built from the same letter as `indexData`, so case "R" must end in
    // `orderId=R2026`. The content carries an `onerror` attribute for the markup check below.
    server.answer(messageDetail, ok({ id: 7, title: '师傅已报价', content: '<p>您的工单收到了报价</p><img src=x onerror="steal()">', order_no: `${indexData}2026`, create_time: '2027-01-03 10:04:05' }))
    const screen = await mountDetail({ id: '7', indexData })
    expect(screen.wrapper.get('time').text()).toBe('2027-01-03 10:04:05')
    expect(server.requestsTo(messageDetail).map((request) => request.query)).toEqual([{ id: '7' }])
    expect(screen.wrapper.get('.van-nav-bar__title').text()).toBe('师傅已报价')
    // This looks at the HTML rather than the text, because an attribute left on the image would
    // not show up in the text.
    expect(screen.wrapper.get('.rich-text').html()).not.toContain('onerror')
    await screen.wrapper.get('.message-link').trigger('click')
    expect(screen.navigation).toEqual([{ kind: 'open', url: `${path}?orderId=${indexData}2026&index=1` }])
  })

  // The message does have an order number here, and "X" even matches its first letter, so an order
  // number alone is not enough for a link.
  it.each(['', 'X'])('should offer no link for indexData "%s"', async (indexData) => {
    server.answer(messageDetail, ok({ id: 7, title: '系统通知', content: '<p>欢迎</p>', order_no: 'X1', create_time: '2027-01-03 10:04:05' }))
    const screen = await mountDetail({ id: '7', indexData })
    expect(screen.wrapper.find('.message-link').exists()).toBe(false)
  })

  it('should ask without an id when opened from the notice list, and say that the message is not there', async () => {
    server.answer(messageDetail, { code: 404, reason: '该消息不存在', data: null })
    const screen = await mountDetail({})
    expect(server.requestsTo(messageDetail).map((request) => request.query)).toEqual([{}])
    expect(screen.wrapper.find('.message-link').exists()).toBe(false)
    // The screen shows its own wording, which is longer than the `reason` in the server's reply.
    expect(screen.wrapper.get('[data-testid="empty-list"]').text()).toBe('该消息不存在或已删除')
  })

  it.each(malformedReplies)('should survive %s', async (_, reply) => {
    server.answer(messageDetail.path, reply as object)
    // "R" would give a link for a proper message, so its absence shows that the link also depends
    // on the loaded record.
    const screen = await mountDetail({ id: '7', indexData: 'R' })
    expect(screen.wrapper.find('.message-link').exists()).toBe(false)
  })
})

describe('notice list', () => {
  it('should request nothing and open the detail with no query', async () => {
    const screen = await mountScreen(NoticeScreen)
    expect(screen.wrapper.text()).toContain('2021-9-13 11:03')
    await screen.wrapper.get('button').trigger('click')
    // Without a query the detail screen has no id to ask for, which is the case the detail tests
    // cover by mounting with an empty query.
    expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/information/messageText' }])
    expect(server.requests).toEqual([])
  })
})
