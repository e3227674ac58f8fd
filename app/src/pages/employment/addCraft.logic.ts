import { isRecord } from '@/net/transport'
import type { CraftGroup } from '@/net/api/hireWorker'
import { optionsOf } from './employment.logic'



/** The craft groups of a catalogue reply, each with the crafts it holds; anything else counts as none. */
export function craftGroupsOf(data: unknown): CraftGroup[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((group): group is Record<string, unknown> => isRecord(group) && typeof group.id === 'number')
    .map((group) => ({ id: group.id as number, name: typeof group.name === 'string' ? group.name : '', son: optionsOf(group.son) }))
}
