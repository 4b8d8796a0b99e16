/*
 * Drives the host's jobs over a real event bus and a simulated platform. Each test emits the event
 * a page would send, flushes the simulator so the asynchronous route can finish, then looks at
 * what came back on the bus or appeared on the page. `host` wires this up, with routes that answer
 * empty lists unless a test replaces them.
 */
import { describe, expect, it, vi } from 'vitest'
import { EventBus } from '../platform/shared/event-bus'
import type { Params } from '../platform/types'
import { SimPlatform } from '../test/sim'
import { CONTACTS_REFUSED, installHost } from './jobs'
import type { HostRoutes } from './routes'

vi.mock('./stand-ins/HostChat.vue', () => ({ default: { name: 'HostChat' } }))
vi.mock('./stand-ins/HostPay.vue', () => ({ default: { name: 'HostPay' } }))

const png = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })

function host(routes: Partial<HostRoutes>) {
  const sim = new SimPlatform({ os: 'android' })
  const top = sim.openWin('business/root')
  const bus = new EventBus()
  const heard: [string, Params][] = []
  // The tap takes events of every name, so `answers` has to filter the record by name.
  bus.tap((name, extra) => heard.push([name, extra as Params]))
  // Without `chat` here the chat program is not installed, and the given `routes` win over the
  // ones `phone` would select.
  installHost(bus, {
    os: () => 'android',
    phone: true,
    show: () => () => {},
    request: async () => undefined,
    top: () => top,
    routes: { pictures: async () => [], addressBook: async () => [], ...routes },
  })
  const answers = (name: string) => heard.filter(([n]) => n === name).map(([, e]) => e)
  return { sim, bus, answers }
}

describe('the host jobs on their routes', () => {
  it('answers the address book it could read, echoing the type', async () => {
    const h = host({ addressBook: async () => [{ user_name: '王建国', phone: '13800000001' }] })
    h.bus.emit('getPhones', { type: 'reload' })
    await h.sim.flush()
    expect(h.answers('receiveContacts')).toEqual([{ list: [{ user_name: '王建国', phone: '13800000001' }], type: 'reload' }])
  })

  it('answers nothing for an address book refused, and says why', async () => {
    const h = host({ addressBook: async () => null })
    h.bus.emit('getPhones', {})
    await h.sim.flush()
    expect(h.answers('receiveContacts')).toEqual([])
    expect(h.sim.toastTexts()).toEqual([CONTACTS_REFUSED])
    // The progress has to end hidden, or a page waiting for the book would keep waiting, since no
    // `receiveContacts` comes.
    expect(h.sim.progress.at(-1)).toBe('hide')
  })

  it.each([
    ['hands the picked pictures over', [png('a.png')], 1],
    ['answers nothing for a cancelled pick', [], 0],
  ])('%s', async (_, files, answered) => {
    const asked: number[] = []
    // The comma expression records the limit, then answers with the files.
    const h = host({ pictures: async (limit) => (asked.push(limit), files) })
    h.bus.emit('upImage', { limit: 3, type: 'avatar' })
    await h.sim.flush()
    expect(asked).toEqual([3])
    expect(h.answers('receiveImg')).toHaveLength(answered)
  })

  // The index is clamped to the list: 9 with two pictures becomes min(9, 1) = 1. An empty list
  // returns before the viewer is loaded.
  it.each([
    ['at the index given', { imgLisg: ['a', 'b', 'c'], index: 2 }, [[['a', 'b', 'c'], 2]]],
    ['at the last picture for an index past it', { imgLisg: ['a', 'b'], index: 9 }, [[['a', 'b'], 1]]],
    ['not at all without pictures', { imgLisg: [], index: 0 }, []],
  ])('opens the app viewer %s', async (_, payload, viewers) => {
    const h = host({})
    h.bus.emit('previewImg', payload)
    // The viewer's code loads on its first use.
    await import('../core/pictures')
    // The handler does not wait for its own dynamic import, so the flush comes after the same
    // module has loaded here.
    await h.sim.flush()
    expect(h.sim.viewers.map((v) => [v.images, v.index])).toEqual(viewers)
  })
})
