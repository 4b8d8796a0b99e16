/*
 * Tests the bridge between the pages' event bus and the native host plugin in both directions,
 * then the host program that can stand behind it. The bridge tests join a `SimPlatform` bus to a
 * fake host with `connectNativeHost`, send page events and read the calls the host recorded, or
 * push host events and read what the pages heard. Handing over and registering listeners are
 * asynchronous, so `flush` comes between sending and checking. The last group connects a real
 * `NativeHostProgram` instead and observes it through what it keeps, shows and opens.
 */
import { registerPlugin } from '@capacitor/core'
import { describe, expect, expectTypeOf, it, vi } from 'vitest'
import { SimPlatform } from '../platform/simulated/sim-platform'
import type { Params } from '../platform/types'
import type { FromHostEventName, ToHostEventName } from '../platform/native-host/events'
import type { HostDeps } from './jobs'
import { DEMO_ADDRESS_BOOK } from './demo-address-book'
import { connectNativeHost } from '../platform/native-host/plugin/connect'
import { HOST_EVENTS, HOST_METHODS, type NativeHostPlugin } from '../platform/native-host/plugin/definitions'
import { NativeHostProgram } from './program'
import { createChatFeed } from '../platform/browser/push/chat-feed'

// The stand-ins' views are not rendered here; their screens are recorded by `show`.
vi.mock('./stand-ins/HostPay.vue', () => ({ default: { name: 'HostPay' } }))

/** A host that takes every method and can send its events, like native code would. */
function recordingHost() {
  const calls: [string, Params][] = []
  // Holds one callback per event name, in the order of first registration, which is why
  // `listening()` can be compared directly with `HOST_EVENTS`.
  const listeners = new Map<string, (p: unknown) => void>()
  const host = new Proxy({} as NativeHostPlugin, {
    // Every property read yields a method, so the fake needs no list of events. That includes
    // `then`: a promise resolved with this host directly would take it for a thenable, call the
    // recorded `then` and never settle.
    get: (_, prop: string) => {
      if (prop === 'addListener')
        return async (event: string, cb: (p: unknown) => void) => {
          listeners.set(event, cb)
          return { remove: async () => void listeners.delete(event) }
        }
      return async (payload: Params) => void calls.push([prop, payload])
    },
  })
  // `send` reaches only a callback registered at that moment; an event without one is dropped
  // silently.
  return { host, calls, send: (event: string, payload: unknown) => listeners.get(event)?.(payload), listening: () => [...listeners.keys()] }
}

/** A page's broadcast and a page's listener, by names the tables hold as plain texts. */
const send = (sim: SimPlatform, name: string, extra: Params) => sim.core.bus.emit(name as never, extra as never)
const listen = (sim: SimPlatform, name: string, cb: (extra: Params) => void) => sim.core.bus.on(name as never, 'sim_page', cb as never)

const flush = async () => {
  // Each turn of `setImmediate` lets the pending promise callbacks run out, so six turns carry a
  // chain of awaits to its end. It does not rely on `setTimeout`, which one test below fakes while
  // still flushing.
  for (let i = 0; i < 6; i++) await new Promise((r) => setImmediate(r))
}

