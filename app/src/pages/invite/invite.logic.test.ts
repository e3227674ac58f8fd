/*
 * Runs drawPoster on a recording canvas context and compares the exact sequence of calls and style
 * changes. Order matters because each step paints over the last and the clip must be set before
 * the avatar is drawn. Picture loading is passed in as a function, which lets the tests make
 * either picture fail.
 */
import { describe, expect, it } from 'vitest'
import type { LoadedPicture } from '@/platform'
import { drawPoster, type PosterContext } from './invite.logic'

/** A canvas context that records each call, and each style as it is set, in order. */
function recordingContext() {
  const calls: unknown[][] = []
  const ctx = new Proxy({} as PosterContext, {
    // Every property reads as a function that logs its name and arguments, so a new drawing call
    // needs no change here.
    get: (_target, name) => (...args: unknown[]) => calls.push([name, ...args]),
    set: (_target, name, value) => {
      calls.push([`${String(name)}=`, value])
      // A set trap that does not return true makes the assignment throw in module code.
      return true
    },
  })
  return { ctx, calls }
}

/**
 * The address is kept as the image's name, so the expected calls can tell the poster from the
 * avatar.
 */
const picture = (name: string): LoadedPicture => ({ image: { name } as unknown as CanvasImageSource, width: 10, height: 10 })
const content = { banner: '/poster.png', avatar: '/me.png', nickname: '小王', share_code: '123456' }

describe('drawPoster', () => {
  it('should draw the picture, the band, the two texts and the clipped avatar in that order', async () => {
    const { ctx, calls } = recordingContext()
    // At 0.5 the picture is 260 by 300 and the band 78 high. Offsets below the band top are not
    // scaled: the nickname sits at 300 + 30 = 330 and the code at 300 + 55 = 355.
    const s = 0.5
    expect(await drawPoster(ctx, s, content, async (url) => picture(url))).toBe(true)
    expect(calls).toEqual([
      ['drawImage', picture('/poster.png').image, 0, 0, 260, 300],
      ['fillStyle=', '#ffffff'],
      ['fillRect', 0, 300, 260, 78],
      ['fillStyle=', '#272826'],
      ['font=', 'normal bold 12px sans-serif'],
      ['fillText', '小王', 75, 330],
      ['fillStyle=', '#999999'],
      ['font=', 'normal 12px sans-serif'],
      ['fillText', '邀请码：123456', 75, 355],
      ['save'],
      ['beginPath'],
      ['arc', 36, 339, 24, 0, 2 * Math.PI],
      ['fillStyle=', '#f3c227'],
      ['fill'],
      ['clip'],
      ['drawImage', picture('/me.png').image, 12, 315, 48, 48],
      ['restore'],
    ])
  })

  it('should draw nothing when the picture does not load, and no avatar when only that fails', async () => {
    const failed = recordingContext()
    expect(await drawPoster(failed.ctx, 1, content, async () => Promise.reject(new Error('404')))).toBe(false)
    expect(failed.calls).toEqual([])

    const noAvatar = recordingContext()
    const load = async (url: string) => (url === content.avatar ? Promise.reject(new Error('404')) : picture(url))
    expect(await drawPoster(noAvatar.ctx, 1, content, load)).toBe(true)
    expect(noAvatar.calls.map(([name]) => name)).not.toContain('clip')
    // The code text is the last call, so not even save or the gold circle was started. At scale 1
    // it sits at 600 + 55 = 655.
    expect(noAvatar.calls.at(-1)).toEqual(['fillText', '邀请码：123456', 75, 655])
  })
})
