import type { Plugin } from 'vite'

// What launch runs goes into two chunks: the entry's code with Vue and everything it imports,
// and the home tab's code with every module it imports that the entry does not carry (with
// the home's one stylesheet). At launch all of them are needed, and two files load sooner and
// pack smaller than the dozen shared pieces the splitter would make of them (each with its own
// import and export lists). A screen opened later that shares some of them finds them in the
// cache.
const HOME = '/src/pages/business/business1.vue'

const norm = (id: string) => id.replace(/\\/g, '/')
// Vant's index re-exports every component: what a module really takes from it is named by the
// component styles `vant-styles.ts` adds beside the import.
const VANT_INDEX = /\/node_modules\/vant\/es\/index\.mjs$/
const VANT_STYLE = /^(.*\/node_modules\/vant\/es\/[^/]+)\/style\/index\.mjs$/

export function launchChunks(): Plugin {
  let entry = new Set<string>()
  let home = new Set<string>()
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
                { name: 'index', test: (id: string) => entry.has(id), priority: 2 },
                { name: 'business1', test: (id: string) => home.has(id), priority: 1 },
              ],
            },
          },
        },
      },
    }),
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
      const closure = (from: string[]) => {
        const seen = new Set<string>()
        const next = [...from]
        while (next.length) {
          const id = next.pop()!
          if (seen.has(id)) continue
          seen.add(id)
          next.push(...imports(id))
        }
        return seen
      }
      const ids = [...this.getModuleIds()]
      entry = closure(ids.filter((id) => this.getModuleInfo(id)?.isEntry))
      const root = ids.find((id) => norm(id).endsWith(HOME))
      if (!root) throw new Error(`launch chunks: no module ${HOME}`)
      home = new Set([...closure([root])].filter((id) => !entry.has(id)))
    },
  }
}
