import type { WindowDef } from '../../core/window-page'
import { openWin } from '../../core/windows'
import { NATIVE_SCREEN_EVENTS } from '../../platform/native-host/events'
import type { EventBus } from '../../platform/shared/event-bus'
import type { PageContext, Params } from '../../platform/types'
import type { NativeScreenEvent } from './table'

const HOST = 'native-host'

/** Every host screen is a window of the app: page `host/<event>`, window `host_<event>`. */
export const screenUrl = (event: NativeScreenEvent) => `host/${event}`

/**
 * Opens the window of each native screen event over the page on top, with the event's payload
 * as its page parameters. Returns a function that stops listening.
 */
export function installNativeScreens(bus: Pick<EventBus, 'on'>, top: () => PageContext | undefined): () => void {
  const stops = NATIVE_SCREEN_EVENTS.map((event) =>
    bus.on(event, HOST, (payload) => {
      const ctx = top()
      if (ctx) openWin(ctx, `host_${event}`, screenUrl(event), { ...(payload as Params) }, true)
    }),
  )
  return () => stops.forEach((stop) => stop())
}

/** The collection is the app's feed of followed opportunities, with cards that open their detail. */
const COLLECTION: WindowDef = { title: '我的收藏', frame: 'member/myattention_frame' }

/** The window of a host screen: its title, and the frame under it. */
export async function windowOf(event: NativeScreenEvent): Promise<{ def: WindowDef; refreshOnLeave: boolean }> {
  if (event === 'toMyCollect') return { def: COLLECTION, refreshOnLeave: true }
  const { SCREENS } = await import('./table')
  return { def: { title: SCREENS[event].title }, refreshOnLeave: false }
}
