import type { Plugin } from 'vite'
import { moduleClosure } from './module-closure.ts'

// What launch runs is one file: the entry's code with Vue and everything it imports, and the
// home tab's code with every module it imports (the Vant pieces among them), with one
// stylesheet. At launch all of them are needed, and one file loads sooner and packs smaller
// than the dozen shared pieces the splitter would make of them, each with its own import and
// export lists. The home's modules then run with the entry's (they only define things), and its
// dynamic import answers at once. A screen opened later takes what it shares from that file.
// What loads once launch is over (`loadAfterLaunch(() => import(…))`, `afterLaunchUse(…)`) is
// one more file, for the same reasons.
const HOME = '/src/pages/business/business1.vue'

const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

const norm = (id: string) => id.replace(/\\/g, '/')
// Vant's index re-exports every component: what a module really takes from it is named by the
// component styles `vant-styles.ts` adds beside the import.
const VANT_INDEX = /\/node_modules\/vant\/es\/index\.mjs$/
const VANT_STYLE = /^(.*\/node_modules\/vant\/es\/[^/]+)\/style\/index\.mjs$/
const AFTER_LAUNCH_IMPORT = /\b(?:loadAfterLaunch|afterLaunchUse)\(\s*\(\)\s*=>\s*import\(\s*['"]([^'"]+)['"]\s*\)/g

export function launchChunks(): Plugin {
  let launch = new Set<string>()
  let later = new Set<string>()
  const laterRoots = new Set<string>()
  return {
    name: 'velquin-launch-chunks',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              includeDependenciesRecursively: false,
              groups: [
                { name: 'index', test: (id: string) => launch.has(id), priority: 2 },
                { name: 'after-launch', test: (id: string) => later.has(id), priority: 1 },
              ],
            },
          },
        },
      },
    }),
    async transform(code, id) {
      if (id.includes('node_modules')) return null
      for (const m of code.matchAll(AFTER_LAUNCH_IMPORT)) {
        const r = await this.resolve(m[1], id)
        if (r) laterRoots.add(r.id)
      }
      return null
    },
    // Launch calls most of what its file holds: with this hint V8 compiles all of it while the
    // file streams in, off the main thread, instead of pre-parsing it there and compiling each
    // function again on its first call. Engines without compile hints read a comment. Added
    // last, as it must open the file, above the preload helper the build puts there.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.name !== 'index') continue
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`
          // Its source map, if any, is already out as a file of its own: one line lower.
          const map = bundle[`${chunk.fileName}.map`]
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string }
            map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` })
          }
        }
      },
    },
    buildEnd() {
      const imports = (id: string): string[] => {
        const all = this.getModuleInfo(id)?.importedIds ?? []
        if (!all.some((i) => VANT_INDEX.test(norm(i)))) return [...all]
        const parts = all.flatMap((i) => {
          const m = VANT_STYLE.exec(norm(i))
          return m ? [`${m[1]}/index.mjs`] : []
        })
        return [...all.filter((i) => !VANT_INDEX.test(norm(i))), ...parts.map((p) => all.find((i) => norm(i) === p) ?? p)]
      }
      const closure = (from: string[]) => moduleClosure(from, imports)
      const ids = [...this.getModuleIds()]
      const root = ids.find((id) => norm(id).endsWith(HOME))
      if (!root) throw new Error(`launch chunks: no module ${HOME}`)
      launch = closure([...ids.filter((id) => this.getModuleInfo(id)?.isEntry), root])
      later = new Set([...closure([...laterRoots])].filter((id) => !launch.has(id)))
    },
  }
}
