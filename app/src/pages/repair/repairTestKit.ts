// What the tests of the two repair forms share: an address of the book, taps by visible text, a picture chosen.
import type { AddressRecord } from '@/net/api/address'
import { vi } from 'vitest'
import type { MountedScreen } from '@/test/mountScreen'

export function makeAddress(id: number, fields: Partial<AddressRecord> = {}): AddressRecord {
  return { id, contact_man: `联系人${id}`, phone: `1380000000${id}`, area_id: '440305', area_text: '广东省深圳市南山区', detail_address: `科技路${id}号`, ...fields }
}

export function tappable(screen: MountedScreen, text: string) {
  const element = screen.wrapper.findAll('[role="button"], button').find((candidate) => candidate.text().trim() === text)
  if (!element) throw new Error(`Nothing tappable reads "${text}"`)
  return element
}

export async function tap(screen: MountedScreen, text: string) {
  await tappable(screen, text).trigger('click')
  await screen.settle()
}

/** Chooses a picture in the form's upload control, under fake timers. */
export async function choosePicture(screen: MountedScreen) {
  const input = screen.wrapper.find('.image-upload input[type="file"]')
  Object.defineProperty(input.element, 'files', { value: [new File(['png'], 'nameplate.png', { type: 'image/png' })] })
  await input.trigger('change')
  // The control reads the file before it hands it over.
  for (let turn = 0; turn < 3; turn++) {
    await vi.advanceTimersByTimeAsync(10)
    await screen.settle()
  }
}
