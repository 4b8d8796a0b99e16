import type { EventName, Wire } from '../events'
import type { Params, Unsubscribe } from '../types'

type Listener = { owner: string; cb: (extra: Params) => void }

/**
 * Broadcast events between pages and the native host. Listeners belong to an owner
 * (a page instance) so that closing a page drops all of its listeners at once.
 * The bus is the wire: it carries payloads as senders put them (`Wire`); the typed
 * send of a page is the shell's `sendEvent`.
 */
export class EventBus {
  private listeners = new Map<EventName, Listener[]>()
  private taps: ((name: EventName, extra: Params) => void)[] = []

  on<K extends EventName>(name: K, owner: string, cb: (extra: Wire<K>) => void): Unsubscribe {
    const l: Listener = { owner, cb: cb as (extra: Params) => void }
    const list = this.listeners.get(name) ?? []
    list.push(l)
    this.listeners.set(name, list)
    return () => {
      const cur = this.listeners.get(name)
      if (cur) this.listeners.set(name, cur.filter((x) => x !== l))
    }
  }

  /** Sees every event, for recording and for the native host. */
  tap(cb: (name: EventName, extra: Params) => void): Unsubscribe {
    this.taps.push(cb)
    return () => {
      this.taps = this.taps.filter((t) => t !== cb)
    }
  }

  emit<K extends EventName>(name: K, wire?: Wire<K>): void {
    const extra: Params = wire ?? {}
    for (const t of [...this.taps]) t(name, extra)
    // A copy: a listener may close pages (and so remove listeners) while we deliver.
    for (const l of [...(this.listeners.get(name) ?? [])]) {
      if (this.listeners.get(name)?.includes(l)) l.cb(extra)
    }
  }

  /** Delivers one event to the listeners of one owner only. */
  deliver(name: EventName, owner: string, extra: Params): void {
    for (const l of [...(this.listeners.get(name) ?? [])]) if (l.owner === owner) l.cb(extra)
  }

  removeOwner(owner: string): void {
    for (const [name, list] of this.listeners) {
      this.listeners.set(
        name,
        list.filter((l) => l.owner !== owner),
      )
    }
  }

  count(name: EventName): number {
    return this.listeners.get(name)?.length ?? 0
  }
}
