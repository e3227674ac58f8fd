import { afterEach, beforeAll, expect, it } from 'vitest'
import { settle } from '@/test/settle'
import { webPicturePreview } from './webPicturePreview'

// The sheet loads on first use; loaded once here, it then appears within the turns a test waits.
beforeAll(() => import('./picturePreviewSheet'))

afterEach(() => {
  document.body.innerHTML = ''
})

// jsdom has no layout, so the swipe renders no picture; the pages and the position still show.
it('should show the pictures full screen from the one asked for', async () => {
  webPicturePreview.preview(['/uploads/r1.png', '/uploads/r2.png'], 1)
  await settle()
  expect(document.querySelectorAll('.van-image-preview .van-swipe-item')).toHaveLength(2)
  expect(document.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 2')
})

it('should show nothing for no pictures', async () => {
  webPicturePreview.preview([])
  await settle()
  expect(document.querySelector('.van-image-preview')).toBeNull()
})
