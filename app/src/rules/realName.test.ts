import { expect, it } from 'vitest'
import { isRealName } from './realName'

it.each([
  ['张三', true],
  ['欧阳娜娜', true],
  ['一', true],
  ['龥', true],
  ['阿依·买买提', false],
  ['张 三', false],
  ['Zhang三', false],
  ['张三1', false],
  // U+9FA6 and beyond, and the extension block before U+4E00.
  ['\u9fa6', false],
  ['\u3400', false],
  ['', false],
])('should judge %j a real name: %s', (text, valid) => {
  expect(isRealName(text)).toBe(valid)
})
