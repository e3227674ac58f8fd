import type { FastifyRequest } from 'fastify'
import type { RequestOf } from '../../../contract/kit'
import type { invoiceTitleSave } from '../../../contract/invoice'
import { InvoiceKind, RiseKind } from '../../../contract/values/invoices'
import { isUnifiedCreditCode } from '../../../contract/values/creditCode'
import { idCardRule } from '../../../contract/values/idCard'
import type { Db } from '../db'
import { isUniqueViolation } from '../db/errors'
import { findTitle, insertInvoice, invoiceableOrders, invoicesOf, type InvoiceTitle, type InvoiceTitleFields } from '../db/invoices'
import { Code, refuse } from '../envelope'
import { idCardInvalid } from '../refusals'
import { beijingDateTime } from '../beijingTime'
import { yuan } from './money'
import { Stage } from '../../../contract/values/stages'
import { isUploadedPicture } from './uploadedPicture'
import { maskedNumber, sealNumber } from './sealedNumbers'

// Invoice titles and applications. The amount of an invoice is what was paid for its orders, never a
// figure from the request.

export type TitleSubmission = RequestOf<typeof invoiceTitleSave>

/** The record of a title as the app reads it. */
export function titleRecord(title: InvoiceTitle) {
  return {
    id: title.id,
    type: title.type,
    rise_type: title.rise_type,
    real_name: title.real_name,
    identity_card: title.identity_card,
    company_name: title.company_name,
    unit_id_number: title.unit_id_number,
    business_license: title.business_license,
    register_addr: title.register_addr,
    register_phone: title.register_phone,
    bank_name: title.bank_name,
    bank_account: title.bank_account,
    tax_certificate: title.tax_certificate,
    user_license: title.user_license,
  }
}

export type TitleRecord = ReturnType<typeof titleRecord>

/**
 * Each stored title is spread over this, so a title changed from company to individual loses its
 * old company fields. The two ordinary branches also take their `type` from here.
 */
const blankTitle: InvoiceTitleFields = {
  type: InvoiceKind.ordinary,
  rise_type: RiseKind.individual,
  real_name: '',
  identity_card: '',
  company_name: '',
  unit_id_number: '',
  business_license: '',
  register_addr: '',
  register_phone: '',
  bank_name: '',
  bank_account: '',
  tax_certificate: '',
  user_license: '',
}

/**
 * Text of spaces alone trims to '' and is refused like a missing field; what is kept is the
 * trimmed text.
 */
const filled = (value: string | undefined, reason: string): string => value?.trim() || refuse(reason)

/**
 * A new or changed tax number must be a unified social credit code; one stored before is kept as it is,
 * so saving an unchanged form never refuses or rewrites it.
 */
function taxNumber(value: string | undefined, existing: InvoiceTitle | undefined): string {
  const number = filled(value, '请输入单位税号')
  if (number !== existing?.unit_id_number && !isUnifiedCreditCode(number)) refuse('单位税号须为18位统一社会信用代码')
  return number
}

/**
 * The stored form of a submitted title: the fields of its kind, checked, the others empty. A picture
 * is one uploaded here, or the one the title already has.
 */
