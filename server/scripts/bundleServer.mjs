// Bundles the server into one file: it starts in well under a second, loading the sources one by one does not.
import fs from 'node:fs'
import path from 'node:path'
import { build, stop } from 'esbuild'

const root = path.resolve(import.meta.dirname, '../..')
const outfile = path.join(root, 'server/dist/main.mjs')
const sources = ['server/src', 'contract', 'package-lock.json'].map((source) => path.join(root, source))

/** The newest modification time under `target`. */
export function newestChange(target) {
  if (!fs.existsSync(target)) return 0
  const stat = fs.statSync(target)
  if (!stat.isDirectory()) return stat.mtimeMs
  return Math.max(stat.mtimeMs, ...fs.readdirSync(target).map((name) => newestChange(path.join(target, name))))
}

/** Gives the bundle's path, bundling again only when a source is newer than it. */
export async function bundleServer() {
  const bundledAt = fs.existsSync(outfile) ? fs.statSync(outfile).mtimeMs : 0
  if (bundledAt >= Math.max(...sources.map(newestChange))) return outfile
  await build({
    entryPoints: [path.join(root, 'server/src/main.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    logLevel: 'warning',
  })
  // esbuild keeps a service process for later builds; there are none.
  await stop()
  return outfile
}
