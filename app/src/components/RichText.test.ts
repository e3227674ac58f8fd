/*
 * Mounts RichText on one string that mixes plain markup with script content, and checks that the
 * markup survives without it.
 */
import { mount } from '@vue/test-utils'
import { expect, it } from 'vitest'
import RichText from './RichText.vue'

it('should show the server HTML without scripts, handlers or javascript: links', () => {
  const html = '<h3>第一条</h3><p onclick="steal()">内容<img src="x.png" onerror="steal()"></p><script>steal()</script><a href="javascript:steal()">链接</a>'
  const wrapper = mount(RichText, { props: { html } })
  expect(wrapper.find('h3').text()).toBe('第一条')
  // Compares the whole attribute set, so a handler left beside src would fail too.
  expect(wrapper.find('img').attributes()).toEqual({ src: 'x.png' })
  expect(wrapper.find('p').attributes()).toEqual({})
  expect(wrapper.find('script').exists()).toBe(false)
  expect(wrapper.find('a').attributes('href')).toBeUndefined()
})
