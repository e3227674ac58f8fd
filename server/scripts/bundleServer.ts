import path from 'node:path'
import { build } from 'esbuild'

const root = path.resolve(import.meta.dirname, '../..')

/** Bundles the server into one file: it starts in well under a second, loading the sources one by one does not. */
export async function bundleServer(): Promise<string> {
  const outfile = path.join(root, 'server/dist/main.mjs')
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
  return outfile
}
