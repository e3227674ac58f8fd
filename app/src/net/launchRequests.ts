import { Stage, stageOfText } from '@contract/values/stages'
import type { RoutePath } from '@/routes'
import { preloadPicture, storage } from '@/platform'
import * as center from './api/center'
import * as home from './api/home'
import * as orders from './api/order'
import { callEarly } from './endpoint'

type Query = Record<string, string>

// What each screen a launch may open at asks for first, exactly as it asks: its request then takes the
// reply of the one sent here, before the screen's code has arrived. A screen missing here simply asks itself.
const firstRequests: Partial<Record<RoutePath, (query: Query) => void>> = {
  'pages/index/index': () => {
    // Home shows the banners of last time until the new list arrives: the first one's picture is needed first.
    const banners = storage.get('banner_list')
    if (Array.isArray(banners) && typeof banners[0]?.banner_img === 'string') preloadPicture(banners[0].banner_img)
    callEarly(home.rankList, { perPage: 3 })
    callEarly(home.platformData)
    callEarly(home.banner, { category: 0, type: 0 })
    callEarly(home.tagStatus)
  },
  'pages/order/order': (query) => callEarly(orders.orderList, { type: stageOfText(query.current) ?? Stage.posted, perPage: 10, page: 1 }),
  'pages/order/order_details': (query) => callEarly(orders.orderDetail, { order_no: query.orderId ?? '' }),
  'pages/order/order_detailsS': (query) => callEarly(orders.orderDetail, { order_no: query.orderId ?? '' }),
  // Signed out, the personal centre asks nothing.
  'pages/my/my': () => {
    if (storage.get('token')) callEarly(center.myInfo)
  },
}

/** Sends the first requests of the screen at `path`, the one the app launches at. */
export function requestForLaunch(path: string, query: Query): void {
  firstRequests[path as RoutePath]?.(query)
}
