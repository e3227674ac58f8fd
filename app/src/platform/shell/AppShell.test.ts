import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dialog } from '@/platform'
// The stack itself, which takes addresses as text: these tests are about the stack, not the typed words.
import { back, handBack, open, redirect, relaunch, switchTab } from '@/platform/screenStack'
import { probeLog, resetProbes } from '@/test/probeScreens'
import { settle } from '@/test/settle'
import AppShell from './AppShell.vue'

vi.mock('@/routes', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/routes')>()),
  screenLoader: (await import('@/test/probeScreens')).probeScreenLoader,
}))

let wrapper: VueWrapper

async function startAt(hash: string) {
  history.replaceState(null, '', `/${hash}`)
  resetProbes()
  wrapper = mount(AppShell, { attachTo: document.body })
  await settle()
}

/** The live screens, bottom-most first; the one the customer sees is in brackets. */
function screens(): string[] {
  return wrapper.findAll('[data-route]').map((screen) => {
    const name = screen.find('.probe').text()
    return screen.attributes('inert') === undefined ? `[${name}]` : name
  })
}

function topFrame() {
  return wrapper.findAll('[data-route]').find((screen) => screen.attributes('inert') === undefined)!
}

function setAppVisible(visible: boolean) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (visible ? 'visible' : 'hidden') })
  document.dispatchEvent(new Event('visibilitychange'))
}

function pressSystemBack() {
  window.dispatchEvent(new PopStateEvent('popstate', { state: { tovaro: 'base' } }))
}

afterEach(() => {
  wrapper.unmount()
  setAppVisible(true)
  vi.restoreAllMocks()
})

type Step = () => void

