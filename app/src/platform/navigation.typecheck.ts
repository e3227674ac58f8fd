// Compiled by `npm run typecheck`, never run: each marked line must fail to compile, so a
// misspelt route or query key is caught before the app is built.
import { handBack, onHandBack, onLoad, open, openLink, relaunch, switchTab } from '@/platform'

export function navigationThatCompiles(): void {
  open('pages/my/address/addAddress')
  open('pages/my/address/alterAddress', { id: 3 })
  open('pages/order/order', { current: 2 })
  open('pages/order/completeOrder', { setmeal_id: 1, money: '99.00' })
  relaunch('pages/order/order')
  switchTab('pages/my/my')
  openLink('pages/my/address/alterAddress?id=3')
  handBack('pages/repair/equipment', { goodsId: 31, goodsNname: '中央空调' })
  onHandBack('pages/repair/equipment', (fields) => fields.goodsNname.trim())
  onLoad('pages/order/order_details', (query) => query.orderId?.trim())
}

export function navigationThatMustNotCompile(): void {
  // @ts-expect-error a misspelt route
  open('pages/my/address/adress')
  // @ts-expect-error a misspelt query key
  open('pages/my/address/alterAddress', { idd: 3 })
  // @ts-expect-error a misspelt optional query key
  open('pages/order/order', { currnet: 2 })
  // @ts-expect-error a query on a screen that reads none
  open('pages/my/set/set', { from: 'my' })
  // @ts-expect-error a required query key left out
  open('pages/order/order_details', { orderId: 'R1' })
  // @ts-expect-error a required query left out
  open('pages/my/address/alterAddress')
  // @ts-expect-error a query value of the wrong kind
  open('pages/my/agreement/agreement', { type: 4 })
  // @ts-expect-error the query belongs in the query argument, not in the path
  open('pages/my/address/alterAddress?id=3')
  // @ts-expect-error a tab is switched to, never opened on the stack
  open('pages/my/my')
  // @ts-expect-error only a tab can be switched to
  switchTab('pages/order/order')
  // @ts-expect-error a misspelt route to relaunch at
  relaunch('pages/order/orders')
  // @ts-expect-error a misspelt field of a hand back
  handBack('pages/repair/equipment', { goodsId: 31, goodsName: '中央空调' })
  // @ts-expect-error a screen that is no chooser hands nothing back
  handBack('pages/repair/repair', { goodsId: 31 })
  // @ts-expect-error reading a field the chooser does not hand back
  onHandBack('pages/repair/equipment', (fields) => fields.goodsName)
  // @ts-expect-error reading a query key the route does not have
  onLoad('pages/order/order_details', (query) => query.orderNo)
}
