import { defineAsyncComponent, type Component } from 'vue'
import type { EventBus } from '../shared/event-bus'
import type { PageContext } from '../types'
import { getData } from '../../core/api/client'
import { NATIVE_SCREEN_EVENTS } from './events'
import type { HostRequest, HostScreenProps } from './screens/content'

export type { HostRequest } from './screens/content'

// Loaded with the first native screen opened, and with it the rich-text view and its sanitiser.
const HostScreen = defineAsyncComponent(() => import('./screens/HostScreen.vue'))

/** How the shell shows a host screen over the app; the screen calls its `onClose` prop to go back. */
export type ShowHostScreen = (component: Component, props: HostScreenProps) => unknown

/** The request client for the host, over the ports it shares with the pages. */
export function hostRequest(ports: Pick<PageContext, 'http' | 'settings' | 'session' | 'network' | 'replies' | 'clock' | 'dialogs'>): HostRequest {
  // The request client reads only these ports of a context.
  const ctx = ports as PageContext
  return (path, params = {}) => getData(ctx, path, params)
}

/**
 * The browser stand-in of the native screens (`toTou`, `toClass`, … `toServicedet`): each
 * event opens one plain screen over the app, listing what the backend offers or showing the
 * one item. Returns a function that stops listening.
 */
export function installNativeScreens(bus: EventBus, show: ShowHostScreen, request: HostRequest): () => void {
  // The table of screens, with the endpoints it names, loads with the first screen asked for.
  const stops = NATIVE_SCREEN_EVENTS.map((event) =>
    bus.on(event, 'native-host', (payload) => {
      void import('./screens/listen').then((m) => show(HostScreen, m.screenFor(bus, event, payload, request)))
    }),
  )
  return () => stops.forEach((stop) => stop())
}
