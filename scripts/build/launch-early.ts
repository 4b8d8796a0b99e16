import type { HtmlTagDescriptor, Plugin } from 'vite'

// The launch's first reads are a build input of their own (`src/launch-early.ts`): index.html
// names it as an async module script, which runs as soon as its few modules are in, ahead of
// the entry's evaluation. After the CSP meta, which covers only what follows it.
export const LAUNCH_EARLY = '/src/launch-early.ts'

export function launchEarly(): Plugin {
  return {
    name: 'velquin-launch-early',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_, ctx) {
        if (!ctx.bundle) return []
        const chunk = Object.values(ctx.bundle).find((c) => c.type === 'chunk' && c.isEntry && c.facadeModuleId?.replace(/\\/g, '/').endsWith(LAUNCH_EARLY))
        if (!chunk) throw new Error(`launch early: no entry chunk for ${LAUNCH_EARLY}`)
        const tag: HtmlTagDescriptor = { tag: 'script', attrs: { type: 'module', async: true, crossorigin: '', src: `./${chunk.fileName}` }, injectTo: 'head' }
        return [tag]
      },
    },
  }
}
