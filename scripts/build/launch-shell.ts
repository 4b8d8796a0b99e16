import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { build, type Plugin, type ResolvedConfig } from 'vite'

// What the member sees first, drawn into index.html by the app's own views: the tab bar and the
// home's frame (its header, the banner's and the notices' kept places, the grid, the secretary
// button), with the home's styles applied from the start. It lies over the app, takes no taps
// (they reach the app's own tab bar under it) and goes once the home's view has mounted in its
// place, so that nothing moves and nothing blinks. A browser journey checks it pixel for pixel.
//
// The views are built for the server beside the app, from the same sources with the same Vue
// plugin, so that their style scopes are the app's, and rendered by Vue's server renderer.

const ENTRY = fileURLToPath(new URL('./launch-render.ts', import.meta.url))
const OUT_FILE = 'launch-render.mjs'

async function renderShell(config: ResolvedConfig): Promise<string> {
  const out = await mkdtemp(join(tmpdir(), 'velquin-launch-'))
  try {
    await build({
      configFile: false,
      root: config.root,
      mode: config.mode,
      logLevel: 'warn',
      plugins: [vue()],
      define: { __VUE_OPTIONS_API__: 'false' },
      resolve: { alias: { '@': join(config.root, 'src') } },
      // One file that needs nothing beside it, Vue and Vant included: it runs from a folder of its own.
      ssr: { noExternal: true },
      build: { ssr: ENTRY, outDir: out, emptyOutDir: true, minify: false, sourcemap: false, rolldownOptions: { output: { entryFileNames: OUT_FILE } } },
    })
    const { renderLaunchShell } = (await import(pathToFileURL(join(out, OUT_FILE)).href)) as { renderLaunchShell(): Promise<string> }
    return await renderLaunchShell()
  } finally {
    await rm(out, { recursive: true, force: true })
  }
}

export function launchShell(): Plugin {
  let config: ResolvedConfig
  let shell: Promise<string> | undefined
  return {
    name: 'velquin-launch-shell',
    apply: 'build',
    configResolved(c) {
      config = c
    },
    // Rendered while the app is built; index.html waits for it.
    buildStart() {
      shell = renderShell(config)
      // Read at the end; a failure then fails the build.
      shell.catch(() => {})
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!shell) return html
        return html.replace('<div id="app"></div>', `<div id="app"></div><div id="launch-shell" aria-hidden="true" inert>${await shell}</div>`)
      },
    },
  }
}
