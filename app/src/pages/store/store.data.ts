// The store's fixed content: every name and price its screens show.
import type { StoreItem } from '@/components/storeItem'
import storeBanner from '/static/store-banner.svg'

export const bannerPictures = [storeBanner, storeBanner]

/** Carousel settings of the front page and the product details. */
export const carousel = { indicatorDots: false, autoplay: true, interval: 3000, duration: 500 }

const placeholderName = '商品名称商品名称商品名称商品名称商品名称商品名称商品名称商品名称'

export const dailySpecials: StoreItem[] = Array.from({ length: 5 }, () => ({ name: '', price: '￥99.99', formerPrice: '￥119.99' }))

export const recommended: StoreItem = { name: placeholderName, price: '￥13.90', formerPrice: '￥22.00' }

export const sku_list = [
  { name: '99654', value: 0 },
  { name: '99658', value: 1 },
  { name: '99689', value: 2 },
  { name: '99659', value: 3 },
]

/** The two groups of the purchase sheet show the same chips. */
export const skuGroups = ['手动工具单品', '手动工具单品']

export const descriptionContent = `<p>剑未配妥，出门已是江湖；酒尚余温，入口不识乾坤。</p><img src="${storeBanner}" alt="商品详情图" style="width:100%">`

export const sampleAddress = { name: '张先生', phone: '138****8000', region: '广东省 深圳市 南山区', detail: '广东省深圳市南山区科技园南区8栋' }

export const lineItemProduct: StoreItem = { name: placeholderName, variant: 'FX2N-2DA（PLC扩展模块）', price: '￥13.90' }

export const orderProduct: StoreItem = { name: placeholderName, price: '￥33.99', variant: '15.6英寸', count: 'x1' }

export const Titlelist = ['待付款', '待收货', '已完成', '售后']