describe('the native host plugin', () => {
  it('is the catalogue: one method per event pages send, one plugin event per event the host sends', () => {
    // The three type checks are settled by the type checker and do nothing at run time; a plain
    // run verifies only the two lengths. The 24 equals the number of event methods on
    // `NativeHostProgram`, so a new event has to be added in both places.
    expectTypeOf<Exclude<keyof NativeHostPlugin, 'addListener' | 'removeAllListeners'>>().toEqualTypeOf<ToHostEventName>()
    expectTypeOf<Parameters<NativeHostPlugin['addListener']>[0]>().toEqualTypeOf<FromHostEventName>()
    expectTypeOf<Parameters<NativeHostPlugin['aliPay']>[0]>().toEqualTypeOf<{ orderInfo: string }>()
    expect(HOST_METHODS).toHaveLength(24)
    expect(HOST_EVENTS).toHaveLength(7)
  })

  it.each([
    ['iosChat', { userID: 12, chanceID: 3 }],
    ['upImage', { limit: 9, type: 'avatar' }],
    ['getPhones', { type: 'reload' }],
    ['SetToken', { state: 'tok-1' }],
    ['Logout', { key: ' value' }],
    ['aliPay', { orderInfo: 'signed&order' }],
    ['previewImg', { imgLisg: ['a.png', 'b.png'], index: 1 }],
    ['toServicedet', { ServiceDet: { id: 4 } }],
    ['gotoMsglist', {}],
  ])('hands a page’s %s to the host method of that name with its payload', async (event, payload) => {
    const sim = new SimPlatform()
    const h = recordingHost()
    connectNativeHost(sim.core.bus, h.host)
    send(sim, event, payload)
    await flush()
    expect(h.calls).toEqual([[event, payload]])
  })

  it('broadcasts every event of the host to the pages that listen', async () => {
    const sim = new SimPlatform()
    const h = recordingHost()
    connectNativeHost(sim.core.bus, h.host)
    // The listeners must be registered before `h.send`, which would otherwise find no callback and
    // lose the event.
    await flush()
    expect(h.listening()).toEqual([...HOST_EVENTS])
    const heard: [string, Params][] = []
    for (const e of ['receiveContacts', 'newMsg', 'paySuccess']) listen(sim, e, (extra) => heard.push([e, extra]))
    h.send('receiveContacts', { list: [{ user_name: '陈静', phone: '13912345678' }], type: 'reload' })
    h.send('newMsg', { notRead: 3 })
    // A null payload reaches the pages as `{}`, so a listener can read fields of `extra` without a
    // null check.
    h.send('paySuccess', null)
    expect(heard).toEqual([
      ['receiveContacts', { list: [{ user_name: '陈静', phone: '13912345678' }], type: 'reload' }],
      ['newMsg', { notRead: 3 }],
      ['paySuccess', {}],
    ])
  })

  it('when listening waits, it starts on its turn or with the first hand-over, once', async () => {
    const sim = new SimPlatform()
    const later = recordingHost()
    let start = () => {}
    // The fourth argument receives the function that starts listening and decides when to run it.
    // Here it is only stored, so nothing is registered until `start()`; the second call must be
    // harmless.
    connectNativeHost(sim.core.bus, later.host, undefined, (listen) => (start = listen))
    await flush()
    expect(later.listening()).toEqual([])
    start()
    start()
    await flush()
    expect(later.listening()).toEqual([...HOST_EVENTS])
    const early = recordingHost()
    // This scheduler never runs what it is given, so the listeners found below can only have been
    // started by the `gotoMsglist` hand-over.
    connectNativeHost(sim.core.bus, early.host, undefined, () => {})
    send(sim, 'gotoMsglist', {})
    await flush()
    expect([early.listening(), early.calls]).toEqual([[...HOST_EVENTS], [['gotoMsglist', {}]]])
  })

  it('given a loader, loads the host with the first hand-over, once, and hands every call over in order', async () => {
    const sim = new SimPlatform()
    // A plugin answers every name, `then` too: it must reach the bus as the plugin, not as a promise.
    const h = recordingHost()
    let loads = 0
    let arrive = () => {}
    const loaded = new Promise<void>((r) => (arrive = r))
    // The load stays pending until `arrive()`. Three events sent meanwhile cause one load and no
    // calls; once it resolves, the three calls come out in the order they were sent.
    connectNativeHost(sim.core.bus, () => (loads++, loaded.then(() => ({ host: h.host }))), undefined, () => {})
    await flush()
    expect(loads).toBe(0)
    send(sim, 'SetToken', { state: 'tok-1' })
    send(sim, 'gotoMsglist', {})
    send(sim, 'upImage', { limit: 1 })
    await flush()
    expect([loads, h.calls]).toEqual([1, []])
    arrive()
    await flush()
    expect(h.calls.map(([m]) => m)).toEqual(['SetToken', 'gotoMsglist', 'upImage'])
    expect(h.listening()).toEqual([...HOST_EVENTS])
    const heard: Params[] = []
    listen(sim, 'receiveImg', (e) => heard.push(e))
    h.send('receiveImg', { url: 'a.png' })
    expect([loads, heard]).toEqual([1, [{ url: 'a.png' }]])
  })

  it('a host that fails to load ends each call quietly, by its method name', async () => {
    const sim = new SimPlatform()
    const told: string[] = []
    connectNativeHost(sim.core.bus, () => Promise.reject(new Error('offline')), (method) => told.push(method), () => {})
    send(sim, 'aliPay', { orderInfo: 'x' })
    await flush()
    // Checks for containment rather than an exact list, because failed listener registrations may
    // be reported alongside the method.
    expect(told).toContain('aliPay')
  })

  it('stops both ways when disconnected', async () => {
    const sim = new SimPlatform()
    const h = recordingHost()
    const stop = connectNativeHost(sim.core.bus, h.host)
    await flush()
    stop()
    // Removing a listener is asynchronous, so its removal has to finish before the checks; the
    // flush before `stop()` likewise lets the registrations complete first.
    await flush()
    send(sim, 'aliPay', { orderInfo: 'x' })
    await flush()
    expect([h.calls, h.listening()]).toEqual([[], []])
  })

  it.each([
    ['rejects every method as not available', () => rejectingHost('UNAVAILABLE'), 'UNAVAILABLE'],
    ['is not built into this app at all', () => registerPlugin<NativeHostPlugin>('NoSuchHost'), 'UNIMPLEMENTED'],
  ])('when the platform %s, pages go on and each refused hand-over is reported by name and code, never its payload', async (_, make, code) => {
    const sim = new SimPlatform()
    const told: [string, string][] = []
    connectNativeHost(sim.core.bus, make(), (method, c) => told.push([method, c]))
    for (const method of HOST_METHODS) send(sim, method, { state: 'secret-token' })
    // `SetToken` goes out a second time, so a reporter passed in must be told of 25 refusals for
    // 24 methods: repeats are not merged for it, unlike the console warning tested below.
    send(sim, 'SetToken', { state: 'secret-token' })
    await flush()
    // A refused listener registration is reported too, under a name starting with `addListener`;
    // those are set aside to count the methods alone.
    const methods = told.filter(([m]) => !m.startsWith('addListener'))
    expect(methods).toHaveLength(HOST_METHODS.length + 1)
    expect(new Set(methods.map(([m]) => m))).toEqual(new Set(HOST_METHODS))
    expect(told.every(([m, c]) => c === code && !m.includes('secret'))).toBe(true)
    const page = sim.bareContext()
    listen(sim, 'paySuccess', () => page.dialogs.toast({ msg: 'paid', duration: 1500, location: 'middle' }))
    // Sent on the pages' own bus, so it must still reach a page listener although the host refused
    // everything.
    send(sim, 'paySuccess', {})
    expect(sim.toastTexts()).toEqual(['paid'])
  })

  it('tells the developer once per method, without the payload', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const sim = new SimPlatform()
    connectNativeHost(sim.core.bus, rejectingHost('UNAVAILABLE'))
    for (let i = 0; i < 3; i++) send(sim, 'SetToken', { state: 'secret-token' })
    await flush()
    // The lines are copied out before `mockRestore`, which clears the recorded calls, and the
    // console is restored before the assertion, so a failure cannot leave it silenced.
    const lines = warn.mock.calls.map((c) => String(c[0])).filter((l) => l.includes('SetToken'))
    warn.mockRestore()
    expect(lines).toEqual(['NativeHost.SetToken: UNAVAILABLE'])
  })
})

