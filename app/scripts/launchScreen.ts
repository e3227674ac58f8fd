import path from 'node:path'
import type { Plugin, Rolldown } from 'vite'

const homeScreen = 'src/pages/index/index.vue'
const entry = 'src/main.ts'

type ModuleInfoOf = (id: string) => { importedIds: readonly string[] } | null

// A package's index re-exports every part, and the bundle keeps only the parts some module uses: walked
// through, it would count the whole package as imported.
const packageIndex = /[\\/]node_modules[\\/][^\\/]+[\\/]es[\\/]index\.mjs$/

/** What `id` imports, and what that imports, without going through a package's index or `stopAt`. */
function staticClosure(id: string, infoOf: ModuleInfoOf, stopAt: ReadonlySet<string> = new Set(), into = new Set<string>()): Set<string> {
  if (into.has(id) || stopAt.has(id) || packageIndex.test(id)) return into
  into.add(id)
  for (const imported of infoOf(id)?.importedIds ?? []) staticClosure(imported, infoOf, stopAt, into)
  return into
}

/**
 * The app opens at home unless the address names another screen. For that launch:
 * - the home screen and what it imports that the entry does not are built into one chunk (`launch`), not a
 *   chain of small ones, and screens opened later stay lazy;
 * - a script in the page's head, run before anything else arrives, asks at once for the chunks and
 *   stylesheets of the screen in the address (home's `launch` chunk, or another screen's), which the
 *   entry would only ask for once it has run, and marks a launch elsewhere, so that the first paint
 *   shows the frame alone;
 * - the entry's stylesheets come inside the page, so that the first paint is drawn before anything else
 *   arrives and they stay first in the cascade.
 */
export function launchScreen(): Plugin {
  let root = ''
  return {
    name: 'tovaro-launch-screen',
    configResolved(config) {
      root = config.root
    },
    config() {
      let launchModules: Set<string> | undefined
      const launchChunk = (id: string, context: { getModuleInfo: ModuleInfoOf }) => {
        if (!launchModules) {
          const infoOf: ModuleInfoOf = (module) => context.getModuleInfo(module)
          launchModules = staticClosure(path.join(root, homeScreen), infoOf, staticClosure(path.join(root, entry), infoOf))
        }
        return launchModules.has(id) ? 'launch' : null
      }
      // What the entry loads comes first, so home's chunk takes none of it.
      const groups = [
        { name: 'startup', tags: ['$initial' as const], priority: 2 },
        { name: launchChunk, debugName: 'launch', priority: 1 },
      ]
      return { build: { rolldownOptions: { output: { codeSplitting: { groups } } } } }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        // What each screen needs beyond the start-up code, by route: its chunk, the chunks it imports
        // and their stylesheets, as file names in assets/.
        const needs: Record<string, string[]> = {}
        if (context.bundle) {
          const chunks = Object.values(context.bundle).filter((file): file is Rolldown.OutputChunk => file.type === 'chunk')
          const startup = chunks.find((chunk) => chunk.isEntry)!
          const loaded = new Set([startup.fileName, ...startup.imports])
          const pages = path.join(root, 'src') + path.sep
          for (const chunk of chunks) {
            const screen = chunk.moduleIds.includes(path.join(root, homeScreen))
              ? homeScreen
              : chunk.facadeModuleId?.startsWith(pages) && chunk.facadeModuleId.endsWith('.vue') ? path.relative(root, chunk.facadeModuleId) : undefined
            if (!screen?.startsWith('src/pages/')) continue
            // What a chunk imports comes before it, its stylesheets too, as Vite's preload orders them:
            // the screen's own rules follow those of the parts it uses.
            const ordered: string[] = []
            const visit = (file: string) => {
              if (loaded.has(file) || ordered.includes(file)) return
              const part = context.bundle![file] as Rolldown.OutputChunk
              part.imports.forEach(visit)
              for (const sheet of part.viteMetadata?.importedCss ?? []) if (!ordered.includes(sheet)) ordered.push(sheet)
              ordered.push(file)
            }
            visit(chunk.fileName)
            needs[screen.slice('src/'.length, -'.vue'.length)] = ordered.map((file) => path.basename(file))
          }
          if (!needs[homeScreen.slice('src/'.length, -'.vue'.length)]) throw new Error(`no chunk of ${homeScreen} in the build`)
        }
        // The entry's stylesheets come inside the page, first in its head: they hold back neither the first
        // paint nor the entry, and every stylesheet added later (a screen's) follows them in the cascade.
        const sheets: string[] = []
        html = html.replace(/\s*<link rel="stylesheet"[^>]*href="\.\/([^"]+)"[^>]*>/g, (_link, file: string) => {
          const source = context.bundle?.[file]
          if (source?.type !== 'asset') throw new Error(`no stylesheet ${file} in the build`)
          // Its addresses are relative to assets/, where the file would have been.
          sheets.push(String(source.source).replaceAll(/url\((["']?)\.\//g, 'url($1./assets/'))
          return ''
        })
        // An address that names no screen opens home, drawn without its first paint.
        const script = [
          `const screen = location.hash.replace(/^#\\/?/, '').split('?')[0] || 'pages/index/index'`,
          `if (screen !== 'pages/index/index') document.documentElement.classList.add('tv-launch-elsewhere')`,
          `for (const file of ${JSON.stringify(needs)}[screen] ?? []) document.head.append(Object.assign(document.createElement('link'),`,
          `  file.endsWith('.css') ? { rel: 'stylesheet', href: './assets/' + file } : { rel: 'modulepreload', href: './assets/' + file, crossOrigin: '' }))`,
        ].join('\n')
        return {
          html,
          tags: [
            // At the head's end: its character set and title stay first, and the links the script adds
            // come after the stylesheets.
            ...sheets.map((sheet) => ({ tag: 'style', children: sheet, injectTo: 'head' as const })),
            { tag: 'script', children: script, injectTo: 'head' },
          ],
        }
      },
    },
  }
}
