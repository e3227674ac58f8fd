import type { CraftRequest } from '@/net/api/hireWorker'
import type { CraftChoice } from '@/routes'
import type { AreaLevel } from '@/components/AreaPicker.vue'
import { OrderClass } from '@contract/values/orderClasses'

/** 1 project employment, 2 odd-job masters. */
export type EmploymentKind = typeof OrderClass.project | typeof OrderClass.oddJob

export interface EmploymentForm {
  eType: EmploymentKind
  project_name: string
  area_id: string
  hire_worker_address: string
  total_prices: string
  require_work_time: string
  detail: string
  addresId: number | ''
  allCarafList: CraftRequest[]
}

/** The first check the form of its kind fails, in the order the customer is told; null when it passes. */
export function firstFailure(form: EmploymentForm): string | null {
  if (form.project_name === '') return '请填写项目名称'
  if (form.area_id === '') return '请选择地区'
  if (form.hire_worker_address === '') return '请填写详情地址'
  if (form.eType === OrderClass.project && form.total_prices === '') return '请填写用工总价'
  if (form.eType === OrderClass.oddJob && form.allCarafList.length === 0) return '请填写工种'
  if (form.require_work_time === '') return '请填写用工要求'
  if (form.detail === '') return '请填写用工详情描述'
  if (form.addresId === '') return '请选择客户地址'
  return null
}

/** The region chosen in the picker, then the detailed address; the detailed address alone without a region. */
export function fullAddress(region: string, detailed: string): string {
  return region ? region + detailed : detailed
}

/** The district of the picker's levels (empty with fewer than three), and the levels' names joined by "-". */
export function regionOfLevels(levels: AreaLevel[]): { area_id: string; text: string } {
  return { area_id: levels.length >= 3 ? levels[2]!.id : '', text: levels.map((level) => level.name).join('-') }
}

/** The craft record an odd job sends, from what the craft screen handed back. */
export function craftOf(choice: CraftChoice): CraftRequest {
  return { id: Number(choice.caraftId), name: choice.caraftName, price: String(choice.carafPrice), num: Number(choice.caraftNum) }
}

/** Days of a duration typed as a number of days ("5", "5天"); null for anything else ("2个月"). */
export function daysOf(duration: string): number | null {
  const match = /^\s*(\d{1,4})\s*[天日]?\s*$/.exec(duration)
  return match && Number(match[1]) > 0 ? Number(match[1]) : null
}

const fenOf = (yuan: string): number | null => (/^\d{1,9}(\.\d{1,2})?$/.test(yuan.trim()) ? Math.round(Number(yuan) * 100) : null)

const yuanText = (fen: number) => (fen % 100 === 0 ? String(fen / 100) : (fen / 100).toFixed(2))

/**
 * The estimate of the bottom bar: an odd job's people × price per day × days, once every craft's figures
 * and the days are known; a project's total price as typed. null shows "--".
 */
export function estimateOf(form: Pick<EmploymentForm, 'eType' | 'allCarafList' | 'require_work_time' | 'total_prices'>): string | null {
  if (form.eType === OrderClass.project) {
    const total = fenOf(form.total_prices)
    return total ? yuanText(total) : null
  }
  const days = daysOf(form.require_work_time)
  if (days === null || form.allCarafList.length === 0) return null
  let sum = 0
  for (const craft of form.allCarafList) {
    const price = fenOf(craft.price)
    if (price === null || !Number.isInteger(craft.num) || craft.num < 1) return null
    sum += price * craft.num * days
  }
  return yuanText(sum)
}
