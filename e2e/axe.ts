import fs from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export interface AxeViolation {
  id: string
  impact: string
  targets: string[]
}

/**
 * The critical and serious accessibility violations on the page as it stands. Colour contrast is left
 * out: the theme colours (white on #1BAAB0, the grey of a disabled button) are prescribed.
 */
export async function seriousViolations(page: Page): Promise<AxeViolation[]> {
  await page.evaluate(axeSource)
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }> } }).axe
    const { violations } = await axe.run(document, { rules: { 'color-contrast': { enabled: false } } })
    return violations
      .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
      .map((violation) => ({ id: violation.id, impact: violation.impact, targets: violation.nodes.map((node) => node.target.join(' ')) }))
  })
}

/**
 * The tappable things of the top screen (and of an open sheet) smaller than 44 x 44 px, as
 * "class: text"; the navigation bar is the shell's and left out. A calendar's days count, its blank
 * and disabled ones (no tabindex) do not.
 */
export async function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const top = [...document.querySelectorAll('section.tv-screen:not([inert])')].at(-1)
    const scopes = [top, ...document.querySelectorAll('.van-popup')].filter((scope): scope is Element => scope !== undefined)
    const tappable = scopes.flatMap((scope) => [...scope.querySelectorAll('[role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="slider"], [role="gridcell"][tabindex], button, a[href], input:not([type="hidden"]), textarea')])
    return tappable
      .filter((element) => {
        if (element.closest('.van-nav-bar')) return false
        const box = element.getBoundingClientRect()
        if (box.width === 0 || box.height === 0) return false
        // An absolutely placed ::before or ::after of a positioned element enlarges its hit area unseen.
        let [width, height] = [box.width, box.height]
        if (getComputedStyle(element).position !== 'static') {
          for (const pseudo of ['::before', '::after']) {
            const style = getComputedStyle(element, pseudo)
            if (style.content === 'none' || style.position !== 'absolute' || style.pointerEvents === 'none') continue
            const side = (value: string) => (value === 'auto' ? null : parseFloat(value))
            const [top, right, bottom, left] = [style.top, style.right, style.bottom, style.left].map(side)
            const across = left !== null && right !== null ? box.width - left - right : parseFloat(style.width) || 0
            const down = top !== null && bottom !== null ? box.height - top - bottom : parseFloat(style.height) || 0
            width = Math.max(width, across)
            height = Math.max(height, down)
          }
        }
        return width < 44 || height < 44
      })
      .map((element) => `${element.className}: ${element.textContent?.trim() ?? ''}`)
  })
}