describe('screen stack', () => {
  beforeEach(() => startAt(''))

  it.each<{ name: string; before: Step[]; act: Step; screens: string[]; log: string[] }>([
    {
      name: 'the same route opened twice stands twice, each instance alive',
      before: [() => open('pages/my/set/set')],
      act: () => open('/pages/my/set/set?from=set'),
      screens: ['index#1', 'set#2', '[set#3]'],
      log: ['set#2 hide', 'set#3 load {"from":"set"}', 'set#3 show'],
    },
    {
      name: 'back(2) closes the top two, top first, and shows the third',
      before: [() => open('pages/my/address/address'), () => open('pages/my/address/addAddress'), () => open('pages/my/address/alterAddress')],
      act: () => back(2),
      screens: ['index#1', '[address#2]'],
      log: ['alterAddress#4 unload', 'addAddress#3 unload', 'address#2 show'],
    },
    {
      name: 'back beyond the stack keeps the bottom screen',
      before: [() => open('pages/my/set/set')],
      act: () => back(5),
      screens: ['[index#1]'],
      log: ['set#2 unload', 'index#1 show'],
    },
    {
      name: 'back on the only screen, a tab, does nothing',
      before: [],
      act: () => back(),
      screens: ['[index#1]'],
      log: [],
    },
    {
      name: 'back on a screen shown alone leads to the entry tab instead of nowhere',
      before: [() => relaunch('pages/my/set/set')],
      act: () => back(),
      screens: ['[index#3]'],
      log: ['set#2 unload', 'index#3 load {}', 'index#3 show'],
    },
    {
      name: 'switchTab closes every screen that is not a tab',
      before: [() => open('pages/my/set/set'), () => open('pages/my/set/alterPassword')],
      act: () => switchTab('pages/my/my'),
      screens: ['index#1', '[my#4]'],
      log: ['alterPassword#3 unload', 'set#2 unload', 'my#4 load {}', 'my#4 show'],
    },
    {
      name: 'switchTab to a visited tab shows the same instance again',
      before: [() => switchTab('pages/my/my'), () => open('pages/my/set/set')],
      act: () => switchTab('pages/index/index'),
      screens: ['my#2', '[index#1]'],
      log: ['set#3 unload', 'index#1 show'],
    },
    {
      name: 'opening a tab route switches to the tab',
      before: [() => open('pages/my/set/set')],
      act: () => open('pages/allOverman/allOverman'),
      screens: ['index#1', '[allOverman#3]'],
      log: ['set#2 unload', 'allOverman#3 load {}', 'allOverman#3 show'],
    },
    {
      name: 'relaunch closes every screen, tabs too, and shows one',
      before: [() => switchTab('pages/my/my'), () => open('pages/my/set/set')],
      act: () => relaunch('pages/order/order?current=2'),
      screens: ['[order#4]'],
      log: ['set#3 unload', 'index#1 unload', 'my#2 unload', 'order#4 load {"current":"2"}', 'order#4 show'],
    },
    {
      name: 'handBack reaches the screen below just before its onShow',
      before: [() => open('pages/repair/repair'), () => open('pages/repair/equipment')],
      act: () => handBack('pages/repair/equipment', { goodsNname: '空调', goodsId: 3 }),
      screens: ['index#1', '[repair#2]'],
      log: ['equipment#3 unload', 'repair#2 handBack {"goodsNname":"空调","goodsId":3}', 'repair#2 show'],
    },
    {
      name: 'a hand back reaches only the hooks that listen to that chooser',
      before: [() => open('pages/repair/repair'), () => open('pages/my/burse/bank')],
      act: () => handBack('pages/my/burse/bank', { bankData: { id: 1 } }),
      screens: ['index#1', '[repair#2]'],
      log: ['bank#3 unload', 'repair#2 show'],
    },
    {
      name: 'redirect puts the new screen in place of the top one, so back goes below both',
      before: [() => open('pages/order/order'), () => open('pages/my/evaluate/evaluate')],
      act: () => redirect('pages/my/evaluate/evaluateList'),
      screens: ['index#1', 'order#2', '[evaluateList#4]'],
      log: ['evaluate#3 unload', 'evaluateList#4 load {}', 'evaluateList#4 show'],
    },
    {
      name: 'a chooser opened alone closes on its choice and shows the entry tab',
      before: [() => relaunch('pages/repair/equipment')],
      act: () => handBack('pages/repair/equipment', { goodsNname: '空调', goodsId: 3 }),
      screens: ['[index#3]'],
      log: ['equipment#2 unload', 'index#3 load {}', 'index#3 show'],
    },
    {
      name: 'an unknown route opens nothing',
      before: [],
      act: () => open('pages/nothing/here'),
      screens: ['[index#1]'],
      log: [],
    },
  ])('$name', async ({ before, act, screens: expectedScreens, log }) => {
    for (const step of before) {
      step()
      await settle()
    }
    probeLog.length = 0
    act()
    await settle()
    expect(screens()).toEqual(expectedScreens)
    expect(probeLog).toEqual(log)
  })

  it('should show a screen when it is first displayed, on return, and when the app returns to the foreground', async () => {
    expect(probeLog).toEqual(['index#1 load {}', 'index#1 show'])
    open('pages/my/set/set')
    await settle()
    back()
    setAppVisible(false)
    setAppVisible(true)
    await settle()
    expect(probeLog.slice(2)).toEqual(['index#1 hide', 'set#2 load {}', 'set#2 show', 'set#2 unload', 'index#1 show', 'index#1 hide', 'index#1 show'])
  })

  it('should give reach-bottom to the screen that scrolled', async () => {
    open('pages/my/set/set')
    await settle()
    probeLog.length = 0
    const area = topFrame().find('.tv-screen-scroll').element as HTMLElement
    Object.defineProperties(area, { scrollHeight: { value: 1000 }, clientHeight: { value: 600 }, scrollTop: { value: 0, writable: true } })
    for (const scrollTop of [300, 360, 390]) {
      area.scrollTop = scrollTop
      area.dispatchEvent(new Event('scroll'))
    }
    expect(probeLog).toEqual(['set#2 reachBottom'])
  })
})

