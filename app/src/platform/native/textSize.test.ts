/*
 * Fakes the size measured for the body text style and checks the percentage written on the root
 * element.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { followSystemTextSize } from './textSize'

function systemBodySize(size: string) {
  const real = window.getComputedStyle
  vi.spyOn(window, 'getComputedStyle').mockImplementation((element, pseudo) =>
    // The probe is the only span measured.
    element.tagName === 'SPAN' ? ({ fontSize: size } as CSSStyleDeclaration)
      : real(element, pseudo),
  )
}

describe('the root text size on iOS', () => {
  // The root element outlives each test: without the reset, the first one's 130% would still be
  // there when the second expects no size.
  afterEach(() => {
    vi.restoreAllMocks()
    document.documentElement.style.fontSize = ''
  })

  it('follows the body text style, and again when the app comes back', () => {
    systemBodySize('17px')
    followSystemTextSize()
    expect(document.documentElement.style.fontSize).toBe('100%')
    // 22.1 / 17 = 1.3, hence the 130% once the event makes it measure again.
    systemBodySize('22.1px')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(document.documentElement.style.fontSize).toBe('130%')
  })

  it('stays as it is when the style is unknown', () => {
    systemBodySize('')
    followSystemTextSize()
    expect(document.documentElement.style.fontSize).toBe('')
  })
})
