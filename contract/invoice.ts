import type { Static } from '@sinclair/typebox'
import { choice, endpoint, fields, id, idOrNone, int, integer, list, noData, optional, record, str, text, Type } from './kit'
import { InvoiceKind, RiseKind } from './values/invoices'


/** An invoice title as the server keeps it; the fields a kind does not use are empty texts. */
export const InvoiceTitleRecord = record({
  id: int(),
  type: int(),
  rise_type: int(),
  real_name: str(),
  identity_card: str(),
  company_name: str(),
  unit_id_number: str(),
  business_license: str(),
  register_addr: str(),
  register_phone: str(),
  bank_name: str(),
  bank_account: str(),
  tax_certificate: str(),
  user_license: str(),
})
export type InvoiceTitleRecord = Static<typeof InvoiceTitleRecord>

const titleId = integer('发票抬头', { minimum: 1 })
const line = (label: string, maxLength = 100) => optional(text(label, { maxLength }))
const picture = (label: string) => optional(text(label, { maxLength: 500 }))

/** The titles to list and pick from, an individual's ID number masked; the edit form reads it whole from the detail. */
export const invoiceTitleList = endpoint({ method: 'GET', path: 'client/invoice_title/list', reply: list(InvoiceTitleRecord) })

export const invoiceTitleDetail = endpoint({
  method: 'GET',
  path: 'client/invoice_title/detail',
  request: fields({ id: titleId }),
  reply: InvoiceTitleRecord,
})

/** Creates a title without `id`, updates the title `id` otherwise; each kind sends its own fields. */
export const invoiceTitleSave = endpoint({
  method: 'POST',
  path: 'client/invoice_title/save',
  request: fields({
    id: optional(titleId),
    type: choice('发票类型', [InvoiceKind.ordinary, InvoiceKind.vat]),
    rise_type: choice('抬头类型', [RiseKind.individual, RiseKind.company]),
    real_name: line('真实姓名', 30),
    identity_card: line('身份证号', 18),
    company_name: line('公司名称'),
    unit_id_number: line('单位税号', 30),
    business_license: picture('营业执照'),
    register_addr: line('注册地址', 200),
    register_phone: line('注册电话', 30),
    bank_name: line('开户银行'),
    bank_account: line('银行账号', 40),
    tax_certificate: picture('一般纳税人资质证明'),
    user_license: picture('用户许可证'),
  }),
  reply: noData,
})

export const invoiceTitleDelete = endpoint({
  method: 'POST',
  path: 'client/invoice_title/delete',
  request: fields({ id: titleId }),
  reply: noData,
})

/** A paid, completed order that has not been invoiced yet. */
export const InvoiceableOrder = record({
  id: int(),
  workorder_left_title: str(),
  workorder_right_title: str(),
  total_price: str(),
  /** Yuan, as the server computed it. */
  pay_price: str(),
  complete_time: str(),
})
export type InvoiceableOrder = Static<typeof InvoiceableOrder>

export const invoiceOrderList = endpoint({ method: 'GET', path: 'client/invoice_order/list', reply: list(InvoiceableOrder) })

/** The amount is worked out by the server from the orders; the app only shows its own sum. */
export const invoiceSave = endpoint({
  method: 'POST',
  path: 'client/invoice/save',
  request: fields({
    // An empty text when the customer has no title to choose: refused with a sentence of its own.
    title_id: idOrNone('发票抬头'),
    ids: Type.Array(id('开票订单'), { description: '开票订单', maxItems: 100 }),
    email: text('邮箱', { maxLength: 100 }),
  }),
  reply: noData,
})

export const InvoiceRecord = record({
  id: int(),
  /** The title as it stood when the invoice was applied for; an individual's ID number masked. */
  title_info: InvoiceTitleRecord,
  price: str(),
  status: int(),
  /** The orders' numbers, joined by commas. */
  order_nos: str(),
  /** When it was applied for. */
  created_at: str(),
})
export type InvoiceRecord = Static<typeof InvoiceRecord>

export const invoiceList = endpoint({ method: 'GET', path: 'client/invoice/list', reply: list(InvoiceRecord) })
