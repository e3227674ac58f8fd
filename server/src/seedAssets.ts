import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'

// The pictures the seeded catalogue points at, and their addresses. Below the services, which name
// some of them too.

/** Beside the sources, and beside the bundle: both sit two folders below the repository's root. */
export const seedAssetsDir = path.join(path.resolve(import.meta.dirname, '../..'), 'server/seed-assets')

const versions = new Map<string, string>()

/** The version of a seed picture's content, or undefined for a path that is no picture of the folder. */
export function seedAssetVersion(relative: string): string | undefined {
  const file = path.resolve(seedAssetsDir, relative)
  if (!file.startsWith(seedAssetsDir + path.sep) || !fs.statSync(file, { throwIfNoEntry: false })?.isFile()) return undefined
  if (!versions.has(relative)) versions.set(relative, createHash('sha256').update(fs.readFileSync(file)).digest('hex').slice(0, 12))
  return versions.get(relative)
}

/**
 * The address of a seed picture (`banners/repair.svg`) with its content's version in the query: a browser
 * may keep what it fetched there for good, since new content comes under a new address.
 */
export function seedAsset(relative: string): string {
  const version = seedAssetVersion(relative)
  if (!version) throw new Error(`No seed picture ${relative} in ${seedAssetsDir}`)
  return `/seed-assets/${relative}?v=${version}`
}
