/*
 * Checks the push port that stands in until the real one has loaded, using a recording port whose
 * arrival each test controls by resolving a promise. Calls made early must leave no trace until
 * then and afterwards arrive in order. The listener tests cover both sides of that moment, and the
 * last test covers a load that fails.
 */
import { describe, expect, it } from 'vitest'
import type { LocalNotice, Params, Push } from '../../types'
import { deferredPush } from './deferred'

/** A push port that records what reaches it, in order. */
function recordingPush() {
  const calls: string[] = []
  const messages = new Set<(m: Params) => void>()
  const push: Push = {
    // The comma expressions record the call and then give the answer the type asks for.
    init: async () => (calls.push('init'), true),
    bindAlias: async (a) => (calls.push(`bind ${a}`), 0),
    onMessage: (cb) => (calls.push('onMessage'), messages.add(cb), () => void messages.delete(cb)),
    onAppIntent: () => (calls.push('onAppIntent'), () => {}),
    onNotificationClick: () => (calls.push('onNotificationClick'), () => {}),
    notify: (n) => void calls.push(`notify ${n.title}`),
    setBadge: (n) => void calls.push(`badge ${n}`),
    pause: () => void calls.push('pause'),
    resume: () => void calls.push('resume'),
  }
  return { push, calls, send: (m: Params) => messages.forEach((cb) => cb(m)) }
}

const notice = (title: string): LocalNotice => ({ title, content: '', extra: {}, vibrate: [], sound: 'default', lights: false, replace: false })
const flush = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setImmediate(r))
}

describe('push whose code comes later', () => {
  it('holds every call until the code is there, then hands them over in the order made', async () => {
    const r = recordingPush()
    // A promise runs its executor at once, so `ready` already holds the real resolver when the
    // next line runs; the empty function satisfies the type until then.
    let ready = (_: Push) => {}
    const port = deferredPush(new Promise<Push>((res) => (ready = res)))
    // The alias is bound only once `init` has answered, which is why it comes last in the expected
    // order although it is written first.
    const bound = port.init().then(() => port.bindAlias('user_7'))
    const heard: Params[] = []
    port.onMessage((m) => heard.push(m))
    port.notify(notice('a'))
    port.setBadge(0)
    port.resume()
    // Gives a call that failed to wait the chance to show up, so the empty list below means
    // something.
    await flush()
    expect(r.calls).toEqual([])
    ready(r.push)
    expect(await bound).toBe(0)
    expect(r.calls).toEqual(['init', 'onMessage', 'notify a', 'badge 0', 'resume', 'bind user_7'])
    r.send({ title: 't' })
    expect(heard).toEqual([{ title: 't' }])
  })

  it('never installs a listener dropped before the code came, and drops one installed after', async () => {
    const r = recordingPush()
    let ready = (_: Push) => {}
    const port = deferredPush(new Promise<Push>((res) => (ready = res)))
    const early: Params[] = []
    // The trailing call unsubscribes at once, before the port exists.
    port.onMessage((m) => early.push(m))()
    const late: Params[] = []
    const stop = port.onMessage((m) => late.push(m))
    ready(r.push)
    await flush()
    r.send({ n: 1 })
    stop()
    r.send({ n: 2 })
    // A single `onMessage` shows that the early listener never reached the real port at all.
    expect([early, late, r.calls]).toEqual([[], [{ n: 1 }], ['onMessage']])
  })

  it('when the code cannot load, answers as a platform without push: refusals to wait for, silence otherwise', async () => {
    const port = deferredPush(Promise.reject(new Error('offline')))
    // Calls that return nothing swallow the load failure, whereas those returning a promise pass
    // it on to their caller.
    port.notify(notice('a'))
    port.onNotificationClick(() => {})()
    await expect(port.init()).rejects.toThrow('offline')
    await expect(port.bindAlias('user_7')).rejects.toThrow('offline')
  })
})
