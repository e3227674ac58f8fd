// The texts of a master row: what follows "擅长：" and "区域：", from the master's `mas_relation`.

import { joinedText } from './listText'

/** A master's area and specialities as a row survives them: malformed, an element without its field, or absent. */
export type MasterRelations = readonly { data_field?: string | null }[] | '' | null | undefined

type MasterRelation = Exclude<MasterRelations, '' | null | undefined>[number]

/** The home cards and the finder mark an empty text with "-"; the ranking shows texts as they are. */
export type RelationStyle = 'marked' | 'plain'

function relations(masRelation: MasterRelations): readonly MasterRelation[] {
  return Array.isArray(masRelation) ? masRelation : []
}

/** The text of an element that has a `data_field`; undefined when it has none. */
function fieldText(element: MasterRelation | null | undefined): string | undefined {
  if (typeof element?.data_field !== 'string' && element?.data_field !== null) return undefined
  return element.data_field || '-'
}

function plainText(element: MasterRelation | null | undefined): string {
  return typeof element?.data_field === 'string' ? element.data_field : ''
}

/** What follows "擅长：". */
export function skillsText(masRelation: MasterRelations, style: RelationStyle = 'marked'): string {
  const list = relations(masRelation)
  if (!list.length) return '--'
  if (style === 'plain') return joinedText([plainText(list[1]), plainText(list[2])], '、')
  return joinedText([fieldText(list[1]), fieldText(list[2])], '、')
}

/** What follows "区域：". */
export function areaText(masRelation: MasterRelations, style: RelationStyle = 'marked'): string {
  const list = relations(masRelation)
  if (!list.length) return '--'
  if (style === 'plain') return plainText(list[0])
  return fieldText(list[0]) ?? ''
}
