import type { Push, Unsubscribe } from '../../types'

/**
 * A push port whose code comes later (after the home has its replies, so that a member who never
 * gets a push pays nothing before the first paint). Every call waits for it and reaches it in
 * the order made; a listener dropped before it came is never installed. When the code fails to
 * load, push is not available: the calls answer as a platform without push would.
 */
export function deferredPush(ready: Promise<Push>): Push {
  const port = ready.then((p) => ({ p }))
  port.catch(() => {})
  const run = (fn: (p: Push) => void) => void port.then(({ p }) => fn(p), () => {})
  const listen =
    <A extends unknown[]>(on: (p: Push, ...a: A) => Unsubscribe) =>
    (...a: A): Unsubscribe => {
      let off: Unsubscribe | undefined
      let dropped = false
      run((p) => {
        if (!dropped) off = on(p, ...a)
      })
      return () => {
        dropped = true
        off?.()
      }
    }
  return {
    init: () => port.then(({ p }) => p.init()),
    bindAlias: (alias) => port.then(({ p }) => p.bindAlias(alias)),
    onMessage: listen((p, cb: Parameters<Push['onMessage']>[0]) => p.onMessage(cb)),
    onAppIntent: listen((p, cb: Parameters<Push['onAppIntent']>[0]) => p.onAppIntent(cb)),
    onNotificationClick: listen((p, cb: Parameters<Push['onNotificationClick']>[0]) => p.onNotificationClick(cb)),
    notify: (n) => run((p) => p.notify(n)),
    setBadge: (n) => run((p) => p.setBadge(n)),
    pause: () => run((p) => p.pause()),
    resume: () => run((p) => p.resume()),
  }
}
