import fs from 'node:fs'
import path from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const compressible = /\.(js|css|html|svg|json|txt|webmanifest)$/

/**
 * Writes a brotli and a gzip copy beside every text file of the build, so the server sends them as they
 * are instead of compressing on each request or sending them raw.
 */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'tovaro-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      for (const file of fs.readdirSync(outDir, { recursive: true, encoding: 'utf8' })) {
        if (!compressible.test(file)) continue
        const full = path.join(outDir, file)
        const content = fs.readFileSync(full)
        fs.writeFileSync(`${full}.br`, brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
        fs.writeFileSync(`${full}.gz`, gzipSync(content, { level: 9 }))
      }
    },
  }
}
