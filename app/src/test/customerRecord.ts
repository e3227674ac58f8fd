import type { CustomerRecord } from '@/net/api/center'

/** A signed-in customer's record as the server gives it: not certified, no membership. */
export function makeCustomer(fields: Partial<CustomerRecord> = {}): CustomerRecord {
  return {
    id: 1, account: '13800138000', avatar: 'https://img.example/a.png', nickname: '张师傅的客户', realname: '',
    plus_id: 0, plus_name: '', plus_expire: null, status: 1, share_code: 'S1',
    info: { company_name: '', realname: '', identity_card: '', identity_front_img: '', identity_back_img: '', licence_img: '' },
    ...fields,
  }
}
