import { isRecord } from '@/net/transport'
import type { CraftGroup } from '@/net/api/hireWorker'
import { optionsOf } from './employment.logic'

export interface CraftForm {
  sonId: number | ''
  peopleNum: string
  price: string
}

/** The first check the craft fails, naming the field; null when it can be handed back. */
export function craftFailure({ sonId, peopleNum, price }: CraftForm): string | null {
  if (sonId === '') return '请选择工种'
  if (peopleNum === '') return '请填写工种人数'
  if (!/^\d{1,4}$/.test(peopleNum.trim()) || Number(peopleNum) < 1) return '所需人数至少为1人'
  if (price === '') return '请填写工种价格'
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(price.trim())) return '用工价格/天最多两位小数'
  if (Number(price) === 0) return '用工价格/天不能为0'
  return null
}

/** The craft groups of a catalogue reply, each with the crafts it holds; anything else counts as none. */
export function craftGroupsOf(data: unknown): CraftGroup[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((group): group is Record<string, unknown> => isRecord(group) && typeof group.id === 'number')
    .map((group) => ({ id: group.id as number, name: typeof group.name === 'string' ? group.name : '', son: optionsOf(group.son) }))
}
