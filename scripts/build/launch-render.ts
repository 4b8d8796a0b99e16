import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import Business1 from '@/pages/business/business1.vue'
import { FLOAT_SIZE, START_BOTTOM, START_RIGHT } from '@/pages/business/business1.float'
import { TAB_BAR_HEIGHT, TABS } from '@/pages/business/tabs'
import type { BrowserPlatform } from '@/platform/browser/browser-platform'
import { PAGE_RESOLVER, type PageResolver } from '@/platform/browser/page-resolver'
import { ui } from '@/platform/browser/ui-state'
import WindowLayer from '@/platform/browser/views/WindowLayer.vue'
import { OVERLAYS } from '@/platform/shared/overlay-stack'
import { SimPlatform } from '@/platform/simulated/sim-platform'

// Built for the server and run by the build (`launch-shell.ts`): the root window with the home
// frame and the tab bar, drawn by the shell's and the home's own views as the app draws them at
// launch, before any reply has come. The home's model runs on the simulated platform, whose
// requests are never answered, so every section keeps its waiting place.

const HOME = TABS[0]
// Rendered for a window of no size, the secretary button's place of rest reads as its distance
// from the frame's right and bottom edges, which the launch screen writes against the screen's.
const REST = `left:${-(START_RIGHT + FLOAT_SIZE)}px;top:${-(START_BOTTOM + FLOAT_SIZE)}px`
const REST_ON_SCREEN = `left:calc(100% - ${START_RIGHT + FLOAT_SIZE}px);top:calc(100vh - ${TAB_BAR_HEIGHT + START_BOTTOM + FLOAT_SIZE}px)`
// The launch screen lies over the app: none of the hooks by which the app and its journeys find
// a frame, a window or a control may find its copy.
const HOOKS = / data-(?:testid|frame|window)="[^"]*"/g
// Vue's markers for hydration: the app draws its own screen under this one and never hydrates it.
const MARKERS = /<!--[\s\S]*?-->/g

/** The launch screen's markup, inside `#launch-shell`. */
export async function renderLaunchShell(): Promise<string> {
  const sim = new SimPlatform({ width: 0, height: 0, backend: () => new Promise(() => {}) })
  const stack = sim.core.stack
  const root = stack.openWin({ name: 'business_root', url: 'business/root' })
  stack.placeTabBar(root.name)
  // Reaching the window's bottom, under the tab bar, which covers it: the window's height is not
  // known before the page is shown.
  stack.openFrame(root.name, { name: HOME.frame, url: HOME.page, rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, bounces: false })
  stack.placeTabBar(root.name)
  const win = stack.findWin(root.name)!
  ui.tab.items = TABS
  ui.tab.selected = 0

  // The root window's own page draws nothing; its model (update check, push) is not the build's.
  const pages: PageResolver = (url) => ({ component: url === HOME.page ? Business1 : () => null })
  // The shell's views ask the platform only for a page's context and whether it is in front,
  // which the simulated platform answers as the browser's does.
  const app = createSSRApp({ render: () => h(WindowLayer, { win, platform: sim as unknown as BrowserPlatform, top: true }) })
  app.provide(PAGE_RESOLVER, pages)
  app.provide(OVERLAYS, sim.core.overlays)
  const html = await renderToString(app)
  if (!html.includes(REST)) throw new Error('launch shell: the secretary button is not at its place of rest')
  return html.replace(REST, REST_ON_SCREEN).replace(HOOKS, '').replace(MARKERS, '')
}
