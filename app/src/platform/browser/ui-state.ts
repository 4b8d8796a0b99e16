import { reactive } from 'vue'
import type { RefreshHeaderOptions, SheetIcon, TabBarItem } from '../types'
import type { Banner } from './push/banner'

/** What the browser shell draws besides the window stack: tab bar, sheets, viewer, refresh headers. */
export const ui = reactive({
  closed: false,
  tab: {
    items: [] as TabBarItem[],
    selected: 0,
    badges: {} as Record<number, string>,
    hidden: false,
    onTap: (_i: number) => {},
  },
  sheet: null as null | { title?: string; buttons: string[]; cancelTitle: string; icons?: SheetIcon[]; resolve: (i: number) => void },
  /** A dialog of the dialogs port (alert, confirmation); `dismiss` answers it as cancelled. */
  dialog: null as null | { dismiss: () => void; settle: () => void },
  viewer: null as null | { images: string[]; index: number; onLongPress: () => void },
  refresh: {} as Record<string, { options: RefreshHeaderOptions; onRefresh: () => void; loading: boolean }>,
  /** How far down the app the page stays visible (px from the app's top): the on-screen keyboard
   *  hides what lies below. Unknown (null) until measured. */
  visibleBottom: null as number | null,
  /** Pages whose scroll container should go to the top, with the animation time. */
  scrollRequests: {} as Record<string, number>,
  /** Host stand-in screens over the app (chat, native lists); drawn on top of everything. */
  /** A notification shown inside the app, where the member did not allow the system's. */
  banner: null as Banner | null,
  /** The web app's quiet bars: no network (with the time of the oldest kept reply shown), a new build to take. */
  webApp: { offline: false, keptAt: null as number | null, update: null as null | (() => void) },
  hostScreens: [] as { id: number; component: unknown; props: Record<string, unknown> }[],
})
