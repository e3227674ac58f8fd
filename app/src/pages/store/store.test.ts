/*
 * Mounts the store and order screens one at a time, taps through them, and compares the recorded
 * navigation and the visible text with fixed expectations. A fake server is installed before each
 * test, and its request log must still be empty afterwards. The purchase sheet is looked up in
 * document.body rather than in the mounted wrapper, so its elements are plain DOM nodes while the
 * rest are wrappers; the tap helper takes both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import StoreScreen from './store.vue'
import ProductListScreen from './productList.vue'
import DescriptionScreen from './description.vue'
import LineItemScreen from './lineItem.vue'
import GoodsOrderScreen from '../my/goodsOrder/goodsOrder.vue'
import LogisticsScreen from '../my/goodsOrder/logistics.vue'
import ParticularsScreen from '../my/goodsOrder/particulars.vue'

// The store is fixed content: whatever is tapped, nothing is asked of the server.
let server: FakeServer
beforeEach(() => {
  server = installFakeServer()
})
// Checking the log here applies the rule to each test in the file, including ones added later.
afterEach(() => {
  expect(server.requests).toEqual([])
  server.restore()
})

/**
 * Waits for the screen to settle after the click, so the caller can assert on the result at once.
 */
async function tap(screen: MountedScreen, target: { trigger(event: string): Promise<void> } | Element) {
  if (target instanceof Element) (target as HTMLElement).click()
  else await target.trigger('click')
  await screen.settle()
}

/**
 * Matches the whole label and looks only inside the mounted wrapper, so buttons of the purchase
 * sheet need a query on document.body. A label that is not found gives undefined, and the tap then
 * throws.
 */
const byText = (screen: MountedScreen, text: string) => screen.wrapper.findAll('button').find((found) => found.text() === text)!

describe('the front page and the product list', () => {
  it('should open the product list and the product from their first entries only', async () => {
    const screen = await mountScreen(StoreScreen)
    await tap(screen, screen.wrapper.get('[data-testid="second-category"]'))
    // The four entries tapped here must not navigate; only the separately marked first entry,
    // tapped below, does.
    for (const special of screen.wrapper.findAll('[data-testid="special"]')) await tap(screen, special)
    expect(screen.wrapper.findAll('[data-testid="special"]')).toHaveLength(4)
    expect(screen.navigation).toEqual([])

    await tap(screen, byText(screen, '用具耗材'))
    await tap(screen, screen.wrapper.get('[data-testid="first-special"]'))
    // The list is compared whole and in order, so a stray navigation from any earlier tap would
    // fail here too.
    expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/store/productList' }, { kind: 'open', url: 'pages/store/description' }])
    expect(screen.wrapper.text()).toContain('￥13.90￥22.00')
  })

  it('should list the recommended item twice', async () => {
    const screen = await mountScreen(ProductListScreen)
    expect(screen.wrapper.findAll('.store-item').map((item) => item.get('.store-item-price').text())).toEqual(['￥13.90', '￥13.90'])
  })
})

