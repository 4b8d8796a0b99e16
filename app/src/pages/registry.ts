import type { Component } from 'vue'
import { isWebAddress } from '../core/ui'
import type { WindowDef } from '../core/window-page'
import type { PageDrawing } from '../platform/browser/page-resolver'
import ExternalPage from './common/ExternalPage.vue'
import PlaceholderPage from './common/PlaceholderPage.vue'
import WindowPage from './common/WindowPage.vue'

// Pages are found by file name, so adding a screen needs no edit here:
//   pages/<folder>/<page>.vue       the view of page '<folder>/<page>' (it creates its model)
//   pages/<folder>/<page>.win.ts    a plain window page: `export default { title } satisfies WindowDef`
// Folders below a page's folder (pages/business/home/) hold the pieces of one page, never pages.
const views = import.meta.glob<{ default: Component }>(['./*.vue', './*/*.vue', '!./common/**'])
const windowDefs = import.meta.glob<{ default: WindowDef }>(['./*.win.ts', './*/*.win.ts'], { eager: true })

const key = (file: string, ext: string) => file.slice(2, -ext.length)

const viewByPage = new Map(Object.entries(views).map(([file, load]) => [key(file, '.vue'), load]))
const defByPage = new Map(Object.entries(windowDefs).map(([file, mod]) => [key(file, '.win.ts'), mod.default]))

/**
 * What draws a page path: its own view, the generic window, an outside address, or the
 * plain page of a screen not built yet (also when a view's code fails to load).
 */
export function resolvePage(url: string): PageDrawing | Promise<PageDrawing> {
  const missing: PageDrawing = { component: PlaceholderPage, props: { url } }
  if (isWebAddress(url)) return { component: ExternalPage, props: { url } }
  const load = viewByPage.get(url)
  if (load)
    return load().then(
      (m) => ({ component: m.default }),
      () => missing,
    )
  const def = defByPage.get(url)
  if (def) return { component: WindowPage, props: { url, def } }
  return missing
}
