/*
 * Checks skillsText and areaText on the same lists in both styles. The list is read by position:
 * element 0 is the area, 1 and 2 are the specialities. An empty or non-array list gives '--' in
 * either style, while a list that only lacks a piece does not.
 */
import { describe, expect, it } from 'vitest'
import { areaText, skillsText, type MasterRelations } from './masterRelations'

/**
 * Builds one element per argument. undefined becomes {} without a data_field, while null and ''
 * stay as values: marked style shows '-' for those two but leaves a missing field out.
 */
const relation = (...fields: (string | null | undefined)[]): MasterRelations =>
  fields.map((data_field) => (data_field === undefined ? {} : { data_field }))

describe('master row texts', () => {
  // marked: the home cards and the finder; plain: the ranking.
  it.each([
    { shape: 'empty text', mas_relation: '' as const, skills: '--', area: '--', plainSkills: '--', plainArea: '--' },
    { shape: 'empty list', mas_relation: relation(), skills: '--', area: '--', plainSkills: '--', plainArea: '--' },
    { shape: 'area only', mas_relation: relation('南山区'), skills: '', area: '南山区', plainSkills: '', plainArea: '南山区' },
    { shape: 'empty area', mas_relation: relation(''), skills: '', area: '-', plainSkills: '', plainArea: '' },
    { shape: 'area without a field', mas_relation: relation(undefined), skills: '', area: '', plainSkills: '', plainArea: '' },
    { shape: 'one speciality', mas_relation: relation('南山区', '电工'), skills: '电工', area: '南山区', plainSkills: '电工', plainArea: '南山区' },
    { shape: 'two specialities', mas_relation: relation('南山区', '电工', '焊工'), skills: '电工、焊工', area: '南山区', plainSkills: '电工、焊工', plainArea: '南山区' },
    { shape: 'empty first speciality', mas_relation: relation('南山区', '', '焊工'), skills: '-、焊工', area: '南山区', plainSkills: '焊工', plainArea: '南山区' },
    { shape: 'first speciality without a field', mas_relation: relation('南山区', undefined, '焊工'), skills: '焊工', area: '南山区', plainSkills: '焊工', plainArea: '南山区' },
    { shape: 'empty second speciality', mas_relation: relation('南山区', '电工', null), skills: '电工、-', area: '南山区', plainSkills: '电工', plainArea: '南山区' },
    { shape: 'a fourth element', mas_relation: relation('南山区', '电工', '焊工', '钳工'), skills: '电工、焊工', area: '南山区', plainSkills: '电工、焊工', plainArea: '南山区' },
  ])('should show the texts of $shape', ({ mas_relation, skills, area, plainSkills, plainArea }) => {
    // For '' then '焊工', fieldText turns the first into '-', which joinedText keeps, giving '-、焊工'.
    // A fourth element is not read.
    expect([skillsText(mas_relation), areaText(mas_relation)]).toEqual([skills, area])
    // Plain style has no dash, so the same list gives '焊工'.
    expect([skillsText(mas_relation, 'plain'), areaText(mas_relation, 'plain')]).toEqual([plainSkills, plainArea])
  })

  it('should treat a missing or unreadable relation list as empty', () => {
    expect([skillsText(null), areaText(undefined), skillsText(7 as never, 'plain')]).toEqual(['--', '--', '--'])
    // The list has elements, so '--' does not apply: index 1 holds a number, which counts as no
    // field, and index 2 is absent.
    expect(skillsText([null, { data_field: 5 }] as never)).toBe('')
  })
})
