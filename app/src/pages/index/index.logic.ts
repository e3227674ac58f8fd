import { findRoute } from '@/routes'
import type { BannerRecord, PlatformFigures } from '@/net/api/home'

export interface Figures {
  shifushu: number
  xuqiushu: number
  yijiejue: number
}

const figureSources = [
  ['shifushu', 'maintenance_num', 5],
  ['xuqiushu', 'need_num', 6],
  ['yijiejue', 'complete_num', 7],
] as const

/** The figures after a `client/home/platform_data` reply: a figure not published keeps its figure. */
export function updatedFigures(figures: Figures, data: PlatformFigures): Figures {
  const next = { ...figures }
  for (const [figure, source, offset] of figureSources) {
    const count = data[source]
    if (count !== undefined) next[figure] = 100 * count + offset
  }
  return next
}

// Everything RFC 3986 allows in a URI, and escapes that are already there.
const notAllowedInUri = /%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/gu

export type BannerTarget = { outside: string } | { route: string }

/** Where a tap on a banner leads; null when its link is not one the app may follow. */
export function bannerTarget({ url_type, url }: BannerRecord): BannerTarget | null {
  const link = url.trim()
  if (!link) return null
  if (url_type === 1) {
    try {
      return { outside: link.replace(notAllowedInUri, (character) => encodeURIComponent(character)) }
    } catch {
      // A lone surrogate cannot be encoded: no such address exists.
      return null
    }
  }
  return findRoute(link.split('?')[0]) ? { route: link } : null
}
