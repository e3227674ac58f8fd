// Draws app/public/favicon.ico from the app's logo in icons.mjs, at the sizes browsers ask for, with the
// system Chromium. Usage: node app/scripts/draw-static/favicon.mjs
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { createRequire } from 'node:module'
import { icons } from './icons.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const out = join(here, '..', '..', 'public', 'favicon.ico')
const { chromium } = createRequire(import.meta.url)('playwright-core')
const sizes = [16, 32, 48]

const [, , , viewBox, body] = icons.find(([name]) => name === 'logo')
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' })
const page = await browser.newPage({ deviceScaleFactor: 1 })
const pictures = []
for (const size of sizes) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${viewBox}">${body}</svg>`
  await page.setViewportSize({ width: size, height: size })
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`)
  pictures.push(await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } }))
}
await browser.close()

// An ICO file: a 6-byte header, a 16-byte entry per picture, then the pictures, each a whole PNG.
const header = Buffer.alloc(6 + 16 * sizes.length)
header.writeUInt16LE(1, 2)
header.writeUInt16LE(sizes.length, 4)
let offset = header.length
sizes.forEach((size, index) => {
  const entry = 6 + 16 * index
  header.writeUInt8(size, entry)
  header.writeUInt8(size, entry + 1)
  header.writeUInt16LE(1, entry + 4)
  header.writeUInt16LE(32, entry + 6)
  header.writeUInt32LE(pictures[index].length, entry + 8)
  header.writeUInt32LE(offset, entry + 12)
  offset += pictures[index].length
})
writeFileSync(out, Buffer.concat([header, ...pictures]))
console.log(`favicon.ico ${sizes.join(', ')} px ${offset} B`)
