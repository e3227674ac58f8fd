/*
 * Drives the browser share and album sandboxes through the document: a call is started without
 * awaiting it, its sheet is found in the page, a button is pressed by its label, and the way the
 * promise ended is compared. The helper `answered` carries that path for both services, while
 * `sheet` finds the element to act on. The call has to stay pending while the sheet is read and
 * pressed, since the press is what settles it.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { settle } from '@/test/settle'
import { memoryStorageForEachTest } from '@/test/memoryStorage'
import { storage } from '../storage'
import { webShare } from './webShare'
import { webAlbum } from './webAlbum'

// The sheet loads on first use; loaded once here, it then appears within the turns a test waits.
beforeAll(() => import('./WebPictureSheet.vue'))

memoryStorageForEachTest()

afterEach(() => {
  document.body.innerHTML = ''
})

function sheet(): HTMLElement {
  // One test makes up to three calls before the body is cleared, so several sheets may match; the
  // last in document order is taken as the current one.
  const sheets = document.querySelectorAll<HTMLElement>('[data-testid="picture-sheet"]')
  expect(sheets.length).toBeGreaterThan(0)
  return sheets[sheets.length - 1]!
}

/** Starts the call, lets its sheet render and presses `text` on it; resolves with how the call ended. */
async function answered(call: () => Promise<void>, text: string) {
  // Both handlers are attached before the press, so a rejection becomes a plain value to compare
  // and is never left unhandled.
  const outcome = call().then(() => 'done', (error: unknown) => error)
  await settle()
  await settle()
  // Read before the click, because the click ends the sheet.
  const shown = { title: sheet().textContent ?? '', picture: sheet().querySelector('img')?.getAttribute('src') }
  // The whole trimmed label must match; an unknown label finds nothing and the click below throws.
  const button = [...sheet().querySelectorAll('button')].find((candidate) => candidate.textContent?.trim() === text)!
  button.click()
  await settle()
  return { shown, outcome: await outcome }
}

describe('share and album sandboxes', () => {
  it('should offer WeChat unless the development setting lists other providers', async () => {
    expect(await webShare.providers()).toEqual(['weixin'])
    storage.set('dev.shareProviders', ['qq'])
    expect(await webShare.providers()).toEqual(['qq'])
  })

  it('should show the picture and where it goes, and end as the person chose', async () => {
    const share = () => webShare.sharePicture({ provider: 'weixin', scene: 'WXSceneTimeline', picture: 'blob:poster' })
    const shared = await answered(share, '分享')
    expect(shared.shown).toEqual({ title: expect.stringContaining('分享到朋友圈'), picture: 'blob:poster' })
    expect(shared.outcome).toBe('done')
    expect((await answered(share, '取消')).outcome).toEqual({ cancelled: true, errMsg: 'shareWithSystem:fail cancel' })
    expect((await answered(share, '模拟失败')).outcome).toEqual({ cancelled: false, errMsg: 'share:fail sandbox failure' })
  })

  it('should save to the album only when the person saves', async () => {
    const save = () => webAlbum.savePicture('blob:poster')
    const saved = await answered(save, '保存')
    expect(saved.shown.title).toContain('保存到相册')
    expect(saved.outcome).toBe('done')
    expect((await answered(save, '取消')).outcome).toMatchObject({ cancelled: true })
  })
})
