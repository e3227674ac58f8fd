import type { Static } from '@sinclair/typebox'
import { AddressRecord } from './address'
import { choice, endpoint, fields, int, integer, list, noData, optional, record, str, text, Type } from './kit'
import { EmploymentPayType } from './values/payTypes'

// Requests for workers: a project, or odd jobs with a list of crafts.

const NamedOption = record({ id: int(), name: str() })
export type NamedOption = Static<typeof NamedOption>

/**
 * One reply carries the choices for the form together with the customer's saved addresses, whose
 * ids match client_address_id in the creation requests.
 */
export const hireWorkerForm = endpoint({
  method: 'GET',
  path: 'client/hire_worker/add',
  reply: record({
    hire_worker_type: list(NamedOption),
    hire_worker_form: list(NamedOption),
    hire_worker_amd: list(NamedOption),
    client_address: list(AddressRecord),
  }),
})
/**
 * Derived from the endpoint's reply schema, so a field added there appears in this type too.
 */
export type HireWorkerForm = Static<typeof hireWorkerForm.reply>

/** A craft group of the catalogue with its crafts. */
export const CraftGroup = record({ id: int(), name: str(), son: list(NamedOption) })
export type CraftGroup = Static<typeof CraftGroup>

export const typeOfWork = endpoint({ method: 'GET', path: 'client/hire_worker/type_of_work', reply: list(CraftGroup) })

/**
 * One to nine digits, then at most two decimals: '350', '350.5' and '350.00' match, while '.5',
 * '350.' and '1,000' do not. The amount stays text.
 */
const yuanText = (label: string) => text(label, { minLength: 1, pattern: '^[0-9]{1,9}(\\.[0-9]{1,2})?$' })
const coordinate = (label: string) => text(label, { minLength: 1, maxLength: 20, pattern: '^-?[0-9]{1,3}(\\.[0-9]+)?$' })

/** What both kinds of request carry. */
const commonFields = {
  hire_worker_amd_id: integer('住宿环境', { minimum: 1 }),
  project_name: text('项目名称', { minLength: 1, maxLength: 100, pattern: '\\S' }),
  hire_worker_area_id: text('用工地区', { minLength: 1, pattern: '^[0-9]{6}$' }),
  hire_worker_address: text('详情地址', { minLength: 1, maxLength: 300, pattern: '\\S' }),
  hire_worker_lng: coordinate('经度'),
  hire_worker_lat: coordinate('纬度'),
  present_time: text('到场时间', { minLength: 1, pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' }),
  require_work_time: text('工期要求', { minLength: 1, maxLength: 100, pattern: '\\S' }),
  detail: text('用工项目描述', { minLength: 1, maxLength: 2000, pattern: '\\S' }),
  client_address_id: integer('客户地址', { minimum: 1 }),
}

/**
 * Priced as a whole by total_prices; it lists no crafts.
 */
export const createProject = endpoint({
  method: 'POST',
  path: 'client/hire_worker/project',
  request: fields({
    hire_worker_type_id: integer('用工类型', { minimum: 1 }),
    hire_worker_form_id: integer('发包形式', { minimum: 1 }),
    total_prices: yuanText('用工总价'),
    ...commonFields,
  }),
  reply: record({ order_no: str() }),
})

/** A craft of an odd job, as the craft screen hands it back. */
export const CraftRequest = fields({
  id: integer('工种', { minimum: 1 }),
  // Empty when the craft was tapped but the sheet cancelled; the catalogue names it then.
  name: text('工种名称', { maxLength: 50 }),
  price: yuanText('工种价格'),
  num: integer('工种人数', { minimum: 1, maximum: 9999 }),
})
/**
 * The type shares its name with the schema, so one import serves both checking and typing.
 */
export type CraftRequest = Static<typeof CraftRequest>

export const createOddJob = endpoint({
  method: 'POST',
  path: 'client/hire_worker/odd_job',
  request: fields({
    hire_worker_category: Type.Array(CraftRequest, { description: '工种', minItems: 1, maxItems: 20 }),
    pay_type: choice('支付方式', Object.values(EmploymentPayType)),
    ...commonFields,
  }),
  reply: record({ order_no: str() }),
})

export const cancelHireWorker = endpoint({
  method: 'POST',
  path: 'client/hire_worker/cancel',
  request: fields({
    id: integer('订单', { minimum: 1 }),
    // Asked for once the receipt is filed: the takers have done the work by then.
    reason: optional(text('取消原因', { maxLength: 200 })),
  }),
  reply: noData,
})
