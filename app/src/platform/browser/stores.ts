import type { KeyValueStore } from '../types'

/** The part of the Preferences plugin the stores use (on a phone the plugin, in a browser `localPreferences`). */
export interface PreferencesPort {
  configure(o: { group?: string }): Promise<void>
  get(o: { key: string }): Promise<{ value: string | null }>
  set(o: { key: string; value: string }): Promise<void>
  remove(o: { key: string }): Promise<void>
  keys(): Promise<{ keys: string[] }>
}

/** Where write-through failures are reported; never with the value (it may be the token). */
export type StoreWarn = (what: string, key: string) => void

const warnConsole: StoreWarn = (what, key) => console.warn(`store ${what} failed: ${key}`)

function decode(raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

/**
 * A key–value store on the platform's Preferences (SharedPreferences on Android, UserDefaults on
 * iOS, localStorage in a browser). Readers are synchronous, so the store keeps a copy in memory,
 * filled by `load` before the first page runs; every write changes the copy at once and goes
 * through to Preferences in call order, so a set followed by a remove never lands reversed.
 */
export class PreferencesStore implements KeyValueStore {
  private values = new Map<string, unknown>()
  private writes: Promise<void> = Promise.resolve()

  constructor(
    private port: PreferencesPort,
    private prefix: string,
    private warn: StoreWarn = warnConsole,
  ) {}

  /** Reads every key of this store from Preferences. A store that cannot be read starts empty. */
  async load(): Promise<void> {
    try {
      const { keys } = await this.port.keys()
      const own = keys.filter((k) => k.startsWith(this.prefix))
      const read = await Promise.all(own.map(async (k) => [k.slice(this.prefix.length), (await this.port.get({ key: k })).value] as const))
      for (const [key, raw] of read) if (raw !== null && !this.values.has(key)) this.values.set(key, decode(raw))
    } catch {
      this.warn('load', this.prefix)
    }
  }

  /** Resolves once every write asked for so far has reached Preferences. */
  settled(): Promise<void> {
    return this.writes
  }

  get(key: string): unknown {
    return this.values.has(key) ? this.values.get(key) : ''
  }

  set(key: string, value: unknown): void {
    const v = value === undefined ? '' : value
    this.values.set(key, v)
    this.write('set', key, () => this.port.set({ key: this.prefix + key, value: JSON.stringify(v) }))
  }

  remove(key: string): void {
    this.values.delete(key)
    this.write('remove', key, () => this.port.remove({ key: this.prefix + key }))
  }

  /** Empties this store only: both stores share one Preferences group. */
  clear(): void {
    for (const key of [...this.values.keys()]) this.remove(key)
  }

  private write(what: string, key: string, op: () => Promise<unknown>): void {
    this.writes = this.writes.then(op).then(
      () => undefined,
      () => this.warn(what, key),
    )
  }
}

/** The Preferences group of the app; in a browser its entries read "velquin.session.token". */
export const PREFERENCES_GROUP = 'velquin'

/** The session store and the preferences, read before the first page opens. */
export async function loadStores(port: PreferencesPort): Promise<{ session: PreferencesStore; prefs: PreferencesStore }> {
  await port.configure({ group: PREFERENCES_GROUP }).catch(() => warnConsole('configure', PREFERENCES_GROUP))
  const session = new PreferencesStore(port, 'session.')
  const prefs = new PreferencesStore(port, 'prefs.')
  await Promise.all([session.load(), prefs.load()])
  return { session, prefs }
}
