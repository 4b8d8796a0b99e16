import type { HtmlTagDescriptor, Plugin } from 'vite'

// What launch loads after the entry, each found by the end of its module's path: the home tab.
// index.html names them, with the chunks they import, so that the browser fetches them while the
// entry is still being evaluated instead of one after another; their styles apply from the
// start, since the launch screen drawn into index.html shows the home before any script runs.
// The settings are fetched meanwhile too. A module that the entry's file carries (the home, as
// `launch-chunks.ts` groups it) needs no link of its own.
const LAUNCH_MODULES = ['/src/pages/business/business1.vue']

interface Chunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  moduleIds: string[]
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

export function launchPreload(): Plugin {
  return {
    name: 'velquin-launch-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((c): c is Chunk & (typeof bundle)[string] => c.type === 'chunk')
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const scripts = new Set<string>()
        const styles = new Set<string>()
        // The entry's own imports are named by Vite already.
        const entryImports = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => c.imports))
        const add = (c: Chunk) => {
          if (c.isEntry || entryImports.has(c.fileName) || scripts.has(c.fileName)) return
          scripts.add(c.fileName)
          c.viteMetadata?.importedCss.forEach((css) => styles.add(css))
          for (const i of c.imports) {
            const dep = byName.get(i)
            if (dep) add(dep)
          }
        }
        for (const m of LAUNCH_MODULES) {
          const c = chunks.find((x) => x.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(m)))
          if (!c) throw new Error(`launch preload: no chunk for ${m}`)
          add(c)
        }
        const tags: HtmlTagDescriptor[] = [{ tag: 'link', attrs: { rel: 'preload', href: 'settings.json', as: 'fetch', crossorigin: '' }, injectTo: 'head' }]
        for (const f of scripts) tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `./${f}` }, injectTo: 'head' })
        for (const f of styles) tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: '', href: `./${f}` }, injectTo: 'head' })
        return tags
      },
    },
  }
}
