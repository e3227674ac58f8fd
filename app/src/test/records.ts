import type { CustomerRecord } from '@/net/api/center'
import type { EvaluationRecord } from '@/net/api/evaluate'
import type { TrackRecord } from '@contract/masters'

/** A signed-in customer's record as the server gives it: not certified, no membership. */
export function makeCustomer(fields: Partial<CustomerRecord> = {}): CustomerRecord {
  // The overwrite is shallow: a given `info` replaces the whole nested record, so it must be
  // complete.
  return {
    id: 1, account: '13800138000', avatar: 'https://img.example/a.png', nickname: '张师傅的客户', realname: '',
    plus_id: 0, plus_name: '', plus_expire: null, status: 1, share_code: 'S1',
    info: { company_name: '', realname: '', identity_card: '', identity_front_img: '', identity_back_img: '', licence_img: '' },
    ...fields,
  }
}

/** A completed, paid and rated repair as `client/evaluate/detail` gives it. */
export function makeEvaluationRecord(fields: Partial<EvaluationRecord> = {}): EvaluationRecord {
  // The amounts agree: 200.00 + 50.00 + 100.00 = 350.00. Nothing is recomputed, so a test that
  // changes one fee, or evaluate_status without `evaluate`, must keep the rest consistent itself.
  return {
    evaluate_status: 1, workorder_class: 0, workorder_right_title: '中央空调',
    consignee: '王女士', consignee_phone: '13800138000', consignee_address: '广东省深圳市南山区科技路5号',
    order_no: 'R20240315001', total_price: '350.00', base_fee: '200.00', extra_fee: '50.00', spare_costs: '100.00',
    is_pay: 1, pay_type: 1, pay_price: '350.00', pay_time: '2024-03-20 16:00:00',
    receipts: { detail_text: '更换压缩机电容', files: '/uploads/receipt.png' },
    evaluate: { grade: 3.5, detail_text: '修得很快', files: '/uploads/evaluate.png' },
    ...fields,
  }
}

/** A master's record as the server counts it; with no fields, a master who has taken no order yet. */
export function makeTrackRecord(fields: Partial<TrackRecord> = {}): TrackRecord {
  const none = { count: 0, of: 0, percent: null }
  return { completed: 0, rating: null, ratings: 0, on_time: none, rework: none, dropped: none, ...fields }
}
