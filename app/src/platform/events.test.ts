import { describe, expect, expectTypeOf, it } from 'vitest'
import type { EventName, Payload, SendArgs, Wire } from './events'
import { TO_HOST_EVENTS, type ListedItem, type ToHostEventName } from './native-host/events'
import type { EventBus } from './shared/event-bus'
import type { SimPlatform } from './simulated/sim-platform'
import type { Shell } from './types'

// The `@ts-expect-error` lines are checked by `npm run typecheck`: each must fail to compile.
// They sit in a function that never runs, so nothing is sent.
function compileOnly(shell: Shell, bus: EventBus, sim: SimPlatform): void {
  // Unknown names, at every entry.
  // @ts-expect-error a misspelt event
  shell.sendEvent('page3Fresh', { circle: true })
  // @ts-expect-error a misspelt event
  shell.on('newmsg', () => {})
  // @ts-expect-error a misspelt event
  bus.emit('recieveImg', {})
  // @ts-expect-error a misspelt event
  bus.on('reload', 'owner', () => {})
  // @ts-expect-error a misspelt event
  sim.fire('logout')
  // @ts-expect-error a misspelt event
  sim.named('gotoPage2')

  // Payloads as sent.
  // @ts-expect-error a misspelt field
  shell.sendEvent('page3fresh', { cirle: true })
  // @ts-expect-error a required field left out
  shell.sendEvent('page3fresh')
  // @ts-expect-error a field of the wrong type
  shell.sendEvent('page3fresh', { circle: 'true' })
  // @ts-expect-error a field on an event that carries none
  shell.sendEvent('select', { key1: 'value1' })
  // @ts-expect-error an id where the whole item goes
  shell.sendEvent('toClassdet', { ClassDet: 12 })
  // @ts-expect-error an id where the whole item goes
  shell.sendEvent('toServicedet', { ServiceDet: '3' })
  // @ts-expect-error a value the search frame does not take
  shell.sendEvent('changeType', { type: 'circle' })
  // @ts-expect-error the picture values go as a list
  shell.sendEvent('sendimg', { key1: 'a.png,b.png' })
  // @ts-expect-error only "reload" is a type of the address book read
  shell.sendEvent('getPhones', { type: 'again' })

  // Payloads on the wire and as received: field names hold, values are the sender's.
  // @ts-expect-error a misspelt field
  sim.fire('newMsg', { notread: 3 })
  // @ts-expect-error a misspelt field
  bus.emit('receiveImg', { imglist: [] })
  // @ts-expect-error a field on an event that carries none
  sim.fire('MsgNotRead', { count: 1 })
  shell.on('receiveContacts', (extra) => {
    // @ts-expect-error a misspelt field
    void extra.List
  })

  // What compiles.
  shell.sendEvent('select')
  shell.sendEvent('refresh')
  shell.sendEvent('refresh', { state: 'no' })
  shell.sendEvent('toClassdet2', { ClassDet: { type_id: 8, title: '横幅' } })
  shell.sendEvent('iosChat', { chanceID: 57 })
  sim.fire('newMsg', { notRead: '2' })
  shell.on('page3fresh', (extra) => void extra.circle)
}

describe('the event map', () => {
  it('refuses unknown names and wrong payload fields (the lines marked above)', () => {
    expectTypeOf(compileOnly).toBeFunction()
  })

  it('types each payload as its senders give it', () => {
    expectTypeOf<Payload<'page3fresh'>>().toEqualTypeOf<{ circle: boolean }>()
    expectTypeOf<Payload<'newMsg'>>().toEqualTypeOf<{ notRead: number }>()
    expectTypeOf<Payload<'toServicedet'>['ServiceDet']>().toEqualTypeOf<ListedItem>()
    expectTypeOf<Payload<'toClassdet'>['ClassDet']>().toEqualTypeOf<ListedItem>()
    expectTypeOf<Payload<'toToudet'>['TouID']>().toEqualTypeOf<string | number>()
    expectTypeOf<Payload<'sendcomment'>['key1']>().toEqualTypeOf<0 | 1>()
  })

  it('makes the payload optional only where no field is required', () => {
    expectTypeOf<SendArgs<'select'>>().toEqualTypeOf<[extra?: Record<string, never>]>()
    expectTypeOf<SendArgs<'refresh'>>().toEqualTypeOf<[extra?: { state?: 'no'; key?: '' }]>()
    expectTypeOf<SendArgs<'upImage'>>().toEqualTypeOf<[extra: { limit: number; type?: string }]>()
  })

  it('hands listeners the declared fields with unchecked values', () => {
    expectTypeOf<Wire<'newMsg'>>().toEqualTypeOf<{ readonly notRead?: unknown }>()
    expectTypeOf<Wire<'select'>>().toEqualTypeOf<Record<string, never>>()
    expectTypeOf<Parameters<Parameters<Shell['on']>[1]>[0]>().toEqualTypeOf<Wire<EventName>>()
  })

  it('lists every event a page sends to the native host', () => {
    expectTypeOf<(typeof TO_HOST_EVENTS)[number]>().toEqualTypeOf<ToHostEventName>()
    expect(new Set(TO_HOST_EVENTS).size).toBe(TO_HOST_EVENTS.length)
  })
})
