// `npm start`: build the app when its build is missing or stale, bundle the server, then run it with the demo.
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { bundleServer } from './bundleServer'

const root = path.resolve(import.meta.dirname, '../..')
const builtApp = path.join(root, 'app/dist/index.html')
const appSources = ['app/src', 'app/public', 'app/index.html', 'app/vite.config.ts', 'package-lock.json'].map((p) => path.join(root, p))

/**
 * A missing target counts as 0 and so never makes a build stale; a directory's own time counts
 * too, which catches a deleted file.
 */
function newestChange(target: string): number {
  if (!fs.existsSync(target)) return 0
  const stat = fs.statSync(target)
  if (!stat.isDirectory()) return stat.mtimeMs
  return Math.max(stat.mtimeMs, ...fs.readdirSync(target).map((name) => newestChange(path.join(target, name))))
}

const builtAt = fs.existsSync(builtApp) ? fs.statSync(builtApp).mtimeMs : 0
if (builtAt < Math.max(...appSources.map(newestChange))) {
  console.log('Building the app ...')
  const result = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' })
  // `status` is null when npm was ended by a signal or could not start; that counts as a failure,
  // 1.
  if (result.status !== 0) process.exit(result.status ?? 1)
}

const serverBundle = await bundleServer()

/**
 * `process.env` is spread last, so a variable the caller has set wins over the demo's default.
 */
const server = spawn(process.execPath, [serverBundle], {
  cwd: root,
  stdio: 'inherit',
  env: { TOVARO_DEV: '1', TOVARO_SIMULATE: '1', TOVARO_SEED_DEMO: '1', ...process.env },
})
// Listening turns off Node's own ending on these signals, so this process stays until the server
// has exited.
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
