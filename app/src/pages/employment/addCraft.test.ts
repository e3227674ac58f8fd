/*
 * Mounts the craft screen against a fake server and checks which craft, head count and price it
 * hands back to the employment form. A test opens the sheet through its placeholder field, taps
 * inside it, fills the two inputs and confirms. The sheet is searched in document.body and the
 * page through the mounted wrapper, so the helpers are split the same way. Results are read from
 * two recordings: a refusal shows up as a toast with no navigation, a success as a single handBack
 * entry. The fake server has to be installed and answering before the screen is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeServer, ok, type FakeServer } from '@/test/fakeServer'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { malformedReplies } from '@/test/malformedReplies'
import { typeOfWork } from '@/net/api/hireWorker'
import AddCraftScreen from './addCraft.vue'

let server: FakeServer

beforeEach(() => {
  server = installFakeServer()
  server.answer(typeOfWork, ok([
    { id: 1, name: '土建类', son: [{ id: 11, name: '泥瓦工' }, { id: 12, name: '木工' }] },
    { id: 2, name: '安装类', son: [{ id: 21, name: '电工' }] },
  ]))
})
afterEach(() => server.restore())

/**
 * Matches the trimmed text exactly, so "确定" finds the sheet's own button and not a longer label.
 * The trailing ! only quiets the compiler: a label that is absent ends in a TypeError where the
 * result is used.
 */
const inSheet = (text: string) => [...document.body.querySelectorAll<HTMLElement>('.craft-sheet [role="button"], .craft-sheet button')].find((element) => element.textContent?.trim() === text)!

async function tapInSheet(screen: MountedScreen, text: string) {
  inSheet(text).click()
  await screen.settle()
}

async function openSheet(screen: MountedScreen) {
  await screen.wrapper.find('[placeholder="请选择所需工种"]').trigger('click')
  await screen.settle()
}

const confirm = async (screen: MountedScreen) => {
  // The sheet and the page both have a button reading "确定"; leaving out the one inside
  // .craft-sheet makes this tap submit the form.
  await screen.wrapper.findAll('button').find((button) => button.text() === '确定' && !button.element.closest('.craft-sheet'))!.trigger('click')
  await screen.settle()
}

describe('the craft screen', () => {
  it('should list the groups with their crafts, highlight the one tapped and hand the confirmed craft back', async () => {
    const screen = await mountScreen(AddCraftScreen)
    await openSheet(screen)
    expect([...document.body.querySelectorAll('.craft-group-name')].map((heading) => heading.textContent)).toEqual(['土建类', '安装类'])
    await tapInSheet(screen, '电工')
    expect(inSheet('电工').getAttribute('aria-pressed')).toBe('true')
    await tapInSheet(screen, '确定')
    expect(screen.wrapper.find<HTMLInputElement>('[placeholder="请选择所需工种"]').element.value).toBe('电工')
    await screen.wrapper.find('[placeholder="请输入所需人数"]').setValue('3')
    await screen.wrapper.find('[placeholder="请输入用工预算"]').setValue('350')
    await confirm(screen)
    // 21 is the craft's own id, not the 2 of its group, and price and head count travel as the
    // strings typed.
    expect(screen.navigation).toEqual([{ kind: 'handBack', from: 'pages/employment/addCraft', fields: { caraftId: 21, caraftName: '电工', carafPrice: '350', caraftNum: '3' } }])
  })

  it('should report the first missing field, in order, and hand nothing back', async () => {
    const screen = await mountScreen(AddCraftScreen)
    // Pairs the message expected now with the action that cures it, so the following confirm has
    // to fail on the next check. The order is that of craftFailure: craft, head count, price.
    const steps: [string, () => Promise<unknown>][] = [
      ['请选择工种', async () => { await openSheet(screen); await tapInSheet(screen, '木工'); await tapInSheet(screen, '确定') }],
      ['请填写工种人数', () => screen.wrapper.find('[placeholder="请输入所需人数"]').setValue('2')],
      ['请填写工种价格', () => screen.wrapper.find('[placeholder="请输入用工预算"]').setValue('200')],
    ]
    for (const [message, fix] of steps) {
      await confirm(screen)
      expect(screen.toasts.at(-1)).toEqual({ title: message, icon: 'none', duration: 1500 })
      await fix()
    }
    expect(screen.navigation).toEqual([])
    await confirm(screen)
    expect(screen.navigation).toHaveLength(1)
  })

  it('should forget the taps of a sheet closed by "取消": the craft confirmed before stays, and none when none was', async () => {
    const screen = await mountScreen(AddCraftScreen)
    await openSheet(screen)
    await tapInSheet(screen, '木工')
    await tapInSheet(screen, '取消')
    await screen.wrapper.find('[placeholder="请输入所需人数"]').setValue('1')
    await screen.wrapper.find('[placeholder="请输入用工预算"]').setValue('180')
    await confirm(screen)
    // Both figures are filled in, so this message proves that the cancelled tap on 木工 left no
    // craft behind.
    expect(screen.toasts.at(-1)).toMatchObject({ title: '请选择工种' })

    await openSheet(screen)
    await tapInSheet(screen, '泥瓦工')
    await tapInSheet(screen, '确定')
    await openSheet(screen)
    await tapInSheet(screen, '电工')
    await tapInSheet(screen, '取消')
    expect(screen.wrapper.find<HTMLInputElement>('[placeholder="请选择所需工种"]').element.value).toBe('泥瓦工')
    await openSheet(screen)
    // The highlight starts again from the confirmed craft, not from the 电工 tapped before "取消".
    expect(inSheet('泥瓦工').getAttribute('aria-pressed')).toBe('true')
    await tapInSheet(screen, '取消')
    await confirm(screen)
    expect(screen.navigation).toEqual([{ kind: 'handBack', from: 'pages/employment/addCraft', fields: { caraftId: 11, caraftName: '泥瓦工', carafPrice: '180', caraftNum: '1' } }])
  })

  // "0" people matches the digit pattern but is below 1. The prices "0" and "0.00" match theirs
  // and are stopped by the separate zero check, while "12.345" fails the pattern on its third
  // decimal.
  it.each([
    ['0', '200', '所需人数至少为1人'],
    ['2', '0', '用工价格/天不能为0'],
    ['2', '0.00', '用工价格/天不能为0'],
    ['2', '12.345', '用工价格/天最多两位小数'],
  ])('should refuse %s people at %s yuan a day on this screen, naming the field', async (people, price, message) => {
    const screen = await mountScreen(AddCraftScreen)
    await openSheet(screen)
    await tapInSheet(screen, '电工')
    await tapInSheet(screen, '确定')
    await screen.wrapper.find('[placeholder="请输入所需人数"]').setValue(people)
    await screen.wrapper.find('[placeholder="请输入用工预算"]').setValue(price)
    await confirm(screen)
    expect(screen.toasts.at(-1)).toEqual({ title: message, icon: 'none', duration: 1500 })
    expect(screen.navigation).toEqual([])
  })

  it.each(malformedReplies)('should meet %s with no page error and no crafts', async (_, reply) => {
    const warn = vi.spyOn(console, 'warn')
    server.answer(typeOfWork.path, reply as object)
    const screen = await mountScreen(AddCraftScreen)
    await openSheet(screen)
    expect(document.body.querySelectorAll('.craft-chip')).toHaveLength(0)
    // Vue warns with "Unhandled error" when a component's handler or hook throws, so an empty
    // filter result means the bad reply was absorbed.
    expect(warn.mock.calls.filter(([message]) => String(message).includes('Unhandled error'))).toEqual([])
    warn.mockRestore()
  })
})
