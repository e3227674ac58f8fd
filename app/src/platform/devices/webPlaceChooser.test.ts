/*
 * Checks both ways webChoosePlace gets a place: straight from the `dev.place` setting, or from a
 * sheet the person answers. The sheet tests keep the promise pending, wait for the sheet to
 * render, tap its buttons by text and only then await the result.
 */
import { afterEach, beforeAll, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { memoryStorageForEachTest } from '@/test/memoryStorage'
import { storage } from '../storage'
import { webChoosePlace } from './webPlaceChooser'

// The sheet loads on first use; loaded once here, it then appears within the turns a test waits.
beforeAll(() => import('./WebPlaceSheet.vue'))

memoryStorageForEachTest()

afterEach(() => {
  document.body.innerHTML = ''
})

const sheet = () => document.querySelector('[data-testid="place-sheet"]')

function tapText(text: string) {
  const element = [...sheet()!.querySelectorAll('button')].find((button) => button.textContent?.trim() === text)
  if (!element) throw new Error(`No button reads "${text}"`)
  element.click()
}

it('should answer with the fixed dev.place without a sheet', async () => {
  storage.set('dev.place', { address: '上海市浦东新区世纪大道100号', latitude: 31.2397, longitude: 121.504 })
  await expect(webChoosePlace()).resolves.toEqual({ address: '上海市浦东新区世纪大道100号', latitude: 31.2397, longitude: 121.504 })
  expect(sheet()).toBeNull()
})

it('should answer with a sample place picked on the sheet, then close it', async () => {
  const chosen = webChoosePlace()
  // The sheet opens only after the settings lookup has rejected and its component has resolved, so
  // the test lets a timer turn pass before the next render.
  await new Promise((resolve) => setTimeout(resolve))
  await nextTick()
  expect(sheet()?.textContent).toContain('沙箱')
  tapText('北京市朝阳区建国路87号')
  await nextTick()
  tapText('确定')
  await expect(chosen).resolves.toEqual({ address: '北京市朝阳区建国路87号', latitude: 39.908692, longitude: 116.470024 })
  // `onChoose` removes the sheet before it resolves, so it is already gone here.
  expect(sheet()).toBeNull()
})

it('should fail as cancelled when the sheet is closed', async () => {
  const chosen = webChoosePlace()
  await new Promise((resolve) => setTimeout(resolve))
  await nextTick()
  tapText('取消')
  await expect(chosen).rejects.toEqual({ cancelled: true, errMsg: 'chooseLocation:fail cancel' })
  expect(sheet()).toBeNull()
})
