/*
 * Checks which addresses reach window.open and in what form, with the browser call replaced by a
 * spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webAddressOpener } from './webAddressOpener'

afterEach(() => vi.restoreAllMocks())

describe('webAddressOpener.openOutside', () => {
  // The last row expects the normalised form: the URL parser lowercases scheme and host and adds
  // the slash.
  it.each([
    ['https://www.12315.cn/', 'https://www.12315.cn/'],
    ['http://example.cn/a%20b?x=1', 'http://example.cn/a%20b?x=1'],
    ['HTTPS://Example.cn', 'https://example.cn/'],
  ])('should open %s in a new tab without a way back into the app', (url, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    webAddressOpener.openOutside(url)
    expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer')
  })

  // The first three parse but have another protocol; the rest have no scheme, so parsing throws.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'pages/my/my', '//evil.cn/x', ''])(
    'should ignore %s',
    (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null)
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      webAddressOpener.openOutside(url)
      expect(open).not.toHaveBeenCalled()
    },
  )
})
