// The texts of a master row: what follows "擅长：" and "区域：", from the master's `mas_relation`.

import type { MasterRecord } from '@/net/api/home'
import { joinedText } from './listText'

type MasterRelations = MasterRecord['mas_relation']

/** The home cards and the finder mark an empty text with "-"; the ranking shows texts as they are. */
export type RelationStyle = 'marked' | 'plain'

const markedText = (element: MasterRelations[number] | undefined) => element && (element.data_field || '-')

const plainText = (element: MasterRelations[number] | undefined) => element?.data_field ?? ''

/** What follows "擅长：". */
export function skillsText(masRelation: MasterRelations, style: RelationStyle = 'marked'): string {
  if (!masRelation.length) return '--'
  const text = style === 'plain' ? plainText : markedText
  return joinedText([text(masRelation[1]), text(masRelation[2])], '、')
}

/** What follows "区域：". */
export function areaText(masRelation: MasterRelations, style: RelationStyle = 'marked'): string {
  if (!masRelation.length) return '--'
  return (style === 'plain' ? plainText : markedText)(masRelation[0]) ?? ''
}
