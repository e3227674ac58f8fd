import type { LoadedPicture } from '@/platform'

/** The part of a 2D canvas context the poster draws with. */
export type PosterContext = Pick<
  CanvasRenderingContext2D,
  'drawImage' | 'fillRect' | 'fillText' | 'save' | 'restore' | 'beginPath' | 'arc' | 'fill' | 'clip'
> & { fillStyle: CanvasRenderingContext2D['fillStyle']; font: string }

export interface PosterContent {
  /** The poster picture's address. */
  banner: string
  avatar: string
  nickname: string
  share_code: string
}

/** The canvas in rpx; the poster fills its top 756 (600 picture, 156 band). */
export const canvasRpx = { width: 520, height: 848 }

/**
 * Draws the poster, each step on top of the last: the picture, the white band, the nickname and code,
 * then the avatar in a gold circle once it has loaded. `s` is one rpx in pixels; the texts and the
 * avatar are placed in plain pixels. False when the picture could not be loaded (nothing is drawn);
 * a missing avatar leaves the poster without it.
 */
export async function drawPoster(
  ctx: PosterContext,
  s: number,
  content: PosterContent,
  loadPicture: (url: string) => Promise<LoadedPicture>,
): Promise<boolean> {
  let banner: LoadedPicture
  try {
    banner = await loadPicture(content.banner)
  } catch {
    return false
  }
  const bandTop = 600 * s
  ctx.drawImage(banner.image, 0, 0, 520 * s, 600 * s)
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, bandTop, 520 * s, 156 * s)
  ctx.fillStyle = '#272826'
  ctx.font = 'normal bold 12px sans-serif'
  ctx.fillText(content.nickname, 75, bandTop + 30)
  ctx.fillStyle = '#999999'
  ctx.font = 'normal 12px sans-serif'
  ctx.fillText(`邀请码：${content.share_code}`, 75, bandTop + 55)

  let avatar: LoadedPicture
  try {
    avatar = await loadPicture(content.avatar)
  } catch {
    return true
  }
  ctx.save()
  ctx.beginPath()
  ctx.arc(36, bandTop + 39, 24, 0, 2 * Math.PI)
  ctx.fillStyle = '#f3c227'
  ctx.fill()
  ctx.clip()
  ctx.drawImage(avatar.image, 12, bandTop + 15, 48, 48)
  ctx.restore()
  return true
}
