/*
 * Mounts the address book on a fake server and follows listing, opening the add and edit pages,
 * and deleting. Only setTimeout and clearTimeout are faked, so a test can step through the delay
 * before the reload while promises settle as usual. The list is fetched at each show, so every
 * test sets its list reply before mounting.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { installFakeServer, ok, type FakeServer } from '@/test/fakeServer'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { addrList, delAddr, type AddressRecord } from '@/net/api/address'
import AddressScreen from './address.vue'

let server: FakeServer

/**
 * The phone is ten fixed digits followed by the id, so a one-digit id gives a full number: 2 makes
 * 13900000002.
 */
function makeAddress(id: number): AddressRecord {
  return { id, contact_man: `联系人${id}`, phone: `1390000000${id}`, area_id: '440305', area_text: '广东省深圳市南山区', detail_address: `广东省-深圳市-南山区科技路${id}号` }
}

const cards = (screen: MountedScreen) => screen.wrapper.findAll('.address-card')
/**
 * Takes the card's position on the screen, counted from 0, not the address id.
 */
const tapIcon = async (screen: MountedScreen, card: number, label: '删除' | '编辑') => {
  await cards(screen)[card]!.find(`[aria-label="${label}"]`).trigger('click')
  await screen.settle()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  server = installFakeServer()
  server.answer(delAddr, ok(null))
})

afterEach(() => {
  server.restore()
  vi.useRealTimers()
})

it('should show the empty-list picture and the add button for an empty book, once it came back empty', async () => {
  server.answer(addrList, ok([]))
  // While the reply is held, the book is unknown rather than empty, and the picture must not
  // appear yet.
  const held = server.hold(addrList.path)
  const screen = await mountScreen(AddressScreen)
  expect(screen.wrapper.find('img[src="/static/empty.png"]').exists()).toBe(false)
  await held.release()
  expect(screen.wrapper.find('img[src="/static/empty.png"]').exists()).toBe(true)
  expect(screen.wrapper.find('button').text()).toBe('新增地址')
  await screen.wrapper.find('button').trigger('click')
  expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/my/address/addAddress' }])
})

it('should show each address in the reply order and reload at every show', async () => {
  server.answer(addrList, ok([makeAddress(2), makeAddress(1)]))
  const screen = await mountScreen(AddressScreen)
  expect(cards(screen).map((card) => card.text())).toEqual([
    '联系人213900000002广东省-深圳市-南山区科技路2号',
    '联系人113900000001广东省-深圳市-南山区科技路1号',
  ])
  await tapIcon(screen, 1, '编辑')
  expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/my/address/alterAddress?id=1' }])
  await screen.returnToScreen()
  expect(server.requestsTo(addrList)).toHaveLength(2)
})

it('should delete only after the dialog is confirmed, then reload one second after the toast', async () => {
  server.answer(addrList, ok([makeAddress(1), makeAddress(2)]))
  // The answers are used up in order: the first tap on delete is cancelled, the second confirmed.
  const screen = await mountScreen(AddressScreen, { dialogAnswers: [false, true] })
  await tapIcon(screen, 1, '删除')
  expect(screen.dialogs.map(({ content, showCancel }) => ({ content, showCancel }))).toEqual([{ content: '确定要删除此条地址吗？', showCancel: true }])
  expect(server.requestsTo(delAddr)).toHaveLength(0)

  await tapIcon(screen, 1, '删除')
  expect(server.requestsTo(delAddr).map(({ method, body }) => ({ method, body }))).toEqual([{ method: 'POST', body: { id: 2 } }])
  expect(screen.toasts).toEqual([{ title: '删除成功', icon: 'success', duration: 1500 }])

  // Set before the timer fires, so that the reload brings the shorter list. Two cards at 999 ms
  // show that the deleted one leaves with the reload and not at once.
  server.answer(addrList, ok([makeAddress(1)]))
  vi.advanceTimersByTime(999)
  await screen.settle()
  expect(cards(screen)).toHaveLength(2)
  vi.advanceTimersByTime(1)
  await screen.settle()
  expect(cards(screen)).toHaveLength(1)
})
