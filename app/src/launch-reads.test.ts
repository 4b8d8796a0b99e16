/*
 * Checks what launch sends before the home exists, with a fake settings file, an in-memory storage
 * and a network that logs each request. `startLaunchReads` reads settings and session side by
 * side, and the home's requests wait for both. The log shows whether they went out, and whether
 * the home's later identical requests were answered without new ones.
 */
import { describe, expect, it } from 'vitest'
import type { Http, HttpRequest } from './platform/types'
import { localPreferences } from './platform/browser/web-ports'
import { startLaunchReads } from './launch-reads'
import { homeReads } from './pages/business/business1.reads'

/**
 * Builds a new Response per call, since a body can be read only once.
 */
const settingsFile = (status: number, body: string) => (async () => new Response(body, { status })) as unknown as typeof fetch
const GOOD = '{"apiBase":"https://api.velquin.example"}'

/** A browser's localStorage holding a signed-in member's session. */
function storage(session: Record<string, unknown> = {}): () => Storage {
  // Session values are stored as JSON under a prefixed key: `token` becomes
  // `velquin.session.token` holding "tok-7" with its quotes.
  const m = new Map(Object.entries(session).map(([k, v]) => [`velquin.session.${k}`, JSON.stringify(v)]))
  const s = {
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
  }
  // Object.keys(storage) lists what it holds, as a real Storage does.
  return () => new Proxy(s, { ownKeys: () => [...m.keys()], getOwnPropertyDescriptor: () => ({ enumerable: true, configurable: true }) }) as unknown as Storage
}

function network() {
  const sent: HttpRequest[] = []
  // The request is logged as soon as it is made, before its reply resolves, so `sent` counts
  // requests and not answers.
  const http: Http = { request: async (r) => (sent.push(r), { status: 200, text: JSON.stringify({ code: 1, msg: '', data: [] }) }) }
  return { http, sent }
}

// The device as launch sees it: a network, no replies kept.
const device = { network: { online: true, showingKept: () => {} }, replies: { get: async () => undefined, put: async () => {}, clear: async () => {} }, clock: { now: () => 0 } }

describe('launch reads', () => {
  it('send the home’s requests with the stored token once settings and session are read; the home’s own take their replies', async () => {
    const { http, sent } = network()
    const launch = startLaunchReads(undefined, localPreferences(storage({ token: 'tok-7' })), http, settingsFile(200, GOOD))
    // Resolves to an object of pending replies, one per request; their answers need not be in yet.
    const reads = await launch.home
    expect(reads && Object.keys(reads)).toHaveLength(9)
    expect(sent).toHaveLength(9)
    expect(sent.every((r) => r.url.startsWith('https://api.velquin.example/api/'))).toBe(true)
    expect(sent.filter((r) => r.method === 'POST').every((r) => r.headers?.token === 'tok-7')).toBe(true)
    // The home, created later with the same settings and session, asks the same: nothing more goes out.
    const settings = await launch.settings
    const stores = await launch.stores
    // Narrows the result, so that `settings.settings` can be read below.
    if (!settings.ok) throw new Error('settings')
    // Passing `launch.http` is what matters: it is the early Http that already holds these
    // replies, while the plain `http` would send them again and raise the count to 18.
    await Promise.all(Object.values(homeReads({ ...device, http: launch.http, settings: settings.settings, session: stores.session } as never)))
    expect(sent).toHaveLength(9)
  })

  it.each([
    ['missing', settingsFile(404, '')],
    ['with a backend address that is not https', settingsFile(200, '{"apiBase":"http://api.velquin.example"}')],
  ])('send nothing when the settings are %s', async (_, file) => {
    const { http, sent } = network()
    const launch = startLaunchReads(undefined, localPreferences(storage()), http, file)
    // Bad settings make `home` resolve to undefined instead of rejecting, so a caller can await it
    // without a catch.
    expect(await launch.home).toBeUndefined()
    expect((await launch.settings).ok).toBe(false)
    expect(sent).toHaveLength(0)
  })

  it('read the settings for the phone it runs on', async () => {
    const { http } = network()
    const launch = startLaunchReads('ios', localPreferences(storage()), http, settingsFile(200, GOOD))
    const s = await launch.settings
    // Failed settings would yield false here, so the comparison also proves that they loaded.
    expect(s.ok && s.settings.platform).toBe('ios')
  })
})
