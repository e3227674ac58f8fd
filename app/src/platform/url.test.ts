/*
 * Pins how a screen address is split into path and query, and that formatting then parsing returns
 * the same address.
 */
import { describe, expect, it } from 'vitest'
import { formatScreenUrl, parseScreenUrl } from './url'

describe('screen urls', () => {
  // `b=100%` holds a malformed escape and keeps its raw text; `c=a=b` splits at the first equals
  // sign only.
  it.each([
    { url: 'pages/order/order', path: 'pages/order/order', query: {} },
    { url: '/pages/order/order?current=3', path: 'pages/order/order', query: { current: '3' } },
    { url: 'pages/x/y?id=5&name=%E5%BC%A0%E4%B8%89&empty=&flag', path: 'pages/x/y', query: { id: '5', name: '张三', empty: '', flag: '' } },
    { url: 'pages/x/y?a=1+2&b=100%&c=a=b', path: 'pages/x/y', query: { a: '1+2', b: '100%', c: 'a=b' } },
    { url: 'pages/x/y?data={"id":1}', path: 'pages/x/y', query: { data: '{"id":1}' } },
  ])('should read $url', ({ url, path, query }) => {
    expect(parseScreenUrl(url)).toEqual({ path, query })
  })

  it('should write an address that reads back the same', () => {
    // Left unescaped, the `&` in the name would split it into two pairs.
    const address = { path: 'pages/x/y', query: { name: '张 三&李四', data: '{"id":1}' } }
    expect(parseScreenUrl(formatScreenUrl(address))).toEqual(address)
  })
})
