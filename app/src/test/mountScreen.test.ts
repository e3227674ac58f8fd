/*
 * Tests the screen mounting helper with a small probe screen that uses the platform functions as a
 * real screen would. What reaches the probe through its hooks is written into its text, and what
 * it does on taps is read back from the records of the mounted screen.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { dialog, handBack, hideLoading, onHandBack, onLoad, onReachBottom, onShow, open, showLoading, storage, systemInfo, toast } from '@/platform'
import { mountScreen } from './mountScreen'

// A screen that shows what reached it and acts on taps.
const ProbeScreen = defineComponent({
  setup() {
    const lines = ref<string[]>([])
    const note = (line: string) => void lines.value.push(line)
    // The toast waits for the dialog's answer, so its title shows which answer arrived and its
    // absence shows that the dialog is still open.
    async function remove() {
      if (await dialog({ title: '提示', content: '确定删除吗' })) toast({ title: '已删除' })
      else toast({ title: '已取消', icon: 'none', duration: 2000 })
    }
    onLoad('pages/my/address/alterAddress', (query) => note(`load ${query.id} token=${storage.get('token')} ${systemInfo().platform}`))
    onShow(() => note('show'))
    onHandBack('pages/repair/equipment', (fields) => note(`handBack ${fields.goodsNname}`))
    onReachBottom(() => note('bottom'))
    return () =>
      h('div', [
        h('p', { class: 'lines' }, lines.value.join(' | ')),
        h('button', { class: 'remove', onClick: remove }, '删除'),
        h('button', { class: 'next', onClick: () => open('pages/order/order_details', { orderId: 'R 7', index: 2 }) }, '详情'),
        h('button', { class: 'choose', onClick: () => handBack('pages/repair/equipment', { goodsId: 3, goodsNname: '空调' }) }, '选择'),
        h('button', { class: 'busy', onClick: () => showLoading('加载中') }, '加载'),
        h('button', { class: 'done', onClick: hideLoading }, '完成'),
      ])
  },
})

describe('mountScreen', () => {
  it('should run the hooks in screen order with the query, stored values and system info', async () => {
    const screen = await mountScreen(ProbeScreen, { query: { id: '12' }, storage: { token: 'abc' }, systemInfo: { platform: 'ios' } })
    await screen.returnToScreen()
    await screen.receiveHandBack('pages/repair/equipment', { goodsId: 3, goodsNname: '空调' })
    await screen.reachBottom()
    // The first "show" comes from mounting, the second from returnToScreen(). Handed-back fields
    // arrive while the screen is hidden, so "handBack" stands before the third "show".
    expect(screen.wrapper.find('.lines').text()).toBe('load 12 token=abc ios | show | show | handBack 空调 | show | bottom')
  })

  it('should record navigation and loading, and keep storage in memory', async () => {
    const screen = await mountScreen(ProbeScreen)
    await screen.wrapper.find('.next').trigger('click')
    await screen.wrapper.find('.choose').trigger('click')
    await screen.wrapper.find('.busy').trigger('click')
    // `loading` is a getter on the mounted screen, so it must be read from `screen` each time; a
    // destructured copy would keep its old value.
    expect(screen.loading).toBe('加载中')
    await screen.wrapper.find('.done').trigger('click')
    expect(screen.loading).toBeNull()
    expect(screen.loadingTexts).toEqual(['加载中'])
    // `open` is recorded as a finished URL, with the space in 'R 7' encoded as %20, while
    // `handBack` keeps its fields as an object.
    expect(screen.navigation).toEqual([
      { kind: 'open', url: 'pages/order/order_details?orderId=R%207&index=2' },
      { kind: 'handBack', from: 'pages/repair/equipment', fields: { goodsId: 3, goodsNname: '空调' } },
    ])
    screen.storage.set('token', 'new')
    expect(localStorage.getItem('token')).toBeNull()
  })

  // The first toast was given only a title, so the icon and the 1500 ms expected here are defaults
  // filled in before the toast is recorded.
  it.each([
    { answers: [true], toast: { title: '已删除', icon: 'success', duration: 1500 } },
    { answers: [false], toast: { title: '已取消', icon: 'none', duration: 2000 } },
  ])('should answer dialogs as scripted ($answers)', async ({ answers, toast: expected }) => {
    const screen = await mountScreen(ProbeScreen, { dialogAnswers: answers })
    await screen.wrapper.find('.remove').trigger('click')
    // The toast follows the dialog's promise, so pending work has to run before the records are
    // compared.
    await screen.settle()
    expect(screen.dialogs).toEqual([{ title: '提示', content: '确定删除吗', confirmText: '确定', cancelText: '取消', showCancel: true, answer: answers[0] }])
    expect(screen.toasts).toEqual([expected])
  })

  it('should keep an unscripted dialog open until the test answers it', async () => {
    const screen = await mountScreen(ProbeScreen)
    await screen.wrapper.find('.remove').trigger('click')
    // With no scripted answer the dialog is recorded at once but its promise stays pending, which
    // holds `remove` before either toast.
    expect(screen.dialogs[0].answer).toBeUndefined()
    expect(screen.toasts).toEqual([])
    await screen.answerDialog(true)
    expect(screen.toasts.map((shown) => shown.title)).toEqual(['已删除'])
  })
})
