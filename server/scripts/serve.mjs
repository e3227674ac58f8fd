// `npm run serve`: the production start. It runs the server as built by `npm run build:server`, never
// building anything itself, with no development switch: the server then refuses to start while any
// setting a live server needs is missing, and says which.
import fs from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'

const root = path.resolve(import.meta.dirname, '../..')
const bundle = path.join(root, 'server/dist/main.mjs')

if (process.argv.length > 2) {
  console.error(`Tovaro will not start: npm run serve takes no arguments (${process.argv.slice(2).join(' ')}); its settings come from the environment.`)
  process.exit(1)
}
if (!fs.existsSync(bundle)) {
  console.error('Tovaro will not start: the server is not built. Run npm run build:server (and npm run build for the app) first.')
  process.exit(1)
}
process.env.NODE_ENV = 'production'
await import(pathToFileURL(bundle).href)
