import { tsImport } from 'tsx/esm/api'
import type { Plugin } from 'vite'
import { replyCheckSource } from './replyCheckSource.ts'

// `import * as checks from '@contract/home?check'` gives, for every endpoint of that contract module under
// its name, the check of its replies, written out at build time from the reply schemas. The app
// never loads a schema or TypeBox, and each family's checks travel with the screens that call it.

const query = '?check'
const prefix = '\0reply-checks:'

export function replyChecks(): Plugin {
  return {
    name: 'tovaro-reply-checks',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!source.endsWith(query)) return null
      const resolved = await this.resolve(source.slice(0, -query.length), importer, { skipSelf: true })
      return resolved && prefix + resolved.id
    },
    async load(id) {
      if (!id.startsWith(prefix)) return null
      const file = id.slice(prefix.length)
      // The development server writes the checks again when the contract module changes.
      this.addWatchFile(file)
      const loaded = (await tsImport(file, import.meta.url)) as Record<string, unknown>
      return replyCheckSource(loaded)
    },
  }
}
