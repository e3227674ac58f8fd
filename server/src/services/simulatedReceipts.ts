// What the simulated takers attach to a receipt, for repairs and employment orders alike: the seeded
// pictures, from a place the order picks, so receipts vary.
import { seedAsset } from '../seedAssets'

const receiptPictures = ['spindle', 'control-cabinet', 'spare-parts', 'test-run'].map((name) => seedAsset(`receipts/${name}.svg`))

/** The list turned to start at the place `turn` picks: the same turn always starts at the same item. */
export function turned<T>(list: readonly T[], turn: number): T[] {
  const first = turn % list.length
  return [...list.slice(first), ...list.slice(0, first)]
}

/** `count` receipt pictures for the order, the first chosen by its id. */
export function receiptPicturesFor(workOrderId: number, count: number): string[] {
  return turned(receiptPictures, workOrderId).slice(0, count)
}
