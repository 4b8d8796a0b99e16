import { h, type Component } from 'vue'
import { isWebAddress } from '../core/ui'
import type { PageDrawing } from '../platform/browser/page-resolver'

// Pages are found by file name, so adding a screen needs no edit here:
//   pages/<folder>/<page>.vue       the view of page '<folder>/<page>' (it creates its model)
//   pages/<folder>/<page>.win.ts    a window of the usual shape: `export default { title, … } satisfies WindowDef`
// Folders below a page's folder (pages/business/home/) hold the pieces of one page, never pages.
// The launch page and the root window come with the shell itself, so that the tab bar is drawn
// in the same pass as the shell rather than after two more loads.
const launchViews = import.meta.glob<{ default: Component }>(['./index.vue', './business/root.vue'], { eager: true })
// The home tab follows at once; the table of every other view and window, with the files each
// one needs, comes with the first screen opened after launch.
const HOME = 'business/business1'
const loadHome = () => import('./business/business1.vue')

const launchViewByPage = new Map(Object.entries(launchViews).map(([file, mod]) => [file.slice(2, -'.vue'.length), mod.default]))

/**
 * What draws a page path: its own view, the generic window, an outside address, or the
 * plain page of a screen not built yet (also when a view's code fails to load).
 */
export function resolvePage(url: string): PageDrawing | Promise<PageDrawing> {
  const launch = launchViewByPage.get(url)
  if (launch) return { component: launch }
  // When even that cannot load (the network is gone), its words alone.
  const missing = () =>
    import('./common/PlaceholderPage.vue').then(
      (m): PageDrawing => ({ component: m.default, props: { url } }),
      (): PageDrawing => ({ component: { props: ['ctx'], render: () => h('p', { 'data-page': url }, '敬请期待') } }),
    )
  // Launch needs neither the outside page nor the generic window: they load when first opened.
  const drawn = (load: () => Promise<{ default: Component }>, props?: Record<string, unknown>) =>
    load().then(
      (m): PageDrawing => ({ component: m.default, props }),
      () => missing(),
    )
  // Only an address with a scheme can be a web one; the test is then spared its thrown error for
  // every page path, which costs at launch.
  if (url.includes(':') && isWebAddress(url)) return drawn(() => import('./common/ExternalPage.vue'), { url })
  if (url === HOME) return drawn(loadHome)
  return import('./view-table').then(
    ({ viewByPage, defByPage }) => {
      const load = viewByPage.get(url)
      if (load) return drawn(load)
      const loadDef = defByPage.get(url)
      if (!loadDef) return missing()
      // The declaration and the generic window's view load side by side.
      return Promise.all([loadDef(), import('./common/WindowPage.vue')]).then(
        ([def, m]): PageDrawing => ({ component: m.default, props: { url, def } }),
        () => missing(),
      )
    },
    () => missing(),
  )
}
