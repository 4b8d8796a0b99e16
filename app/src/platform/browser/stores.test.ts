/*
 * Checks that the stores answer reads from memory at once while their writes reach the platform
 * later, in call order. Most tests run on `fakePreferences`, whose delays and failing keys play a
 * slow or refusing platform; the last one runs `localPreferences` over an imitated localStorage.
 * Tests await `settled` before checking what finally landed, since `set` and `remove` return
 * earlier.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadStores, PreferencesStore, type PreferencesPort } from './stores'
import { localPreferences } from './web-ports'

/**
 * Preferences in memory. Each call takes effect when its answer comes, and `delay` says how many
 * turns that takes per call kind, so a platform that answers some calls faster can be played.
 */
function fakePreferences(o: { delay?: Partial<Record<'set' | 'remove', number>>; failing?: Set<string>; initial?: Record<string, string> } = {}) {
  const disk = new Map<string, string>(Object.entries(o.initial ?? {}))
  const later = async (kind: 'set' | 'remove') => {
    // The wait comes before the disk changes, so a remove with fewer turns would overtake a set if
    // both were under way together.
    for (let i = 0; i < (o.delay?.[kind] ?? 0); i++) await new Promise((r) => setImmediate(r))
  }
  const port: PreferencesPort = {
    configure: async () => {},
    keys: async () => ({ keys: [...disk.keys()] }),
    get: async ({ key }) => ({ value: disk.get(key) ?? null }),
    set: async ({ key, value }) => {
      await later('set')
      // Thrown before the disk is touched, so a refused write leaves nothing there.
      if (o.failing?.has(key)) throw new Error('disk full')
      disk.set(key, value)
    },
    remove: async ({ key }) => {
      await later('remove')
      disk.delete(key)
    },
  }
  return { port, disk }
}

describe('stores on Preferences', () => {
  it('loads what an earlier run wrote, keeps the texts and numbers apart, and reads unknown keys as empty', async () => {
    const { port } = fakePreferences({
      initial: { 'session.token': '"tok-9"', 'session.userid': '57', 'session.bad': 'not json', 'prefs.mobile': '"13800000002"' },
    })
    const { session, prefs } = await loadStores(port)
    // `57` decodes to a number, the quoted mobile stays a text, and `not json` comes back raw
    // because parsing fails. The session store reads `mobile` as empty, since that key was saved
    // under the other prefix.
    expect([session.get('token'), session.get('userid'), session.get('bad'), session.get('mobile'), prefs.get('mobile')]).toEqual(['tok-9', 57, 'not json', '', '13800000002'])
  })

  it('reads a write back at once, before it reached the platform', async () => {
    const { port, disk } = fakePreferences({ delay: { set: 3 } })
    const store = new PreferencesStore(port, 'session.')
    store.set('token', 'tok-1')
    store.set('groupid', undefined)
    expect(store.get('token')).toBe('tok-1')
    expect(store.get('groupid')).toBe('')
    // A write starts from a promise callback, so nothing can have reached the disk within this
    // turn, whatever the delay.
    expect(disk.size).toBe(0)
    await store.settled()
    expect(Object.fromEntries(disk)).toEqual({ 'session.token': '"tok-1"', 'session.groupid': '""' })
  })

  it.each([
    ['a set, then a remove of the same key', (s: PreferencesStore) => (s.set('token', 'a'), s.remove('token')), {}],
    ['a remove, then a set', (s: PreferencesStore) => (s.remove('token'), s.set('token', 'b')), { 'session.token': '"b"' }],
  ])('lands %s in call order although the platform answers removes faster', async (_, act, expected) => {
    // A set takes four turns and a remove none, so calls sent side by side would leave the removed
    // token on disk. The store starts the second write only after the first has finished.
    const { port, disk } = fakePreferences({ delay: { set: 4, remove: 0 } })
    const store = new PreferencesStore(port, 'session.')
    act(store)
    await store.settled()
    expect(Object.fromEntries(disk)).toEqual(expected)
  })

  it('clears the session store and leaves the preferences, which share its group', async () => {
    const { port, disk } = fakePreferences({ initial: { 'session.token': '"t"', 'session.keylist': '["a"]', 'prefs.mobile': '"138"' } })
    const { session, prefs } = await loadStores(port)
    // `clear` removes the keys held in memory, which `load` took from names starting with
    // `session.`, so `prefs.mobile` is not touched.
    session.clear()
    await session.settled()
    expect([...disk.keys()]).toEqual(['prefs.mobile'])
    expect([session.get('token'), prefs.get('mobile')]).toEqual(['', '138'])
  })

  it('keeps working in memory when the platform refuses a write, and names the key without its value', async () => {
    const warn = vi.fn()
    const { port, disk } = fakePreferences({ failing: new Set(['session.token']) })
    const store = new PreferencesStore(port, 'session.', warn)
    store.set('token', 'secret-token')
    store.set('userid', 7)
    await store.settled()
    expect(store.get('token')).toBe('secret-token')
    // The failure is caught inside the write chain, so the write queued behind it still runs.
    expect(Object.fromEntries(disk)).toEqual({ 'session.userid': '7' })
    expect(warn.mock.calls).toEqual([['set', 'token']])
  })

  it('starts empty when the platform cannot list its keys', async () => {
    const warn = vi.fn()
    const { port } = fakePreferences()
    const store = new PreferencesStore({ ...port, keys: async () => Promise.reject(new Error('gone')) }, 'session.', warn)
    // `load` resolves even though listing fails. The warning names the prefix, because the failure
    // belongs to no single key.
    await store.load()
    expect(store.get('token')).toBe('')
    expect(warn).toHaveBeenCalledWith('load', 'session.')
  })
})

/** localStorage as the browser has it: entries are the object's own keys. */
class MemoryStorage {
  getItem(k: string): string | null {
    // Without the own-key check, a name such as `getItem` would be found on the prototype and read
    // as an entry.
    return Object.prototype.hasOwnProperty.call(this, k) ? (this as unknown as Record<string, string>)[k]! : null
  }
  setItem(k: string, v: string): void {
    ;(this as unknown as Record<string, string>)[k] = v
  }
  removeItem(k: string): void {
    delete (this as unknown as Record<string, string>)[k]
  }
}

describe('stores in a browser', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('keep one localStorage entry per key, as JSON, under the names of earlier versions', async () => {
    const storage = new MemoryStorage()
    storage.setItem('velquin.session.token', '"from-last-run"')
    storage.setItem('other.app', 'x')
    vi.stubGlobal('window', { localStorage: storage })
    const { session, prefs } = await loadStores(localPreferences())
    expect(session.get('token')).toBe('from-last-run')
    session.set('userid', 57)
    prefs.set('mobile', '13800000001')
    session.remove('token')
    // The two stores have separate write chains, so both are awaited.
    await Promise.all([session.settled(), prefs.settled()])
    // Spreading copies the object's own entries and not its methods, which gives the stored
    // contents alone.
    expect({ ...storage }).toEqual({ 'other.app': 'x', 'velquin.session.userid': '57', 'velquin.prefs.mobile': '"13800000001"' })
  })
})
