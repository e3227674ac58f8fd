/*
 * Mounts a small host whose lists are drawn with the wrong role, then adds more lists, to check
 * that useMendedMarkup corrects both the first drawing and later ones.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, useTemplateRef } from 'vue'
import { expect, it } from 'vitest'
import { setRole, useMendedMarkup } from './useMendedMarkup'

it('should mend what is drawn at first and what is drawn later, and leave the rest alone', async () => {
  const columns = ref(1)
  let mends = 0
  const Host = defineComponent({
    setup() {
      useMendedMarkup(useTemplateRef<HTMLElement>('frame'), (frame) => {
        mends += 1
        for (const list of frame.querySelectorAll('ul')) setRole(list, 'presentation')
      })
      return () =>
        h('div', { ref: 'frame' }, [
          ...Array.from({ length: columns.value }, (_, at) => h('ul', { key: at, role: 'list' }, [h('li', { role: 'button' }, `${at}`)])),
          h('p', { role: 'note' }, '说明'),
        ])
    },
  })
  const wrapper = mount(Host, { attachTo: document.body })
  // The two new lists appear after the mend at mount, so only the observer can correct them.
  columns.value = 3
  await nextTick()
  // The observer reports after the drawing, in a microtask; its own writes wake it once more at most.
  await new Promise((resolve) => setTimeout(resolve))
  expect(wrapper.findAll('ul').map((list) => list.attributes('role'))).toEqual(['presentation', 'presentation', 'presentation'])
  expect(wrapper.get('p').attributes('role')).toBe('note')
  // Three are expected: at mount, after the redraw, and once for the roles that mend wrote, when
  // setRole finds nothing to change.
  expect(mends).toBeLessThan(5)
  wrapper.unmount()
})
