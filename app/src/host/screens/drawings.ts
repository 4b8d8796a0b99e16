import { NATIVE_SCREEN_EVENTS } from '../../platform/native-host/events'
import type { PageDrawing, PageResolver } from '../../platform/browser/page-resolver'
import type { NativeScreenEvent } from './table'

const EVENTS = new Set<string>(NATIVE_SCREEN_EVENTS)
const isScreenEvent = (name: string): name is NativeScreenEvent => EVENTS.has(name)

/** What draws a host screen's window or frame (`host/<event>`, `host/<event>_frame`); null for other pages. */
function hostDrawing(url: string): Promise<PageDrawing> | null {
  const m = /^host\/([A-Za-z0-9]+)(_frame)?$/.exec(url)
  if (!m || !isScreenEvent(m[1])) return null
  const event = m[1]
  if (!m[2]) {
    return Promise.all([import('./HostWindow.vue'), import('./windows')]).then(async ([view, w]) => ({ component: view.default, props: { url, ...(await w.windowOf(event)) } }))
  }
  if (event === 'toMyCollect') return null
  return import('./table').then(({ SCREENS }) => {
    const def = SCREENS[event]
    const view = def.kind === 'list' ? import('./HostListFrame.vue') : import('./HostDetailFrame.vue')
    return view.then((v) => ({ component: v.default, props: { def } }))
  })
}

/** A host screen's drawing, or the app's page of that path when the host has no such screen. */
export function hostScreenOr(url: string, pages: PageResolver): PageDrawing | Promise<PageDrawing> {
  return hostDrawing(url) ?? pages(url)
}
