/*
 * Mounts the filter bar into the real document, then checks the labels it shows for given filters
 * and the `choose` events its clicks emit. `mounted` holds the latest wrapper, which is unmounted
 * after each test before the body is emptied.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import MasterFilters, { type FinderFilters } from './MasterFilters.vue'

const none: FinderFilters = { skill: '', areaId: '', areaName: '', sort: 'orders' }
let mounted: VueWrapper | undefined
afterEach(() => {
  mounted?.unmount()
  document.body.innerHTML = ''
})

function mountFilters(filters: FinderFilters = none) {
  mounted = mount(MasterFilters, { props: { filters, skills: ['数控机床维修', 'PLC编程'] }, attachTo: document.body })
  return mounted
}

/**
 * Searches the whole body rather than the wrapper, by exact trimmed text; a missing option makes
 * the following `click()` throw.
 */
const sheetButton = (name: string) => [...document.body.querySelectorAll<HTMLButtonElement>('.master-filter-option')].find((button) => button.textContent?.trim() === name)!

describe('the finder filters', () => {
  it('should say what is chosen, and "全部" where nothing is', () => {
    expect(mountFilters().text()).toMatch(/全部擅长.*全部区域.*按完成单数/)
    // `mounted` holds one wrapper, so the first must go before the second replaces it.
    mounted!.unmount()
    const set = mountFilters({ skill: 'PLC编程', areaId: '440305', areaName: '南山区', sort: 'distance' })
    expect(set.text()).toMatch(/PLC编程.*南山区.*按距离/)
    expect(set.find('[aria-label="不限区域"]').exists()).toBe(true)
  })

  it('should hand the screen each choice, and "全部擅长" or "不限区域" as clearing it', async () => {
    const filters = mountFilters({ ...none, areaId: '440305', areaName: '南山区' })
    await filters.findAll('button.master-filter')[0]!.trigger('click')
    await nextTick()
    sheetButton('PLC编程').click()
    await filters.findAll('button.master-filter')[0]!.trigger('click')
    await nextTick()
    sheetButton('全部擅长').click()
    await filters.findAll('button.master-filter')[1]!.trigger('click')
    await nextTick()
    sheetButton('按评分').click()
    await filters.find('[aria-label="不限区域"]').trigger('click')
    // The props stay as mounted, so "全部擅长" is emitted although `skill` is already empty. Clearing
    // the area empties its id and name together.
    expect(filters.emitted('choose')).toEqual([[{ skill: 'PLC编程' }], [{ skill: '' }], [{ sort: 'rating' }], [{ areaId: '', areaName: '' }]])
  })
})
