import fs from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

// The whole list of sources: the inlined font, then a fallback on an outside host that no browser able to
// read woff2 ever asks for, and that the app has no business naming.
const fontSources = /src:\s*url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)[^;}]*/

/**
 * Moves Vant's icon font out of the CSS, where it sits inlined as base64, into a file of its own: the
 * entry CSS shrinks by a third and the browser fetches the font only when an icon is shown.
 */
export function iconFontFile(cacheDir: string): Plugin {
  return {
    name: 'tovaro-icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith('vant/es/icon/index.css')) return null
      const found = fontSources.exec(code)
      if (!found) return null
      const font = path.join(cacheDir, 'vant-icon.woff2')
      fs.mkdirSync(cacheDir, { recursive: true })
      fs.writeFileSync(font, Buffer.from(found[1]!, 'base64'))
      // Relative to the stylesheet, so the build resolves it like any other picture or font it meets.
      const address = path.relative(path.dirname(id), font).replace(/\\/g, '/')
      return { code: code.replace(found[0], `src: url("${address}") format("woff2")`), map: null }
    },
  }
}
