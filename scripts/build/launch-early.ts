import type { HtmlTagDescriptor, Plugin } from 'vite'
import { moduleClosure } from './module-closure.ts'

// The launch's first reads are a build input of their own (`src/launch-early.ts`), one chunk that
// imports nothing: index.html names it as an async module script, which a browser may run as soon
// as that chunk is in, and at the latest with the entry, which imports it. After the CSP meta,
// which covers only what follows it.
export const LAUNCH_EARLY = '/src/launch-early.ts'

const norm = (id: string) => id.replace(/\\/g, '/')

export function launchEarly(): Plugin {
  let reads = new Set<string>()
  return {
    name: 'velquin-launch-early',
    apply: 'build',
    // Its modules are one chunk: the splitter would make one of each that another chunk shares.
    config: () => ({ build: { rolldownOptions: { output: { codeSplitting: { groups: [{ name: 'launch-reads', test: (id: string) => reads.has(id) }] } } } } }),
    buildEnd() {
      const root = [...this.getModuleIds()].find((id) => norm(id).endsWith(LAUNCH_EARLY))
      if (!root) throw new Error(`launch early: no module ${LAUNCH_EARLY}`)
      reads = moduleClosure([root], (id) => this.getModuleInfo(id)?.importedIds)
    },
    transformIndexHtml: {
      order: 'post',
      handler(_, ctx) {
        if (!ctx.bundle) return []
        const chunk = Object.values(ctx.bundle).find(
          (c) => c.type === 'chunk' && c.isEntry && c.facadeModuleId && norm(c.facadeModuleId).endsWith(LAUNCH_EARLY),
        )
        if (!chunk) throw new Error(`launch early: no entry chunk for ${LAUNCH_EARLY}`)
        const tag: HtmlTagDescriptor = { tag: 'script', attrs: { type: 'module', async: true, crossorigin: '', src: `./${chunk.fileName}` }, injectTo: 'head' }
        return [tag]
      },
    },
  }
}
