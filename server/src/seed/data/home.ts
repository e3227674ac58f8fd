// The home tab's carousel and published figures.

import { seedAsset } from '../../seedAssets'

export interface BannerSeed {
  slug: string
  category: number
  type: number
  banner_img: string
  url_type: number
  url: string
}

/** Placement and app of the customer app's home carousel. */
export const homeCarousel = { category: 0, type: 0 } as const

export const banners: BannerSeed[] = [
  { slug: 'home-repair', ...homeCarousel, banner_img: seedAsset('banners/repair.svg'), url_type: 0, url: 'pages/repair/repair' },
  { slug: 'home-member', ...homeCarousel, banner_img: seedAsset('banners/member.svg'), url_type: 0, url: 'pages/member/member' },
  { slug: 'home-consumer-rights', ...homeCarousel, banner_img: seedAsset('banners/consumer-rights.svg'), url_type: 1, url: 'https://www.12315.cn/' },
]

/** In hundreds: the home tab shows 100 × value plus a small offset. */
export const platformFigures: Record<'maintenance_num' | 'need_num' | 'complete_num', number> = {
  maintenance_num: 256,
  need_num: 48,
  complete_num: 41,
}
