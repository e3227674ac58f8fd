/*
 * Checks the two pure functions behind the home screen with tables of input and expected result:
 * the scaling of published figures, and the decision whether a banner leads outside, to a route or
 * nowhere.
 */
import { describe, expect, it } from 'vitest'
import { bannerTarget, updatedFigures } from './index.logic'

describe('updatedFigures', () => {
  const initial = { shifushu: 23305, xuqiushu: 3306, yijiejue: 307 }

  // A published count becomes 100 × count + offset: 12 gives 1205, and 0 gives 6 rather than
  // counting as absent. A figure without a count stays as it was.
  it.each([
    { data: { maintenance_num: 12, need_num: 0, complete_num: 3 }, figures: { shifushu: 1205, xuqiushu: 6, yijiejue: 307 } },
    { data: { maintenance_num: 12 }, figures: { shifushu: 1205, xuqiushu: 3306, yijiejue: 307 } },
    { data: { complete_num: 4 }, figures: { shifushu: 23305, xuqiushu: 3306, yijiejue: 407 } },
    { data: {}, figures: initial },
  ])('should turn $data into $figures', ({ data, figures }) => {
    expect(updatedFigures(initial, data)).toEqual(figures)
  })

  it('should keep the previous figures, not the initial ones, for an absent field', () => {
    const earlier = { shifushu: 105, xuqiushu: 206, yijiejue: 307 }
    expect(updatedFigures(earlier, { complete_num: 1 })).toEqual({ shifushu: 105, xuqiushu: 206, yijiejue: 107 })
  })
})

describe('bannerTarget', () => {
  // Existing escapes such as %20 stay, while a bare % becomes %25. A lone surrogate makes
  // encodeURIComponent throw, hence null. For a route only the part before "?" is looked up, but
  // the whole link is returned.
  it.each([
    { url_type: 1, url: 'https://www.12315.cn/', target: { outside: 'https://www.12315.cn/' } },
    { url_type: 1, url: 'https://例子.cn/活动?name=张 三', target: { outside: 'https://%E4%BE%8B%E5%AD%90.cn/%E6%B4%BB%E5%8A%A8?name=%E5%BC%A0%20%E4%B8%89' } },
    { url_type: 1, url: 'https://a.cn/x%20y?q=100%', target: { outside: 'https://a.cn/x%20y?q=100%25' } },
    { url_type: 1, url: 'https://a.cn/\uD800', target: null },
    { url_type: 1, url: '', target: null },
    { url_type: 0, url: 'pages/repair/repair', target: { route: 'pages/repair/repair' } },
    { url_type: 2, url: '/pages/master/masterContent?id=7', target: { route: '/pages/master/masterContent?id=7' } },
    { url_type: 0, url: 'pages/nowhere/nowhere', target: null },
    { url_type: 0, url: 'https://www.12315.cn/', target: null },
    { url_type: 0, url: '', target: null },
  ])('should lead $url (url_type $url_type) to $target', ({ url_type, url, target }) => {
    expect(bannerTarget({ banner_img: '', url_type, url })).toEqual(target)
  })
})