describe('the product and its purchase sheet', () => {
  const sheet = () => document.body.querySelector('[data-testid="purchase-sheet"]') as HTMLElement | null
  // The sheet counts as closed both when it is absent from the document and when it is present but
  // hidden.
  const open = () => (sheet() !== null && sheet()!.style.display !== 'none')
  // Queried anew on each call and returned in document order: indexes 0 to 3 are the first group,
  // 4 to 7 the second.
  const chips = () => [...document.body.querySelectorAll<HTMLButtonElement>('[data-testid="purchase-sheet"] .choice-chip')]

  it('should open the same sheet from both buttons and highlight a chosen chip in both groups', async () => {
    const screen = await mountScreen(DescriptionScreen)
    expect(open()).toBe(false)
    await tap(screen, byText(screen, '加入购物车'))
    expect(open()).toBe(true)
    expect(chips().map((chip) => [chip.textContent!.trim(), chip.getAttribute('aria-pressed')])).toEqual([
      ['99654', 'true'], ['99658', 'false'], ['99689', 'false'], ['99659', 'false'],
      ['99654', 'true'], ['99658', 'false'], ['99689', 'false'], ['99659', 'false'],
    ])
    // Index 2 is 99689 in the first group. The pressed labels then read 99689 twice, once for each
    // group, because one choice drives both.
    await tap(screen, chips()[2]!)
    expect(chips().filter((chip) => chip.getAttribute('aria-pressed') === 'true').map((chip) => chip.textContent!.trim())).toEqual(['99689', '99689'])

    const plus = document.body.querySelector<HTMLButtonElement>('[data-testid="purchase-sheet"] [aria-label="增加"]')!
    await tap(screen, plus)
    await tap(screen, document.body.querySelector('[data-testid="purchase-sheet"] [aria-label="关闭"]')!)
    expect(open()).toBe(false)
    // Reopening from the other button must show what was set before closing: the chosen 99689 and
    // the quantity 2 left by the single tap on plus.
    await tap(screen, byText(screen, '立即购买'))
    expect(open()).toBe(true)
    expect(chips().filter((chip) => chip.getAttribute('aria-pressed') === 'true').map((chip) => chip.textContent!.trim())).toEqual(['99689', '99689'])
    expect(document.body.querySelector('[data-testid="quantity"]')!.textContent).toBe('2')

    await tap(screen, [...document.body.querySelectorAll<HTMLButtonElement>('[data-testid="purchase-sheet"] button')].find((button) => button.textContent?.trim() === '确定')!)
    expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/store/lineItem' }])
  })

  it('should close the sheet on a tap on the mask and go back from its own bar', async () => {
    const screen = await mountScreen(DescriptionScreen)
    await tap(screen, byText(screen, '立即购买'))
    await tap(screen, document.body.querySelector('.van-overlay')!)
    expect(open()).toBe(false)
    await tap(screen, screen.wrapper.get('[aria-label="返回"]'))
    // Exactly one entry also proves that closing the sheet by its mask did not navigate.
    expect(screen.navigation).toEqual([{ kind: 'back', delta: 1 }])
    expect(screen.wrapper.text()).toContain('剑未配妥，出门已是江湖')
  })
})

describe('the order screens', () => {
  it('should leave pay now without an effect', async () => {
    const screen = await mountScreen(LineItemScreen)
    await tap(screen, byText(screen, '立即支付'))
    expect(screen.navigation).toEqual([])
    expect(screen.wrapper.findAll('.store-item')).toHaveLength(2)
    expect(screen.wrapper.text()).toContain('合计：￥999.99')
  })

  it('should switch segments over the same card, open the shipping alone from its button and the details from the card', async () => {
    const screen = await mountScreen(GoodsOrderScreen)
    // Read again on each call, so the loop compares the card as it stands after each switch with
    // its text before the first one.
    const card = () => screen.wrapper.get('[data-testid="goods-order-card"]').text()
    const first = card()
    for (const segment of screen.wrapper.findAll('[role="tab"]')) {
      await tap(screen, segment)
      expect(segment.attributes('aria-selected')).toBe('true')
      expect(card()).toBe(first)
    }
    // The loop checks only the segment just tapped; this makes sure the earlier ones were
    // deselected.
    expect(screen.wrapper.findAll('[aria-selected="true"]')).toHaveLength(1)
    await tap(screen, byText(screen, '评价'))
    expect(screen.navigation).toEqual([])
    await tap(screen, byText(screen, '查看物流'))
    // A single entry shows that the shipping button does not also trigger the tap that opens the
    // details from the card.
    expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/my/goodsOrder/logistics' }])
    await tap(screen, screen.wrapper.get('[data-testid="goods-order-card"]'))
    // Navigation accumulates over the test, so only the newest entry is looked at.
    expect(screen.navigation.at(-1)).toEqual({ kind: 'open', url: 'pages/my/goodsOrder/particulars' })
  })

  it('should show the empty tracking and the remark in its empty form', async () => {
    const logistics = await mountScreen(LogisticsScreen)
    await tap(logistics, byText(logistics, '查看物流信息'))
    expect(logistics.wrapper.get('[data-testid="tracking"]').text()).toBe('')
    const particulars = await mountScreen(ParticularsScreen)
    expect(particulars.wrapper.text()).toContain('订单备注： 无')
    expect(particulars.wrapper.text()).toContain('实付款￥189.99')
  })
})
