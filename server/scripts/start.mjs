// `npm start`: build the app when its build is missing or stale, bundle the server when stale, then run the
// server with the demo in this same process, so that SIGTERM and SIGINT reach it and nothing is left behind.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { bundleServer, newestChange } from './bundleServer.mjs'

const root = path.resolve(import.meta.dirname, '../..')
const builtApp = path.join(root, 'app/dist/index.html')
const appSources = ['app/src', 'app/public', 'app/index.html', 'app/vite.config.ts', 'contract', 'package-lock.json'].map((p) => path.join(root, p))

const builtAt = fs.existsSync(builtApp) ? fs.statSync(builtApp).mtimeMs : 0
if (builtAt < Math.max(...appSources.map(newestChange))) {
  console.log('Building the app ...')
  const result = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

const demo = { TOVARO_DEV: '1', TOVARO_SIMULATE: '1', TOVARO_SEED_DEMO: '1', LOG_LEVEL: 'info' }
for (const [name, value] of Object.entries(demo)) process.env[name] ??= value
await import(pathToFileURL(await bundleServer()).href)
