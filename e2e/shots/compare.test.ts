/*
 * Generates tiny PNGs into temporary `before` and `after` folders and checks what `compareShots`
 * reports about them. The first half covers a full run with diff images, the second a partial one.
 * The second half works on the files the first left behind, so the order of the steps matters.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { PNG } from 'pngjs'
import { expect, it } from 'vitest'
import { compareShots } from './compare'

function shot(folder: string, name: string, width: number, paint: (x: number, y: number) => number) {
  const image = new PNG({ width, height: 4 })
  // A pixel takes four bytes: at width 4, pixel (1, 2) starts at (2 * 4 + 1) * 4 = 36.
  for (let y = 0; y < 4; y += 1) for (let x = 0; x < width; x += 1) image.data.set([paint(x, y), 0, 0, 255], (y * width + x) * 4)
  fs.mkdirSync(folder, { recursive: true })
  fs.writeFileSync(path.join(folder, name), PNG.sync.write(image))
}

it('reports shots that moved by their pixels, one of another size and one on one side, and draws each difference', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shots-'))
  const [before, after, diffs] = ['before', 'after', 'diffs'].map((name) => path.join(dir, name))
  const plain = () => 10
  shot(before!, 'same.png', 4, plain)
  shot(after!, 'same.png', 4, plain)
  shot(before!, 'moved.png', 4, plain)
  // One pixel a single step darker: a restructure must not move even that.
  shot(after!, 'moved.png', 4, (x, y) => (x === 1 && y === 2 ? 11 : 10))
  shot(before!, 'wider.png', 4, plain)
  shot(after!, 'wider.png', 5, plain)
  shot(after!, 'new.png', 4, plain)

  expect(compareShots(before!, after!, diffs)).toEqual([
    { shot: 'moved.png', found: 1 },
    { shot: 'new.png', found: 'only after' },
    { shot: 'wider.png', found: 'other size' },
  ])
  // Shots of unequal size or without a counterpart cannot be overlaid, so they get no image.
  expect(fs.readdirSync(diffs!)).toEqual(['moved.png'])
  // A run of some screens is compared on those alone.
  fs.writeFileSync(path.join(after!, 'only.json'), '["moved"]')
  fs.rmSync(path.join(after!, 'wider.png'))
  // Now `wider.png` and `left-out.png` exist in `before` alone; a full run would list both as
  // 'only before'.
  shot(before!, 'left-out.png', 4, plain)
  expect(compareShots(before!, after!).map(({ shot }) => shot)).toEqual(['moved.png', 'new.png'])
  fs.rmSync(dir, { recursive: true })
})
