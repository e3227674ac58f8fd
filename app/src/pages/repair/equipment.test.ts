/*
 * Mounts the equipment chooser against a fake server and checks what it highlights, lists and
 * hands back. Each test goes through mountEquipment, which registers the two-group tree as the
 * reply before the screen asks for it. The small readers then turn the rendered groups and items
 * into plain texts to compare. The server is replaced before each test and restored afterwards, so
 * the request counts start from zero.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { installFakeServer, ok, type FakeServer } from '@/test/fakeServer'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import * as repairs from '@/net/api/repair'
import type { EquipmentGroup } from '@/net/api/repair'
import EquipmentScreen from './equipment.vue'

let server: FakeServer

// The first group's value is not 1, so the highlighted group and the listed equipment differ at first.
const deviceTypes: EquipmentGroup[] = [
  { value: 3, label: '制冷设备', children: [{ value: 31, label: '中央空调' }, { value: 32, label: '冷柜' }] },
  { value: 1, label: '电气设备', children: [{ value: 11, label: '配电柜' }] },
]

async function mountEquipment() {
  server.answer(repairs.repairForm, ok({ repair_category: [], client_address: [], device_type: deviceTypes }))
  return mountScreen(EquipmentScreen)
}

const groups = (screen: MountedScreen) => screen.wrapper.findAll('.equipment-group')
/**
 * Gives an array rather than one text, so a second highlighted group would fail the comparison
 * too.
 */
const highlighted = (screen: MountedScreen) => groups(screen).filter((group) => group.classes('selected')).map((group) => group.text())
const listed = (screen: MountedScreen) => screen.wrapper.findAll('.equipment-item').map((item) => item.text())

beforeEach(() => {
  server = installFakeServer()
})

afterEach(() => server.restore())

it('should list the first group while the group with value 1 is highlighted', async () => {
  const screen = await mountEquipment()
  expect(groups(screen).map((group) => group.text())).toEqual(['制冷设备', '电气设备'])
  expect(highlighted(screen)).toEqual(['电气设备'])
  expect(listed(screen)).toEqual(['中央空调', '冷柜'])
})

it('should list a tapped group and hand the tapped equipment back', async () => {
  const screen = await mountEquipment()
  // This group's equipment is already listed but its highlight is missing; the tap brings the two
  // together.
  await groups(screen)[0]!.trigger('click')
  expect(highlighted(screen)).toEqual(['制冷设备'])
  // Index 1 is the second child of the first group, value 32.
  await screen.wrapper.findAll('.equipment-item')[1]!.trigger('click')
  expect(screen.navigation).toEqual([{ kind: 'handBack', from: 'pages/repair/equipment', fields: { goodsId: 32, goodsNname: '冷柜' } }])
})

it('should load the equipment tree at every show', async () => {
  const screen = await mountEquipment()
  await screen.returnToScreen()
  // One GET comes from mounting, the other from returning to the screen.
  expect(server.requestsTo('client/repair/add').map((request) => request.method)).toEqual(['GET', 'GET'])
})
