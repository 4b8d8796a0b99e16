import type { Plugin } from 'vite'

// The home tab's code, and every module it imports that the entry does not already carry, go
// into one chunk with one stylesheet: at launch they are all needed, and one file loads sooner
// and packs smaller than the twenty-odd shared pieces the splitter would make of them. A screen
// opened later that shares some of them finds that chunk in the cache.
const HOME = '/src/pages/business/business1.vue'

const norm = (id: string) => id.replace(/\\/g, '/')

export function launchChunks(): Plugin {
  let home = new Set<string>()
  return {
    name: 'velquin-launch-chunks',
    apply: 'build',
    config: () => ({
      build: { rolldownOptions: { output: { codeSplitting: { includeDependenciesRecursively: false, groups: [{ name: 'business1', test: (id: string) => home.has(id) }] } } } },
    }),
    buildEnd() {
      const closure = (from: string[]) => {
        const seen = new Set<string>()
        const next = [...from]
        while (next.length) {
          const id = next.pop()!
          if (seen.has(id)) continue
          seen.add(id)
          next.push(...(this.getModuleInfo(id)?.importedIds ?? []))
        }
        return seen
      }
      const ids = [...this.getModuleIds()]
      const entry = closure(ids.filter((id) => this.getModuleInfo(id)?.isEntry))
      const root = ids.find((id) => norm(id).endsWith(HOME))
      if (!root) throw new Error(`launch chunks: no module ${HOME}`)
      home = new Set([...closure([root])].filter((id) => !entry.has(id)))
    },
  }
}
