import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { seriousViolations, smallTapTargets } from './axe'
import { settled, signInAsNewCustomer, topScreen, useJourney } from './journey'
import { masterStep, paidRepair, reportRepair } from './workOrders'

const app = path.join(import.meta.dirname, '..', 'app', 'src')

// Every registered screen, in registration order.
const screens = [...fs.readFileSync(path.join(app, 'routes.ts'), 'utf8').matchAll(/\{ path: '([^']+)'/g)].map((match) => match[1]!)

const widths = [320, 375, 430]

/**
 * What a customer would see wrong with the top screen's text as it stands: text under 12 px, text cut
 * by a box that clips it (a scroller in the other direction, a fixed height), text running out of its
 * own box over a neighbour; at a larger text size also a short word broken over two lines and texts
 * drawn over each other or over a picture. Each fault is "kind: text".
 */
function textFaults(page: Page, enlarged: boolean): Promise<string[]> {
  return page.evaluate((enlarged) => {
    const top = [...document.querySelectorAll('section.tv-screen:not([inert])')].at(-1)!
    const scopes = [top, ...[...document.querySelectorAll('.van-popup')].filter((popup) => popup.checkVisibility())]
    const found = new Set<string>()
    // Font boxes are taller than a tight line: a line may reach past its box by that much.
    const slack = (element: Element, line: DOMRect) => {
      const style = getComputedStyle(element)
      const lineHeight = style.lineHeight === 'normal' ? parseFloat(style.fontSize) * 1.2 : parseFloat(style.lineHeight)
      return Math.max(0, line.height - lineHeight) / 2 + 1
    }
    const blockOf = (element: Element) => {
      let block: Element = element
      while (block.parentElement && getComputedStyle(block).display.startsWith('inline') && getComputedStyle(block).display !== 'inline-block') block = block.parentElement
      return block
    }
    // A label drawn for screen readers only: a clipped box of a pixel.
    const onlyForScreenReaders = (element: Element) => {
      for (let at: Element | null = element, depth = 0; at && depth < 3; at = at.parentElement, depth += 1) {
        const box = at.getBoundingClientRect()
        if (box.width <= 1 || box.height <= 1 || getComputedStyle(at).clipPath.startsWith('inset(50%')) return true
      }
      return false
    }
    const texts: { node: Text; lines: DOMRect[]; box: DOMRect }[] = []
    for (const scope of scopes) {
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        const text = node.data.trim()
        const parent = node.parentElement!
        if (!text || !parent.checkVisibility({ visibilityProperty: true, opacityProperty: true }) || onlyForScreenReaders(parent)) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        const style = getComputedStyle(parent)
        // Text that ends in an ellipsis is cut on purpose, by its own box or one just around it: only
        // what shows counts.
        let cutter: Element | null = parent
        for (let depth = 0; cutter && depth < 3; depth += 1, cutter = cutter.parentElement) {
          const cut = getComputedStyle(cutter)
          if (cut.textOverflow === 'ellipsis' || cut.webkitLineClamp !== 'none') break
        }
        const ellipsis = cutter !== null && cutter !== parent.parentElement?.parentElement?.parentElement
        const own = (ellipsis ? cutter! : parent).getBoundingClientRect()
        const shown = (rect: DOMRect) => (ellipsis ? new DOMRect(rect.x, rect.y, Math.max(0, Math.min(rect.right, own.right) - rect.x), rect.height) : rect)
        const lines = [...range.getClientRects()].filter((line) => line.width > 0.5 && (!ellipsis || line.top < own.bottom - 1)).map(shown)
        if (!lines.length) continue
        const box = shown(range.getBoundingClientRect())
        texts.push({ node, lines, box })
        if (parseFloat(style.fontSize) < 11.95) found.add(`under 12 px (${style.fontSize}): ${text}`)
        // Cut by a box that clips it: one that does not scroll that way, or the window across.
        const scrolls = (overflow: string, scroll: number, client: number) => (overflow === 'auto' || overflow === 'scroll') && scroll > client + 1
        // A strip that scrolls across shows part of what it holds by design.
        let inStrip = false
        for (let clip: Element | null = parent; clip && clip !== top; clip = clip.parentElement) {
          if (!clip.classList.contains('tv-screen-scroll') && scrolls(getComputedStyle(clip).overflowX, clip.scrollWidth, clip.clientWidth)) inStrip = true
        }
        if (!inStrip && (box.left < -1 || box.right > innerWidth + 1)) found.add(`out of the window: ${text}`)
        for (let clip: Element | null = parent; clip && clip !== top.parentElement; clip = clip.parentElement) {
          if (ellipsis && (clip === cutter || cutter!.contains(clip))) continue
          const clipStyle = getComputedStyle(clip)
          const area = clip.getBoundingClientRect()
          if (!inStrip && clipStyle.overflowX !== 'visible' && !scrolls(clipStyle.overflowX, clip.scrollWidth, clip.clientWidth) && (box.left < area.left - 1 || box.right > area.right + 1)) {
            found.add(`cut across by .${clip.classList[0] ?? clip.tagName}: ${text}`)
          }
          if (clipStyle.overflowY !== 'visible' && !scrolls(clipStyle.overflowY, clip.scrollHeight, clip.clientHeight)) {
            if (lines.some((line) => line.top < area.top - slack(parent, line) || line.bottom > area.bottom + slack(parent, line))) found.add(`cut down by .${clip.classList[0] ?? clip.tagName}: ${text}`)
          }
        }
        // Out of the boxes that hold it, over whatever lies beside them; up to one placed on its own.
        for (let holder: Element | null = blockOf(parent); !ellipsis && holder && holder !== top; holder = holder.parentElement) {
          // A box that clips or scrolls is looked at above.
          if (getComputedStyle(holder).overflowX !== 'visible') break
          const area = holder.getBoundingClientRect()
          if (box.left < area.left - 1 || box.right > area.right + 1) {
            found.add(`runs out of .${holder.classList[0] ?? holder.tagName}: ${text}`)
            break
          }
          const holderStyle = getComputedStyle(holder)
          if (holderStyle.position === 'absolute' || holderStyle.position === 'fixed') break
        }
        // Lines, not boxes: an ellipsis splits one line into two boxes.
        if (enlarged && text.length <= 6 && !/\s/.test(text) && new Set(lines.map((line) => Math.round(line.top))).size > 1) found.add(`broken over lines: ${text}`)
      }
    }
    // A strip cut at its edge says that it scrolls.
    for (const strip of scopes.flatMap((scope) => [...scope.querySelectorAll('*')])) {
      const overflow = getComputedStyle(strip).overflowX
      if ((overflow === 'auto' || overflow === 'scroll') && strip.scrollWidth > strip.clientWidth + 1 && !strip.classList.contains('tv-cue-end') && !strip.classList.contains('tv-cue-start')) {
        found.add(`cut strip with no cue: .${strip.classList[0] ?? strip.tagName}`)
      }
    }
    if (enlarged) {
      const meet = (a: DOMRect, b: DOMRect) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2
      // A bar that stays in sight lies over what scrolls under it on purpose.
      const layerOf = (element: Element) => {
        for (let at: Element | null = element; at && at !== top; at = at.parentElement) if (['sticky', 'fixed'].includes(getComputedStyle(at).position)) return at
        return top
      }
      const pictures = scopes.flatMap((scope) => [...scope.querySelectorAll('img, .van-icon')]).filter((picture) => picture.checkVisibility())
      for (const [index, a] of texts.entries()) {
        // A count on a picture or a tab is drawn over it on purpose.
        if (a.node.parentElement!.closest('.van-badge')) continue
        for (const b of texts.slice(index + 1)) {
          if (b.node.parentElement!.closest('.van-badge') || layerOf(a.node.parentElement!) !== layerOf(b.node.parentElement!)) continue
          if (a.lines.some((line) => b.lines.some((other) => meet(line, other)))) found.add(`drawn over each other: ${a.node.data.trim()} / ${b.node.data.trim()}`)
        }
        for (const picture of pictures) {
          if (picture.contains(a.node) || picture.closest('.van-badge') || layerOf(picture) !== layerOf(a.node.parentElement!)) continue
          if (a.lines.some((line) => meet(line, picture.getBoundingClientRect()))) found.add(`over a picture: ${a.node.data.trim()}`)
        }
      }
    }
    return [...found]
  }, enlarged)
}

