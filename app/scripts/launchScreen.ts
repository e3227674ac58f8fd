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
 * - a script at the top of the page, before anything else arrives, marks a launch elsewhere (so the first
 *   paint shows the frame alone) and otherwise asks at once for that chunk and its stylesheets, which the
 *   entry would only ask for once it has run;
 * - the entry's stylesheets move below the first paint, so that it is drawn before they arrive.
 * Opened at another screen, the entry asks for that screen's chunk as it starts, with its first request.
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
        const early: [rel: string, href: string][] = []
        const chunks = Object.values(context.bundle ?? {}).filter((file): file is Rolldown.OutputChunk => file.type === 'chunk')
        const launch = chunks.find((chunk) => chunk.moduleIds.includes(path.join(root, homeScreen)))
        if (context.bundle && !launch) throw new Error(`no chunk of ${homeScreen} in the build`)
        if (launch) {
          const startup = chunks.find((chunk) => chunk.isEntry)!
          const loaded = new Set([startup.fileName, ...startup.imports])
          const files = [launch.fileName, ...launch.imports.filter((file) => !loaded.has(file))]
          for (const file of files) {
            const chunk = context.bundle![file] as Rolldown.OutputChunk
            for (const sheet of chunk.viteMetadata?.importedCss ?? []) early.push(['stylesheet', `./${sheet}`])
            early.push(['modulepreload', `./${file}`])
          }
        }
        // Stylesheets below the first paint hold back only what follows them, and the entry still runs after them.
        const sheets: string[] = []
        html = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (link) => {
          sheets.push(link.trim())
          return ''
        })
        html = html.replace('<div id="app">', `${sheets.join('\n    ')}\n    <div id="app">`)
        const script = [
          `if (!/^#?\\/?(pages\\/index\\/index)?([?]|$)/.test(location.hash)) document.documentElement.classList.add('tv-launch-elsewhere')`,
          `else for (const [rel, href] of ${JSON.stringify(early)}) document.head.append(Object.assign(document.createElement('link'), { rel, href, crossOrigin: '' }))`,
        ].join('\n')
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'head-prepend' }] }
      },
    },
  }
}