export async function storedTitle(body: TitleSubmission, request: FastifyRequest, existing?: InvoiceTitle): Promise<InvoiceTitleFields> {
  const picture = async (field: 'business_license' | 'tax_certificate' | 'user_license', reason: string) => {
    const url = body[field] ?? ''
    if (url && (url === existing?.[field] || (await isUploadedPicture(url, request)))) return url
    return refuse(reason)
  }
  if (body.type === InvoiceKind.vat) {
    if (body.rise_type !== RiseKind.company) refuse('增值税专用发票的抬头须为公司')
    return {
      ...blankTitle,
      type: InvoiceKind.vat,
      rise_type: RiseKind.company,
      company_name: filled(body.company_name, '请输入公司名称'),
      unit_id_number: taxNumber(body.unit_id_number, existing),
      business_license: await picture('business_license', '请添加营业执照'),
      register_addr: filled(body.register_addr, '请输入注册地址'),
      register_phone: filled(body.register_phone, '请输入注册电话'),
      bank_name: filled(body.bank_name, '请输入开户银行'),
      bank_account: filled(body.bank_account, '请输入银行账号'),
      tax_certificate: await picture('tax_certificate', '请添加纳税证明'),
      user_license: await picture('user_license', '请添加用户许可证'),
    }
  }
  if (body.rise_type === RiseKind.company) {
    return { ...blankTitle, rise_type: RiseKind.company, company_name: filled(body.company_name, '请输入公司名称'), unit_id_number: taxNumber(body.unit_id_number, existing) }
  }
  const identity_card = filled(body.identity_card, '请输入身份证号码')
  if (!idCardRule.test(identity_card)) idCardInvalid()
  return { ...blankTitle, real_name: filled(body.real_name, '请输入真实姓名'), identity_card: sealNumber(request.server.numberKeys, identity_card) }
}

/** The receipt's total of an order row, in fen. */
const totalFen = (row: { base_fee: number | null; extra_fee: number | null; spare_costs: number | null }) =>
  (row.base_fee ?? 0) + (row.extra_fee ?? 0) + (row.spare_costs ?? 0)

export async function invoiceableOrderList(db: Db, customerId: number) {
  const rows = await invoiceableOrders(db, customerId, Stage.completed)
  // Missing fees count as zero. The `!` on `paid_at` holds only while the query returns orders
  // with a payment time.
  return rows.map((row) => ({
    id: row.id,
    workorder_left_title: row.repair_category ?? '',
    workorder_right_title: row.device_type ?? '',
    total_price: yuan(totalFen(row)),
    pay_price: yuan(row.pay_price ?? 0),
    complete_time: beijingDateTime(row.paid_at!),
  }))
}

export interface Application {
  titleId: number | string
  ids: readonly number[]
  email: string
}

/**
 * Shared by the count check and the lost race below, so both give the customer the same answer.
 */
const notInvoiceable = () => refuse('所选订单不能开票或已开过发票')

/** Applies for one invoice over the customer's orders, made out to one of the customer's titles. */
export async function applyForInvoice(db: Db, customerId: number, application: Application): Promise<void> {
  const titleId = Number(application.titleId)
  if (application.titleId === '' || !Number.isSafeInteger(titleId) || titleId < 1) refuse('请选择发票抬头')
  const ids = [...new Set(application.ids)]
  if (!ids.length) refuse('请选择开票订单')
  const email = application.email.trim() || refuse('请输入邮箱')
  try {
    await db.transaction().execute(async (tx) => {
      const title = (await findTitle(tx, customerId, titleId)) ?? refuse('发票抬头不存在', Code.notFound)
      const orders = await invoiceableOrders(tx, customerId, Stage.completed, ids)
      if (orders.length !== ids.length) notInvoiceable()
      const price_fen = orders.reduce((sum, order) => sum + (order.pay_price ?? 0), 0)
      await insertInvoice(tx, { customer_id: customerId, title_info: JSON.stringify(titleRecord(title)), email, price_fen, created_at: Date.now() }, ids)
    })
  } catch (error) {
    // Another application took one of the orders first.
    if (isUniqueViolation(error)) notInvoiceable()
    throw error
  }
}

export async function invoiceRecords(db: Db, customerId: number) {
  const rows = await invoicesOf(db, customerId)
  return rows.map((row) => {
    // The title as it stood, its ID number sealed as the title kept it.
    const title = JSON.parse(row.title_info) as TitleRecord
    return {
      id: row.id,
      title_info: { ...title, identity_card: maskedNumber(title.identity_card) },
      price: yuan(row.price_fen),
      status: row.status,
      order_nos: row.orderNos.join(','),
      created_at: beijingDateTime(row.created_at),
    }
  })
}
