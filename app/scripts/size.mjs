// After `vite build`: checks that every screen is a chunk of its own and that the JavaScript
// needed to show the home tab (the entry chunk, its static imports and the home screen's chunk
// with its static imports) stays within budget, gzip-compressed.
import { readFileSync } from 'node:fs'
import { dirname, join, normalize, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

const budgetKb = 120
const homeScreen = './pages/index/index.vue'
const dist = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist')

const read = (file) => readFileSync(file, 'utf8')
const kb = (bytes) => `${(bytes / 1000).toFixed(2)} kB`

const html = read(join(dist, 'index.html'))
const entrySrc = html.match(/<script[^>]*type="module"[^>]*src="([^"]+\.js)"/)?.[1]
if (!entrySrc) throw new Error('No entry script in dist/index.html')
const entry = normalize(join(dist, entrySrc))

// `import{a}from"./x.js"`, `import"./x.js"`, `export{a}from"./x.js"`; not `import("./x.js")`.
const staticImport = /\b(?:import|export)\s*(?:[^'"`();]*?\bfrom\s*)?(["'])(\.{1,2}\/[^"']+?\.js)\1/g
// The screen table: `"./pages/a/b.vue":()=>…import(`./b-123.js`)`.
const screenChunk = /["'`](\.\/pages\/[^"'`]+\.vue)["'`]\s*:\s*\(\)\s*=>[^]*?import\(\s*["'`](\.\/[^"'`]+\.js)["'`]\s*\)/g

function staticClosure(start, into = new Set()) {
  if (into.has(start)) return into
  into.add(start)
  for (const [, , spec] of read(start).matchAll(staticImport)) staticClosure(normalize(join(dirname(start), spec)), into)
  return into
}

const entryFiles = staticClosure(entry)
const screens = new Map()
for (const file of entryFiles) {
  for (const [, screen, spec] of read(file).matchAll(screenChunk)) screens.set(screen, normalize(join(dirname(file), spec)))
}

const problems = []
const owners = new Map()
for (const [screen, chunk] of screens) {
  if (entryFiles.has(chunk)) problems.push(`${screen} is built into the start-up code`)
  if (owners.has(chunk)) problems.push(`${screen} shares its chunk with ${owners.get(chunk)}`)
  owners.set(chunk, screen)
}

const homeFiles = new Set(entryFiles)
if (screens.has(homeScreen)) staticClosure(screens.get(homeScreen), homeFiles)
else console.log(`(no chunk for ${homeScreen} yet)`)

let total = 0
console.log('JavaScript to show the home tab:')
for (const file of homeFiles) {
  const code = readFileSync(file)
  const gzipped = gzipSync(code).length
  total += gzipped
  console.log(`  ${relative(dist, file).padEnd(40)} ${kb(code.length).padStart(12)}  gzip ${kb(gzipped).padStart(10)}`)
}
console.log(`Total gzip: ${kb(total)} (budget ${budgetKb} kB); ${screens.size} screens, each in its own chunk${problems.length ? ' except as below' : ''}.`)

if (total > budgetKb * 1000) problems.push(`the home tab needs ${kb(total)} of gzip JavaScript, over ${budgetKb} kB`)
for (const problem of problems) console.error(`✗ ${problem}`)
process.exit(problems.length ? 1 : 0)
