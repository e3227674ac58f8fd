/*
 * Each table row builds one relation list and checks the skills and area texts made from it in
 * both styles. Position decides meaning: element 0 gives the area, elements 1 and 2 give the
 * skills, and a fourth element is ignored.
 */
import { describe, expect, it } from 'vitest'
import { areaText, skillsText } from './masterRelations'

const relation = (...fields: string[]) => fields.map((data_field) => ({ data_field }))

describe('master row texts', () => {
  // marked: the home cards and the finder; plain: the ranking.
  it.each([
    { shape: 'empty list', mas_relation: relation(), skills: '--', area: '--', plainSkills: '--', plainArea: '--' },
    { shape: 'area only', mas_relation: relation('南山区'), skills: '', area: '南山区', plainSkills: '', plainArea: '南山区' },
    { shape: 'empty area', mas_relation: relation(''), skills: '', area: '-', plainSkills: '', plainArea: '' },
    { shape: 'one speciality', mas_relation: relation('南山区', '电工'), skills: '电工', area: '南山区', plainSkills: '电工', plainArea: '南山区' },
    { shape: 'two specialities', mas_relation: relation('南山区', '电工', '焊工'), skills: '电工、焊工', area: '南山区', plainSkills: '电工、焊工', plainArea: '南山区' },
    { shape: 'empty first speciality', mas_relation: relation('南山区', '', '焊工'), skills: '-、焊工', area: '南山区', plainSkills: '焊工', plainArea: '南山区' },
    { shape: 'empty second speciality', mas_relation: relation('南山区', '电工', ''), skills: '电工、-', area: '南山区', plainSkills: '电工', plainArea: '南山区' },
    { shape: 'a fourth element', mas_relation: relation('南山区', '电工', '焊工', '钳工'), skills: '电工、焊工', area: '南山区', plainSkills: '电工、焊工', plainArea: '南山区' },
  ])('should show the texts of $shape', ({ mas_relation, skills, area, plainSkills, plainArea }) => {
    // In the marked style an element with empty text becomes "-", but an absent element is
    // dropped, so a list holding only an area gives '' for skills.
    expect([skillsText(mas_relation), areaText(mas_relation)]).toEqual([skills, area])
    // In the plain style an empty text is dropped with its separator: '' and '焊工' give '焊工'.
    expect([skillsText(mas_relation, 'plain'), areaText(mas_relation, 'plain')]).toEqual([plainSkills, plainArea])
  })
})
