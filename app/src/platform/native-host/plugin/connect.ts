import type { Params, Unsubscribe } from '../../types'
import { HOST_EVENTS, HOST_METHODS, type NativeHostPlugin } from './definitions'

const OWNER = 'native-host'

/** The part of the event bus the host needs. */
export interface HostBus {
  on(name: string, owner: string, cb: (extra: Params) => void): Unsubscribe
  emit(name: string, extra?: Params): void
}

/** Why a hand-over ended without the host: the method's name and the plugin's error code, never the payload. */
export type HostUnavailable = (method: string, code: string) => void

function warnOncePerMethod(): HostUnavailable {
  const told = new Set<string>()
  return (method, code) => {
    if (told.has(method)) return
    told.add(method)
    console.warn(`NativeHost.${method}: ${code}`)
  }
}

const codeOf = (e: unknown) => (e && typeof e === 'object' && 'code' in e && typeof e.code === 'string' ? e.code : 'UNAVAILABLE')

/**
 * Loads the host on its first use. The plugin comes in a box: a plugin stands for any method
 * name, `then` too, so a promise must never resolve to it.
 */
export type LoadHost = () => Promise<{ host: NativeHostPlugin }>

/** When the host's events start to be heard; `listen` may be called more than once. */
export type ListenWhen = (listen: () => void) => void

/**
 * Puts the native host on the broadcast bus: every event a page sends to the host calls the
 * host's method of that name, and every event of the host is broadcast to the pages. A method
 * that the platform lacks or rejects ends quietly, as the event would in an app without a host;
 * no page ever sees an exception from it. Listening may wait (`listenWhen`), since in a browser
 * the first listener loads the host's stand-ins; a method call never waits for it.
 */
export function connectNativeHost(
  bus: HostBus,
  hostOrLoad: NativeHostPlugin | LoadHost,
  unavailable: HostUnavailable = warnOncePerMethod(),
  listenWhen: ListenWhen = (listen) => listen(),
): Unsubscribe {
  // A host given as a loader is loaded with its first use; calls wait for it in their order.
  let loading: Promise<{ host: NativeHostPlugin }> | undefined
  const boxed = () => (typeof hostOrLoad === 'function' ? (loading ??= hostOrLoad()) : Promise.resolve({ host: hostOrLoad }))
  let handles: Promise<{ remove: () => unknown } | null>[] | undefined
  let stopped = false
  const listen = () => {
    if (handles || stopped) return
    handles = HOST_EVENTS.map((event) =>
      Promise.resolve()
        .then(boxed)
        .then(({ host: h }) => h.addListener(event, (payload) => bus.emit(event, (payload ?? {}) as Params)))
        .catch((e: unknown) => {
          unavailable(`addListener(${event})`, codeOf(e))
          return null
        }),
    )
  }
  const stops = HOST_METHODS.map((method) =>
    bus.on(method, OWNER, (payload) => {
      // What a method sets going may answer with an event: it is heard.
      listen()
      void Promise.resolve()
        .then(boxed)
        .then(({ host: h }) => h[method](payload as never))
        .catch((e: unknown) => unavailable(method, codeOf(e)))
    }),
  )
  listenWhen(listen)
  return () => {
    stopped = true
    stops.forEach((stop) => stop())
    handles?.forEach((h) => void h.then((handle) => handle?.remove()))
  }
}
