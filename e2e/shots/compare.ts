// Compares two folders of screen photographs: the same bytes first, then pixel by pixel, writing an
// image of what moved for each shot that differs.
//   npm run shots:compare -- <before> <after> [diff folder]
import fs from 'node:fs'
import path from 'node:path'
import pixelmatch from 'pixelmatch'
import { PNG } from 'pngjs'

export interface Difference {
  shot: string
  /** Differing pixels, or why the shots cannot be laid over each other. */
  found: number | 'only before' | 'only after' | 'other size'
}

const shotsIn = (folder: string) => fs.readdirSync(folder).filter((name) => name.endsWith('.png'))

/** The shots of both folders; of only those in `after` when it was a run of some screens. */
function shotsOf(before: string, after: string): string[] {
  const some = fs.existsSync(path.join(after, 'only.json'))
  return [...new Set([...(some ? [] : shotsIn(before)), ...shotsIn(after)])].sort()
}

export function compareShots(before: string, after: string, diffs?: string): Difference[] {
  const names = shotsOf(before, after)
  const found: Difference[] = []
  if (diffs) {
    fs.rmSync(diffs, { recursive: true, force: true })
    fs.mkdirSync(diffs, { recursive: true })
  }
  for (const shot of names) {
    const [a, b] = [before, after].map((folder) => path.join(folder, shot))
    if (!fs.existsSync(a!) || !fs.existsSync(b!)) {
      found.push({ shot, found: fs.existsSync(a!) ? 'only before' : 'only after' })
      continue
    }
    const [bytesA, bytesB] = [fs.readFileSync(a!), fs.readFileSync(b!)]
    if (bytesA.equals(bytesB)) continue
    const [imageA, imageB] = [PNG.sync.read(bytesA), PNG.sync.read(bytesB)]
    if (imageA.width !== imageB.width || imageA.height !== imageB.height) {
      found.push({ shot, found: 'other size' })
      continue
    }
    const diff = new PNG({ width: imageA.width, height: imageA.height })
    // Threshold 0: a restructure should move no pixel at all, not even an antialiased one.
    const pixels = pixelmatch(imageA.data, imageB.data, diff.data, imageA.width, imageA.height, { threshold: 0 })
    // Same pixels in other bytes (another encoder's choice) are no difference.
    if (!pixels) continue
    found.push({ shot, found: pixels })
    if (diffs) fs.writeFileSync(path.join(diffs, shot), PNG.sync.write(diff))
  }
  return found
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [before, after, diffs = path.join(after ?? '.', '..', 'shots-diff')] = process.argv.slice(2)
  if (!before || !after) {
    console.error('usage: npm run shots:compare -- <before> <after> [diff folder]')
    process.exit(2)
  }
  const found = compareShots(before, after, diffs)
  const total = shotsOf(before, after).length
  for (const { shot, found: what } of found) console.log(`${shot}\t${typeof what === 'number' ? `${what} pixels differ` : what}`)
  console.log(found.length ? `${found.length} of ${total} shots differ; images of the differences in ${diffs}` : `all ${total} shots are the same`)
  process.exitCode = found.length ? 1 : 0
}
