import type { Sent } from '../../platform/events'
import type { EventBus } from '../../platform/shared/event-bus'
import type { Params } from '../../platform/types'
import { NATIVE_SCREEN_EVENTS } from '../../platform/native-host/events'
import type { HostContent, HostRequest, HostScreenProps } from './content'
import { rowsOf, SCREENS, type NativeScreenEvent, type ScreenDef } from './table'

const HOST = 'native-host'

/** What a screen shows: a list of the backend's offer, or one item; null when the list did not load. */
export function contentOf(def: ScreenDef, payload: Params, request: HostRequest, send: (...event: Sent<NativeScreenEvent>) => void): () => Promise<HostContent | null> {
  if (def.kind === 'detail') {
    return async () => {
      const row = await def.find(payload, request)
      return { kind: 'detail', item: row ? def.item(row) : null }
    }
  }
  return async () => {
    if (!def.path) return { kind: 'list', entries: [], empty: def.empty }
    const r = await request(def.path, def.params)
    if (!r) return null
    const open = def.open
    return {
      kind: 'list',
      empty: def.empty,
      entries: rowsOf(r.data).map((row) => ({ ...def.item(row), open: open ? () => send(...open(row)) : undefined })),
    }
  }
}

/** The screen an event asks for: its title, and how to load what it shows. */
export function screenFor(bus: EventBus, event: NativeScreenEvent, payload: Params, request: HostRequest): HostScreenProps {
  const send = (...[name, extra]: Sent<NativeScreenEvent>) => bus.emit(name, extra)
  const def = SCREENS[event]
  return { title: def.title, load: contentOf(def, payload, request, send) }
}

/** Listens to every native screen event and asks for its screen; returns a function that stops. */
export function listenForScreens(bus: EventBus, open: (props: HostScreenProps) => void, request: HostRequest): () => void {
  const stops = NATIVE_SCREEN_EVENTS.map((event) => bus.on(event, HOST, (payload) => open(screenFor(bus, event, payload, request))))
  return () => stops.forEach((stop) => stop())
}
