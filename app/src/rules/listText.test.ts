/*
 * Tables of inputs and expected texts pin down how the three text builders treat empty pieces.
 * Joining drops blank or undefined pieces together with their separators, and a region that
 * already leads the detail address is not repeated.
 */
import { describe, expect, it } from 'vitest'
import { joinedText, placeText, withUnit } from './listText'

describe('joinedText', () => {
  it.each([
    [['电器故障', '机械故障'], '、', '电器故障、机械故障'],
    [['其他故障', '机械故障'], '、', '其他故障、机械故障'],
    [['修不好', ''], ',', '修不好'],
    [['', '自备工具', '需要驻场'], ',', '自备工具,需要驻场'],
    [[' a ', undefined, '  '], ',', 'a'],
    [[], '、', ''],
  ])('should join %j by %s as %s', (pieces, separator, expected) => {
    expect(joinedText(pieces, separator)).toBe(expected)
  })
})

describe('withUnit', () => {
  // The number 0 keeps its unit because the emptiness check runs on the text "0", while a lone
  // space trims to nothing.
  it.each([
    ['350', '元', '350元'],
    [0, '元', '0元'],
    ['', '元', ''],
    [' ', '元', ''],
    [undefined, '元', ''],
  ])('should write %j with %s as %j', (value, unit, expected) => {
    expect(withUnit(value, unit)).toBe(expected)
  })
})

describe('placeText', () => {
  it.each([
    ['广东省深圳市南山区', '科技路5号', '广东省深圳市南山区科技路5号'],
    ['广东省深圳市南山区', '广东省深圳市南山区科技路5号', '广东省深圳市南山区科技路5号'],
    ['', '科技路5号', '科技路5号'],
    ['广东省深圳市南山区', '', '广东省深圳市南山区'],
  ])('should place %j and %j as %j', (region, detail, expected) => {
    expect(placeText(region, detail)).toBe(expected)
  })
})
