/*
 * Checks the typed navigation functions against a recorder that takes the place of the screen
 * stack. Each call that reaches the recorder becomes one line of text in a shared list, so a test
 * compares both the order and the exact address. Address building is checked apart from it, on the
 * returned text alone.
 */
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest'
import { handBack, open, openLink, relaunch, screenUrl, switchTab, useNavigation } from './navigation'

const calls: string[] = []
beforeEach(() => {
  // Emptied in place, because the recorder's functions write to this same array.
  calls.length = 0
  // The recorder is installed at once; what is registered here is the undo that useNavigation
  // returns, which puts the previous navigation back after each test.
  onTestFinished(
    useNavigation({
      open: (url) => void calls.push(`open ${url}`),
      redirect: (url) => void calls.push(`redirect ${url}`),
      back: (delta = 1) => void calls.push(`back ${delta}`),
      switchTab: (url) => void calls.push(`switchTab ${url}`),
      relaunch: (url) => void calls.push(`relaunch ${url}`),
      handBack: (from, fields) => void calls.push(`handBack ${from} ${JSON.stringify(fields)}`),
    }),
  )
})

describe('typed navigation', () => {
  // These addresses are built while the table is being set up, before beforeEach runs, which works
  // because screenUrl never touches the navigation. The index 0 stays in the address since only
  // undefined is dropped.
  it.each([
    ['no query', screenUrl('pages/my/address/addAddress'), 'pages/my/address/addAddress'],
    ['numbers as texts, in the order given', screenUrl('pages/order/order_details', { orderId: 'R100', index: 0 }), 'pages/order/order_details?orderId=R100&index=0'],
    ['values escaped as the hash carries them', screenUrl('pages/order/completeOrder', { orderId: 'R 1&2', money: '9.9+1' }), 'pages/order/completeOrder?orderId=R%201%262&money=9.9%2B1'],
    ['absent values left out', screenUrl('pages/order/completeOrder', { orderId: 'R1', money: undefined }), 'pages/order/completeOrder?orderId=R1'],
    ['an empty text kept', screenUrl('pages/my/evaluate/evaluate', { orderId: '' }), 'pages/my/evaluate/evaluate?orderId='],
  ])('should build the address with %s', (_, built, expected) => {
    expect(built).toBe(expected)
  })

  it('should pass the built addresses and the chooser to the stack', () => {
    open('pages/my/address/alterAddress', { id: 7 })
    switchTab('pages/my/my')
    relaunch('pages/order/order')
    handBack('pages/repair/equipment', { goodsId: 3, goodsNname: '空调' })
    expect(calls).toEqual([
      'open pages/my/address/alterAddress?id=7',
      'switchTab pages/my/my',
      'relaunch pages/order/order',
      'handBack pages/repair/equipment {"goodsId":3,"goodsNname":"空调"}',
    ])
  })

  // A leading slash is accepted, and a tab is switched to without its query, so ?x=1 disappears.
  // Refused links must also leave the list empty.
  it.each([
    ['/pages/my/address/alterAddress?id=3', true, ['open pages/my/address/alterAddress?id=3']],
    ['pages/member/member', true, ['open pages/member/member']],
    ['pages/my/my?x=1', true, ['switchTab pages/my/my']],
    ['pages/not/here', false, []],
    ['https://example.com/pages/my/my', false, []],
    ['', false, []],
  ])('should open a link from the server only at a route of the table: %s', (link, opened, expected) => {
    expect(openLink(link)).toBe(opened)
    expect(calls).toEqual(expected)
  })
})
