/*
 * Checks which tel: link a number turns into and which inputs are refused, recording the links
 * instead of following them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webPhoneCall } from './webPhoneCall'

afterEach(() => vi.restoreAllMocks())

function followedLinks() {
  const links: string[] = []
  // A regular function is needed, since `this` is the clicked link.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    links.push(this.href)
  })
  return links
}

describe('webPhoneCall.call', () => {
  it.each([
    ['13800138000', 'tel:13800138000'],
    [' 400-000-0000 ', 'tel:400-000-0000'],
    ['+86 (755) 8888 6666', 'tel:+8675588886666'],
  ])('should dial %s through %s', async (number, link) => {
    const links = followedLinks()
    await webPhoneCall.call(number)
    expect(links).toEqual([link])
  })

  // '---' passes the character pattern and is refused only for having no digit.
  it.each(['', '---', '138?body=x', 'javascript:alert(1)', '10086;ext'])('should refuse %o without following a link', async (number) => {
    const links = followedLinks()
    await expect(webPhoneCall.call(number)).rejects.toMatchObject({ cancelled: false })
    expect(links).toEqual([])
  })
})
