/*
 * Two phone number checks are run against tables of texts with the verdict expected for each.
 * Their rows accept only eleven-digit texts.
 */
import { describe, expect, it } from 'vitest'
import { isAgentPhoneNumber, isPhoneNumber } from '@contract/values/phone'

describe('isPhoneNumber', () => {
  // The text is judged exactly as it stands: a space at either end, a trailing newline, a +86
  // prefix or full-width digits make it invalid, so a caller has to trim first.
  it.each([
    ['13800138000', true],
    ['14912345678', true],
    ['15012345678', true],
    ['17712345678', true],
    ['18612345678', true],
    ['19912345678', true],
    ['12012345678', false],
    ['16012345678', false],
    ['10012345678', false],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    [' 13800138000', false],
    ['13800138000 ', false],
    ['13800138000\n', false],
    ['1380013800a', false],
    ['+8613800138000', false],
    ['１３８００１３８０００', false],
    ['', false],
  ])('should judge %j as %s', (text, valid) => {
    expect(isPhoneNumber(text)).toBe(valid)
  })
})

describe('isAgentPhoneNumber', () => {
  it.each([
    ['16612345678', true],
    ['13800138000', true],
    ['19912345678', true],
    ['12612345678', false],
    ['1661234567', false],
    ['166123456789', false],
    ['', false],
  ])('should judge %j as %s', (text, valid) => {
    expect(isAgentPhoneNumber(text)).toBe(valid)
  })
})
