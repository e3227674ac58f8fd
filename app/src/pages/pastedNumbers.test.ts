/*
 * Mounts six form screens in turn, types a number into the field found by its placeholder, and
 * compares what the input holds afterwards with the expected value. Each test gets a fresh fake
 * server, since the screens may make requests while mounting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreen } from '@/test/mountScreen'
import AddBankScreen from './my/burse/addBank.vue'
import CertificationScreen from './my/company/certification.vue'
import ComApproveScreen from './my/company/com_approve.vue'
import JoinUsScreen from './my/joinus/joinUs.vue'
import LoginScreen from './my/login/login.vue'
import RegisterScreen from './my/login/register.vue'

let server: FakeServer

beforeEach(() => {
  server = installFakeServer()
})

afterEach(() => server.restore())

// A number pasted with its separators keeps every digit: they go before the length is counted.
describe('a number pasted with spaces or dashes', () => {
  // The first ID number is 22 characters with its spaces and 18 without. Cutting at 18 first would
  // leave '1101 0519 4912 310', only 15 digits. The last row has no separators and 20 characters,
  // so there the limit does apply and the final 99 is dropped.
  it.each([
    { name: 'an ID number', screen: CertificationScreen, placeholder: '请填写身份号码', pasted: '1101 0519 4912 3100 2X', kept: '11010519491231002X' },
    { name: 'an ID number on the company form', screen: ComApproveScreen, placeholder: '请填写身份证号', pasted: '110105-19491231-002X', kept: '11010519491231002X' },
    { name: 'a card number', screen: AddBankScreen, placeholder: '请填写绑定银行卡号', pasted: '6222 0212 3456 7890 128', kept: '6222021234567890128' },
    { name: 'a phone number', screen: LoginScreen, placeholder: '请输入手机号', pasted: '138-0013-8000', kept: '13800138000' },
    { name: 'a phone number on registration', screen: RegisterScreen, placeholder: '请输入手机号', pasted: '138 0013 8000', kept: '13800138000' },
    { name: 'a phone number on the partner form', screen: JoinUsScreen, placeholder: '请输入手机号', pasted: '138 0013 8000', kept: '13800138000' },
    { name: 'a number too long', screen: CertificationScreen, placeholder: '请填写身份号码', pasted: '11010519491231002X99', kept: '11010519491231002X' },
  ])('keeps $name whole', async ({ screen: Screen, placeholder, pasted, kept }) => {
    const screen = await mountScreen(Screen)
    const input = screen.wrapper.get(`input[placeholder="${placeholder}"]`)
    await input.setValue(pasted)
    // Reads the element itself, so the check covers what the user sees in the field, not just the
    // value held by the form.
    expect((input.element as HTMLInputElement).value).toBe(kept)
  })
})
