import type { Params, Unsubscribe } from '../types'

type Listener = { owner: string; cb: (extra: Params) => void }

/**
 * Broadcast events between pages and the native host. Listeners belong to an owner
 * (a page instance) so that closing a page drops all of its listeners at once.
 */
export class EventBus {
  private listeners = new Map<string, Listener[]>()
  private taps: ((name: string, extra: Params) => void)[] = []

  on(name: string, owner: string, cb: (extra: Params) => void): Unsubscribe {
    const l: Listener = { owner, cb }
    const list = this.listeners.get(name) ?? []
    list.push(l)
    this.listeners.set(name, list)
    return () => {
      const cur = this.listeners.get(name)
      if (cur) this.listeners.set(name, cur.filter((x) => x !== l))
    }
  }

  /** Sees every event, for recording and for the native host. */
  tap(cb: (name: string, extra: Params) => void): Unsubscribe {
    this.taps.push(cb)
    return () => {
      this.taps = this.taps.filter((t) => t !== cb)
    }
  }

  emit(name: string, extra: Params = {}): void {
    for (const t of [...this.taps]) t(name, extra)
    // A copy: a listener may close pages (and so remove listeners) while we deliver.
    for (const l of [...(this.listeners.get(name) ?? [])]) {
      if (this.listeners.get(name)?.includes(l)) l.cb(extra)
    }
  }

  /** Delivers one event to the listeners of one owner only. */
  deliver(name: string, owner: string, extra: Params): void {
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

  count(name: string): number {
    return this.listeners.get(name)?.length ?? 0
  }
}
