import type { KeyValueStore } from '../types'

/** A persistent store in localStorage, one entry per key, values as JSON. */
export class LocalStore implements KeyValueStore {
  constructor(private prefix: string) {}

  get(key: string): unknown {
    const raw = localStorage.getItem(this.prefix + key)
    if (raw === null) return ''
    try {
      return JSON.parse(raw)
    } catch {
      return raw
    }
  }

  set(key: string, value: unknown): void {
    localStorage.setItem(this.prefix + key, JSON.stringify(value === undefined ? '' : value))
  }

  remove(key: string): void {
    localStorage.removeItem(this.prefix + key)
  }

  clear(): void {
    for (const k of Object.keys(localStorage)) if (k.startsWith(this.prefix)) localStorage.removeItem(k)
  }
}

export const sessionStore = () => new LocalStore('velquin.session.')
export const prefsStore = () => new LocalStore('velquin.prefs.')
