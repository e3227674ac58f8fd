/*
 * Mounts StarRating with a fixed row position and drives it by taps, pointer moves and keys,
 * reading the result from the emitted events and the drawn stars. Each grade the component emits
 * is written back into its props, so later steps in a test start from the grade the earlier ones
 * left.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import StarRating from './StarRating.vue'

// Five 20 px stars at a 26 px pitch: the row is 124 px wide, drawn here from x = 100.
const left = 100
const pitch = 26

function mountRating(props: { modelValue?: number; readonly?: boolean } = {}) {
  // The handler refers to wrapper before it is assigned, which works because it runs only on an
  // update, after mount has returned. Without this feedback modelValue would stay at its first
  // value.
  const wrapper = mount(StarRating, {
    props: { count: 5, label: '满意度', modelValue: 0, ...props, 'onUpdate:modelValue': (next: number) => wrapper.setProps({ modelValue: next }) },
  })
  // Pins the row to x 100 to 224, so clientX minus left is the place within the row.
  wrapper.element.getBoundingClientRect = () => new DOMRect(left, 300, 124, 20)
  return wrapper
}

/**
 * With no change emitted, emitted gives undefined, read here as an empty list.
 */
const changes = (wrapper: ReturnType<typeof mountRating>) => (wrapper.emitted('change') ?? []).map(([grade]) => grade)
const filled = (wrapper: ReturnType<typeof mountRating>) => ({
  whole: wrapper.findAll('.star-rating-icon.filled:not(.star-rating-half)').length,
  half: wrapper.findAll('.star-rating-half').map((half) => half.attributes('style')),
})

describe('a tap on the row', () => {
  // The left half of each star gives a half, its right half and the gap after it the whole star.
  const places = [1, 2, 3, 4, 5].flatMap((star) => [
    { place: `the left half of star ${star}`, x: (star - 1) * pitch + 4, grade: star - 0.5 },
    { place: `the right half of star ${star}`, x: (star - 1) * pitch + 16, grade: star },
  ])
  // The gap case lands at 26 + 23 = 49, past star 2, which ends at 46, and before star 3 at 52.
  it.each([...places, { place: 'the gap after star 2', x: pitch + 23, grade: 2 }])('should give $grade on $place', async ({ x, grade }) => {
    const wrapper = mountRating()
    await wrapper.trigger('click', { clientX: left + x, clientY: 310 })
    expect(changes(wrapper)).toEqual([grade])
    expect(wrapper.emitted('update:modelValue')).toEqual([[grade]])
  })

  it('should draw the chosen grade and say it, and not send the same grade twice', async () => {
    const wrapper = mountRating()
    expect(wrapper.attributes()).toMatchObject({ role: 'slider', tabindex: '0', 'aria-label': '满意度', 'aria-valuenow': '0', 'aria-valuetext': '未评分', 'aria-valuemax': '5' })
    await wrapper.trigger('click', { clientX: left + 3 * pitch + 4 })
    // Offsets 82 and 86 both fall in the left half of star 4, which spans 78 to 98, so the second
    // tap gives 3.5 again and emits nothing.
    await wrapper.trigger('click', { clientX: left + 3 * pitch + 8 })
    expect(changes(wrapper)).toEqual([3.5])
    expect(wrapper.attributes()).toMatchObject({ 'aria-valuenow': '3.5', 'aria-valuetext': '3.5星' })
    expect(filled(wrapper)).toEqual({ whole: 3, half: ['width: 0.5em;'] })
  })

  it('should follow a finger slid along the row, and ignore a pointer passing over it', async () => {
    const wrapper = mountRating()
    // With no button pressed this move, which would give 3, must leave no trace in the changes.
    await wrapper.trigger('pointermove', { clientX: left + 2 * pitch + 16, buttons: 0 })
    await wrapper.trigger('pointermove', { clientX: left + pitch + 4, buttons: 1 })
    await wrapper.trigger('pointermove', { clientX: left + 4 * pitch + 16, buttons: 1 })
    expect(changes(wrapper)).toEqual([1.5, 5])
  })
})

it('should step by half stars with the arrow keys, from half a star to all of them', async () => {
  const wrapper = mountRating()
  // Nine keys give five changes: the fourth and fifth press at 0.5, ArrowRight at 5 and Tab change
  // nothing.
  for (const key of ['ArrowRight', 'ArrowUp', 'ArrowLeft', 'ArrowDown', 'ArrowLeft', 'End', 'ArrowRight', 'Home', 'Tab']) {
    await wrapper.trigger('keydown', { key })
  }
  expect(changes(wrapper)).toEqual([0.5, 1, 0.5, 5, 0.5])
})

it('should only show a read-only grade: named with its value, not focusable, deaf to taps and keys', async () => {
  const wrapper = mountRating({ modelValue: 3.5, readonly: true })
  expect(wrapper.attributes('role')).toBe('img')
  expect(wrapper.attributes('aria-label')).toBe('满意度3.5星')
  expect(wrapper.attributes('tabindex')).toBeUndefined()
  expect(filled(wrapper)).toEqual({ whole: 3, half: ['width: 0.5em;'] })
  // This tap and the End key would each give 5 on an editable row, so a missing change proves both
  // are ignored.
  await wrapper.trigger('click', { clientX: left + 4 * pitch + 16 })
  await wrapper.trigger('keydown', { key: 'End' })
  expect(wrapper.emitted('change')).toBeUndefined()
})
