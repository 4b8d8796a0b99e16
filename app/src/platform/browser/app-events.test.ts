/*
 * Checks which app events the shell subscribes to, how they reach its targets, and when the app is
 * ended. An in-memory port keeps one callback per event name; a test subscribes through
 * `listenToApp`, waits with `flush`, then fires a name by hand. The browser suite uses a stubbed
 * `document` and the page-visibility port instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SimPlatform } from '../simulated/sim-platform'
import { exitApp, listenToApp, type AppPort } from './app-events'
import { pageVisibility } from './web-ports'

/** The App plugin in memory: what is listened to, and a way to fire it. */
function fakeApp(o: { refuse?: string[] } = {}) {
  const listeners = new Map<string, () => void>()
  let exits = 0
  const port = {
    addListener: async (name: string, cb: () => void) => {
      // Thrown inside an async function, this becomes a rejected promise, which `listenToApp`
      // catches for that one name.
      if (o.refuse?.includes(name)) throw new Error('not implemented')
      listeners.set(name, cb)
      return { remove: async () => void listeners.delete(name) }
    },
    exitApp: async () => void exits++,
  } as unknown as AppPort
  return { port, listeners, fire: (name: string) => listeners.get(name)?.(), exits: () => exits }
}

/**
 * `listenToApp` and `exitApp` reach the port from a promise callback, so nothing has happened yet
 * when they return. `setImmediate` fires after the pending promise callbacks have run.
 */
const flush = () => new Promise((r) => setImmediate(r))

describe('app events from the platform', () => {
  it.each([
    ['a phone', true, ['backButton', 'pause', 'resume']],
    ['a browser, which reads Back and Escape itself', false, ['pause', 'resume']],
  ])('on %s listens to %j', async (_, native, expected) => {
    const app = fakeApp()
    listenToApp(app.port, native, { back() {}, pause() {}, resume() {} })
    await flush()
    // A Map keeps insertion order, so this also fixes the order of subscribing, with `backButton`
    // first on a phone.
    expect([...app.listeners.keys()]).toEqual(expected)
  })

  it('hands pause and resume to every open page that listens, and the back key to the top window', async () => {
    const sim = new SimPlatform()
    const heard: string[] = []
    const root = sim.openWin('business/root', { name: 'business_root' })
    root.shell.onShell('pause', () => heard.push('root pause'))
    root.shell.onShell('keyback', () => heard.push('root back'))
    const frame = sim.openFrame('business/business1', { name: 'buniess_business1', winName: 'business_root' })
    frame.shell.onShell('resume', () => heard.push('home resume'))
    const app = fakeApp()
    listenToApp(app.port, true, { back: () => sim.back(), pause: () => sim.appEvent('pause'), resume: () => sim.appEvent('resume') })
    await flush()
    app.fire('pause')
    app.fire('resume')
    app.fire('backButton')
    // The root has no `resume` listener and the frame no `pause` listener, so each event is heard
    // once, by the page that asked for it.
    expect(heard).toEqual(['root pause', 'home resume', 'root back'])
  })

  it('goes on without the events a platform lacks', async () => {
    const app = fakeApp({ refuse: ['backButton'] })
    listenToApp(app.port, true, { back() {}, pause() {}, resume() {} })
    await flush()
    expect([...app.listeners.keys()]).toEqual(['pause', 'resume'])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('ends the app only on a phone (phone: %s)', async (native, exits) => {
    const app = fakeApp()
    exitApp(app.port, native)
    await flush()
    expect(app.exits()).toBe(exits)
  })
})

describe('app events in a browser', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('are the page being hidden and shown again in a browser', async () => {
    const handlers: (() => void)[] = []
    const doc = { hidden: false, addEventListener: (name: string, cb: () => void) => name === 'visibilitychange' && handlers.push(cb) }
    vi.stubGlobal('document', doc)
    const heard: string[] = []
    listenToApp(pageVisibility, false, { back: () => heard.push('back'), pause: () => heard.push('pause'), resume: () => heard.push('resume') })
    // The handlers must be registered before the loop below, or it would call nothing.
    for (let i = 0; i < 6; i++) await flush()
    for (const hidden of [true, false]) {
      // Handlers get no event argument, so the new state has to be in `document` before they run.
      doc.hidden = hidden
      handlers.forEach((h) => h())
    }
    expect(heard).toEqual(['pause', 'resume'])
  })
})
