// Never run: each marked line must fail to compile, so `npm run typecheck` fails if the contract ever
// stops catching a misspelt request field or a read of a reply field it does not declare.
import { installFakeServer, ok } from '@/test/fakeServer'
import { addrList } from './address'
import { myInfo } from './center'
import { banner, rankList } from './home'
import { login, smsSend } from './login'
import { orderList, updateOrderSon } from './order'
import { repairForm } from './repair'

export async function contractMistakes(): Promise<unknown[]> {
  const server = installFakeServer()
  return [
    // @ts-expect-error a misspelt field of a JSON body
    await login({ type: 'account', acount: '13800138000', password: 'secret' }),
    // @ts-expect-error a misspelt field of a query
    await orderList({ tpye: 1 }),
    // @ts-expect-error a misspelt query field where every field may be left out
    await rankList({ perpage: 3 }),
    // @ts-expect-error a value the contract does not allow
    await smsSend({ mobile: '13800138000', type: 'reset', user_type: 'client' }),
    // @ts-expect-error a reply field the contract does not have
    (await myInfo()).data.nick_name,
    // @ts-expect-error a field of a listed record the contract does not have
    (await addrList()).data[0]?.contact_name,
    // @ts-expect-error a nested reply field the contract does not have
    (await repairForm()).data.device_type[0]?.children[0]?.name,
    // @ts-expect-error the reply of another endpoint
    (await updateOrderSon({ order_son_no: 'S1' })).data.token,
    // @ts-expect-error a fake reply missing a field of the contract
    server.answer(banner, ok([{ banner_img: '/b.png', url_type: 0 }])),
  ]
}
