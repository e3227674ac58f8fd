// Redraws app/static/*.png from icons.mjs with the system Chromium.
// Usage: node app/scripts/draw-static/render.mjs [name ...]
// Optional: pngquant and optipng (Debian packages) shrink the output when present.
import { mkdirSync, writeFileSync, statSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { createRequire } from 'node:module'
import { icons } from './icons.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const svgDir = join(here, 'svg')
const outDir = join(here, '..', '..', 'static')
const require = createRequire(import.meta.url)
const { chromium } = require('playwright-core')

const has = (tool) => { try { execFileSync('which', [tool], { stdio: 'ignore' }); return true } catch { return false } }
const quant = has('pngquant')
const opti = has('optipng')

const wanted = process.argv.slice(2)
const list = wanted.length ? icons.filter(([name]) => wanted.includes(name)) : icons

mkdirSync(svgDir, { recursive: true })
mkdirSync(outDir, { recursive: true })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' })
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const [name, w, h, viewBox, body] of list) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">\n${body}\n</svg>\n`
  writeFileSync(join(svgDir, `${name}.svg`), svg)
  await page.setViewportSize({ width: w, height: h })
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`)
  const file = join(outDir, `${name}.png`)
  await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } })
  // pngquant exits non-zero when it keeps the original (not smaller, or quality too low): that is fine.
  if (quant) { try { execFileSync('pngquant', ['--force', '--skip-if-larger', '--strip', '--speed', '1', '--quality', '75-98', '--output', file, file], { stdio: 'ignore' }) } catch { /* pngquant declines when it cannot shrink the file */ } }
  if (opti) execFileSync('optipng', ['-quiet', '-o5', '-strip', 'all', file])
  console.log(`${name}.png ${w}x${h} ${statSync(file).size} B`)
}
await browser.close()
