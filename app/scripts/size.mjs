// After `vite build --manifest`: checks that every screen is a chunk of its own (home's is the launch chunk)
// and that what the home tab needs (the entry chunk, its static imports and the launch chunk with its
// static imports, and their stylesheets) stays within budget, measured in brotli as the server sends it.
import { readFileSync, rmSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync } from 'node:zlib'

// The JavaScript budget holds the first view's pictures too, inlined (tab bar, entry tiles, cards, stars): 14 kB of the 76.
const budgets = { js: 76, css: 10 }
const homeScreen = 'src/pages/index/index.vue'
const dist = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist')
const manifestFile = join(dist, '.vite', 'manifest.json')

const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))
// The manifest is for this check only; it is no part of the app.
rmSync(join(dist, '.vite'), { recursive: true, force: true })

const kb = (bytes) => `${(bytes / 1000).toFixed(2)} kB`
const problems = []

const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)
if (!entryKey) throw new Error('No entry chunk in the build manifest')

function staticClosure(key, into = new Set()) {
  if (into.has(key)) return into
  into.add(key)
  for (const imported of manifest[key].imports ?? []) staticClosure(imported, into)
  return into
}

const startup = staticClosure(entryKey)
const screens = Object.keys(manifest).filter((key) => /^src\/pages\/.+\.vue$/.test(key))
const owners = new Map()
for (const screen of screens) {
  const chunk = manifest[screen].file
  if ([...startup].some((key) => manifest[key].file === chunk)) problems.push(`${screen} is built into the start-up code`)
  if (owners.has(chunk)) problems.push(`${screen} shares its chunk with ${owners.get(chunk)}`)
  owners.set(chunk, screen)
}

// The screen the app launches at is built with what it imports into the chunk named `launch`.
const homeKey = Object.keys(manifest).find((key) => manifest[key].name === 'launch' && !key.endsWith('.css'))
const home = new Set(startup)
if (homeKey) staticClosure(homeKey, home)
else problems.push(`no launch chunk for ${homeScreen}`)
if (homeKey && [...startup].some((key) => manifest[key].file === manifest[homeKey].file)) problems.push(`${homeScreen} is built into the start-up code`)

const files = { js: new Set(), css: new Set() }
for (const key of home) {
  files.js.add(manifest[key].file)
  for (const sheet of manifest[key].css ?? []) files.css.add(sheet)
}

for (const kind of ['js', 'css']) {
  let total = 0
  console.log(`${kind === 'js' ? 'JavaScript' : 'CSS'} to show the home tab:`)
  for (const file of files[kind]) {
    const content = readFileSync(join(dist, file))
    const compressed = brotliCompressSync(content).length
    total += compressed
    console.log(`  ${file.padEnd(40)} ${kb(content.length).padStart(12)}  brotli ${kb(compressed).padStart(10)}`)
  }
  console.log(`  total brotli: ${kb(total)} (budget ${budgets[kind]} kB)`)
  if (total > budgets[kind] * 1000) problems.push(`the home tab needs ${kb(total)} of brotli ${kind}, over ${budgets[kind]} kB`)
}
console.log(`${screens.length} screens and home, each in its own chunk${problems.length ? ' except as below' : ''}.`)

for (const problem of problems) console.error(`✗ ${problem}`)
process.exit(problems.length ? 1 : 0)