/** Native classes whose methods are not written yet. */
function rejectingHost(code: string): NativeHostPlugin {
  // Builds a new error on each call, with the code as a property, the way the bridge reads it for
  // its report.
  const fail = async () => Promise.reject(Object.assign(new Error('not available'), { code }))
  // Every name gives the failing method, `addListener` included, so registering listeners is
  // refused just as the hand-overs are.
  return new Proxy({} as NativeHostPlugin, { get: () => fail })
}

describe('the native host program', () => {
  function program() {
    const kept: [string, string][] = []
    const shown: { props?: Record<string, unknown> }[] = []
    const sim = new SimPlatform()
    const home = sim.openWin('business/root')
    const deps: HostDeps = {
      os: () => 'android',
      phone: false,
      show: (_, props) => (shown.push({ props }), () => {}),
      request: async () => undefined,
      // The host opens its screens over whatever `top` returns, so a real simulated window has to
      // exist before the first event.
      top: () => home,
      keep: (k, v) => kept.push([k, v]),
      chat: { feed: createChatFeed(() => ''), clock: sim.clock, notify: () => {} },
    }
    const host = new NativeHostProgram(deps)
    connectNativeHost(sim.core.bus, host)
    return { sim, kept, shown }
  }

  it('plays the host behind the plugin: keeps the sign-in, opens the chat, the native screens and the viewer', async () => {
    const { sim, kept, shown } = program()
    send(sim, 'SetToken', { state: 'tok-7' })
    send(sim, 'SetUid', { uid: 7 })
    send(sim, 'iosChat', { userID: 12 })
    send(sim, 'toTou', {})
    send(sim, 'toToudet', { TouID: 5 })
    send(sim, 'previewImg', { imgLisg: ['a.jpg', 'b.jpg'], index: 1 })
    await flush()
    // The uid is sent as the number 7 and kept as the text '7'.
    expect(kept).toEqual([['token', 'tok-7'], ['uid', '7']])
    // Only the chat goes through `show`, so one entry is expected for all the events sent; user 12
    // becomes the text '12' as its peer.
    expect(shown.map((s) => (s.props?.model as { peer?: string } | undefined)?.peer)).toEqual(['12'])
    // The native screens are windows of the app, over the page on top, with the event's payload.
    expect(sim.open().filter((n) => n.startsWith('host_'))).toEqual(['host_toTou', 'host_toToudet'])
    expect(sim.ctx('host_toToudet').shell.pageParam).toEqual({ TouID: 5 })
    // Polled rather than flushed, so the check does not depend on how many turns the viewer takes
    // to open.
    await vi.waitFor(() => expect(sim.viewers.map((v) => [v.images, v.index])).toEqual([[['a.jpg', 'b.jpg'], 1]]))

    // Its answers come back as plugin events, to the pages.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const heard: Params[] = []
    listen(sim, 'receiveContacts', (extra) => heard.push(extra))
    send(sim, 'getPhones', { type: 'reload' })
    // Only `setTimeout` is faked, so this flush still works. It lets the request reach the host
    // before `runAllTimers` fires whatever timer the host has set for its answer.
    await flush()
    vi.runAllTimers()
    vi.useRealTimers()
    expect(heard).toEqual([{ list: DEMO_ADDRESS_BOOK, type: 'reload' }])
  })
})