describe('navigation bar and tab bar', () => {
  it.each([
    { hash: '', opens: [], title: null, backArrow: false, home: false, tabBar: true },
    { hash: '', opens: ['pages/my/set/set'], title: '设置', backArrow: true, home: false, tabBar: false },
    { hash: '#/pages/my/set/set', opens: [], title: '设置', backArrow: false, home: true, tabBar: false },
    { hash: '#/pages/my/my', opens: [], title: '我的', backArrow: false, home: false, tabBar: true },
    { hash: '', opens: ['pages/store/description'], title: null, backArrow: false, home: false, tabBar: false },
  ])('$hash then $opens: title $title', async ({ hash, opens, title, backArrow, home, tabBar }) => {
    await startAt(hash)
    for (const url of opens) open(url)
    await settle()
    const top = topFrame()
    expect(top.find('.van-nav-bar__title').exists() ? top.find('.van-nav-bar__title').text() : null).toBe(title)
    expect(top.find('[aria-label="返回"]').exists()).toBe(backArrow)
    expect(top.find('[aria-label="首页"]').exists()).toBe(home)
    expect(wrapper.find('.tab-bar').exists()).toBe(tabBar)
  })

  it('should switch tabs from the tab bar and mark the current one', async () => {
    await startAt('')
    await wrapper.findAll('.tab-bar-item').find((item) => item.text() === '查找')!.trigger('click')
    await settle()
    expect(screens()).toEqual(['index#1', '[allOverman#2]'])
    const current = wrapper.find('[aria-current="page"]')
    expect(current.text()).toBe('查找')
    expect(current.find('img').attributes('src')).toBe('/static/find.png')
  })

  it('should go back from the back arrow and home from the home button', async () => {
    await startAt('#/pages/my/set/set')
    open('pages/my/set/alterPassword')
    await settle()
    await topFrame().find('[aria-label="返回"]').trigger('click')
    await settle()
    expect(screens()).toEqual(['[set#1]'])
    await topFrame().find('[aria-label="首页"]').trigger('click')
    await settle()
    expect(screens()).toEqual(['[index#3]'])
  })
})

describe('address bar and system back', () => {
  it.each([
    { hash: '#/pages/order/order?current=3', screens: ['[order#1]'], log: ['order#1 load {"current":"3"}', 'order#1 show'] },
    { hash: '#/pages/my/my', screens: ['[my#1]'], log: ['my#1 load {}', 'my#1 show'] },
    { hash: '#/pages/not/a-route?x=1', screens: ['[index#1]'], log: ['index#1 load {}', 'index#1 show'] },
  ])('should open $hash after a reload', async ({ hash, screens: expected, log }) => {
    await startAt(hash)
    expect(screens()).toEqual(expected)
    expect(probeLog).toEqual(log)
  })

  it('should mirror the top screen and its query in the hash', async () => {
    await startAt('')
    open('pages/order/order?current=3&name=张 三')
    expect(decodeURIComponent(location.hash)).toBe('#/pages/order/order?current=3&name=张 三')
    back()
    expect(location.hash).toBe('#/pages/index/index')
  })

  it('should go back one screen on the system back action', async () => {
    await startAt('')
    open('pages/my/set/set')
    open('pages/my/set/alterPassword')
    await settle()
    pressSystemBack()
    await settle()
    expect(screens()).toEqual(['index#1', '[set#2]'])
    expect(location.hash).toBe('#/pages/my/set/set')
  })

  it.each(['#/pages/index/index', '#/pages/allOverman/allOverman', '#/pages/my/my', '#/pages/my/set/set'])(
    'should leave the app on the system back action on %s',
    async (hash) => {
      await startAt(hash)
      const leave = vi.spyOn(history, 'back').mockImplementation(() => {})
      pressSystemBack()
      await settle()
      expect(leave).toHaveBeenCalledOnce()
      expect(screens()).toHaveLength(1)
    },
  )

  it('should close an open dialog on the system back action and stay on the screen', async () => {
    await startAt('')
    open('pages/my/set/set')
    await settle()
    const answer = dialog({ content: '确定退出登录吗' })
    await settle()
    pressSystemBack()
    expect(await answer).toBe(false)
    expect(screens()).toEqual(['index#1', '[set#2]'])
  })

  it('should open an address typed into the address bar', async () => {
    await startAt('')
    history.pushState(null, '', '#/pages/my/set/set?x=1')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await settle()
    expect(screens()).toEqual(['index#1', '[set#2]'])
    expect(probeLog).toContain('set#2 load {"x":"1"}')
  })
})
