/*
 * Checks that stored values survive as JSON in the real localStorage, and how the reported
 * platform and status bar height are chosen. Stored keys are cleared before each test, but the
 * page address is not, so each systemInfo test sets its own first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from './storage'
import { makeCustomer } from '@/test/records'
import { overrideSystemInfo, systemInfo } from './systemInfo'

beforeEach(() => localStorage.clear())

describe('storage', () => {
  it('should read a key never written as empty text', () => {
    expect(storage.get('token')).toBe('')
    expect(storage.get('user_info')).toBe('')
  })

  it.each([
    { key: 'token', value: 'a1b2' },
    { key: 'tagStatus', value: 0 },
    { key: 'cityData', value: { province: '广东省', city: '深圳市' } },
    { key: 'cid', value: '' },
  ] as const)('should keep $key as JSON across restarts', ({ key, value }) => {
    storage.set(key, value)
    // For the empty cid only this line proves the write: it is stored as two quote characters, yet
    // get returns '' before and after removal.
    expect(localStorage.getItem(key)).toBe(JSON.stringify(value))
    expect(storage.get(key)).toEqual(value)
    storage.remove(key)
    expect(storage.get(key)).toBe('')
  })

  it('should read a value stored as plain text by something else as that text', () => {
    // AB12 is not valid JSON, so parsing throws and the raw text is returned; a digits-only text
    // would come back as a number.
    localStorage.setItem('share_code', 'AB12')
    expect(storage.get('share_code')).toBe('AB12')
  })

  it('should read a kept customer record that is not one (an older app, another writer) as none', () => {
    storage.set('user_info', makeCustomer())
    expect(storage.get('user_info')).toEqual(makeCustomer())
    // All but the last parse as JSON and fail the customer check; the last stays plain text and
    // fails it too.
    for (const kept of ['"oops"', '{"status":2,"info":"x"}', '{"id":1}', '[]', 'not json']) {
      localStorage.setItem('user_info', kept)
      expect(storage.get('user_info')).toBe('')
    }
  })
})

describe('systemInfo', () => {
  // The address outranks the setting; an unknown name such as windows counts as absent.
  it.each([
    { search: '?platform=ios', setting: undefined, platform: 'ios' },
    { search: '?platform=android', setting: 'ios', platform: 'android' },
    { search: '', setting: 'ios', platform: 'ios' },
    { search: '?platform=windows', setting: undefined, platform: 'web' },
    { search: '', setting: undefined, platform: 'web' },
  ])('should report $platform for the address $search and dev.platform $setting', ({ search, setting, platform }) => {
    history.replaceState(null, '', `/${search}`)
    if (setting) storage.set('dev.platform', setting)
    expect(systemInfo().platform).toBe(platform)
    expect(systemInfo().windowWidth).toBe(window.innerWidth)
  })

  it('should give a status bar on a native platform even where the safe area is not known', () => {
    history.replaceState(null, '', '/?platform=android')
    // Android comes from the address here, not from a native shell, so an unmeasured safe area
    // falls back to 20.
    expect(systemInfo().statusBarHeight).toBeGreaterThan(0)
    history.replaceState(null, '', '/')
    expect(systemInfo().statusBarHeight).toBe(0)
    overrideSystemInfo({ statusBarHeight: 44 })
    expect(systemInfo().statusBarHeight).toBe(44)
    // The override is module state that clearing localStorage does not reset.
    overrideSystemInfo(null)
  })
})