describe('every screen at 320, 375 and 430 px and at 130 % text', () => {
  const journey = useJourney()

  it('has text of 12 px or more, nothing cut or run over, no short word broken, and no serious accessibility fault', { timeout: 600_000 }, async () => {
    const { page } = journey
    const { token } = await signInAsNewCustomer(journey)
    const [orderNo] = await Promise.all([paidRepair(journey, token), reportRepair(journey, token)])
    const query = `orderId=${orderNo}&order_no=${orderNo}&index=0&id=1&money=100`
    const found: Record<string, string[]> = {}
    const note = (where: string, faults: string[]) => {
      if (faults.length) found[where] = faults
    }
    for (const screen of screens) {
      await page.setViewportSize({ width: 375, height: 812 })
      await page.goto('about:blank')
      await page.goto(`/#/${screen}?${query}`)
      await page.locator(`section.tv-screen[data-route="${screen}"]:not([inert])`).waitFor()
      await page.waitForLoadState('networkidle')
      await settled(page)
      for (const width of widths) {
        await page.setViewportSize({ width, height: 812 })
        await settled(page)
        note(`${screen} at ${width} px`, await textFaults(page, false))
      }
      note(`${screen} axe`, (await seriousViolations(page)).map((violation) => `${violation.id}: ${violation.targets.join(', ')}`))
      await page.setViewportSize({ width: 320, height: 812 })
      await page.evaluate(async () => {
        document.documentElement.style.fontSize = '130%'
        // The scroll cues follow a resize observer, which reports at the next frame.
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
      })
      await settled(page)
      note(`${screen} at 320 px and 130 %`, await textFaults(page, true))
    }
    if (process.env.TOVARO_FAULTS) fs.writeFileSync(process.env.TOVARO_FAULTS, JSON.stringify(found, null, 1))
    expect(found).toEqual({})
  })

  it('says what is missing where a new customer has nothing yet', async () => {
    const { page } = journey
    await signInAsNewCustomer(journey)
    const empty = {
      'pages/my/burse/burse': '暂无收支明细',
      'pages/my/burse/buresList': '暂无可提现订单邀请的好友完成订单后，佣金可在这里提现',
      'pages/my/burse/record': '暂无提现记录',
      'pages/invite/fans': '暂无粉丝邀请好友后在这里查看',
      'pages/invite/commission': '暂无佣金邀请的好友完成订单后在这里查看',
      'pages/order/order': '暂无订单报修或用工下单后在这里查看',
    }
    const seen: Record<string, string> = {}
    for (const screen of Object.keys(empty)) {
      await page.goto('about:blank')
      await page.goto(`/#/${screen}`)
      seen[screen] = (await topScreen(page).getByTestId('empty-list').textContent())!.trim()
    }
    expect(seen).toEqual(empty)
  })

  it('keeps the invitation\'s share bar in sight on a 320 x 568 phone', async () => {
    const { page } = journey
    await signInAsNewCustomer(journey)
    await page.setViewportSize({ width: 320, height: 568 })
    await page.goto('/#/pages/invite/invite')
    const bar = topScreen(page).getByRole('button', { name: /保存/ })
    await bar.waitFor()
    const box = (await bar.boundingBox())!
    expect(box.y + box.height).toBeLessThanOrEqual(568)
  })

  it('gives the offers 44 px buttons, opens the store order from its whole card, and draws states in their colours', async () => {
    const { page } = journey
    const { token } = await signInAsNewCustomer(journey)
    const orderNo = await reportRepair(journey, token)
    await masterStep(journey, orderNo, 'offer')
    await page.goto(`/#/pages/order/order_details?orderId=${orderNo}&index=1`)
    await topScreen(page).getByRole('button', { name: '同意' }).first().waitFor()
    expect(await smallTapTargets(page)).toEqual([])
    expect(await topScreen(page).getByText('待支付费用').count()).toBe(0)

    await page.goto('/#/pages/my/goodsOrder/goodsOrder')
    const state = topScreen(page).getByText('交易成功')
    expect(await state.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(27, 170, 176)')
    const strip = topScreen(page).getByTestId('goods-order-actions')
    // Measured once the screen has slid in, or the tap lands where the strip was on its way.
    await settled(page)
    const box = (await strip.boundingBox())!
    // Left of the buttons, which stand at the strip's right end.
    await page.touchscreen.tap(box.x + 20, box.y + box.height / 2)
    await page.waitForURL(/goodsOrder\/particulars$/)

    await page.goto('/#/pages/my/safety/logout')
    const confirm = topScreen(page).getByRole('button', { name: '确定注销' })
    expect(await confirm.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(221, 82, 77)')
  })
})
