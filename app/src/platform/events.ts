// Every broadcast of the app, by name, with its payload: between pages, and to and from the
// native host. The shell, the bus and the simulated platform take names and payloads from
// this one map, so a misspelt event or payload field does not compile.

import type { FromHostEvents, ToHostEvents } from './native-host/events'
import type { Id, NoPayload } from './payloads'

/** A form frame sends each value to its window after every change, as `key1`. */
export interface FormEvents {
  sendcontent: { key1: string }
  sendcity: { key1: string }
  /** Id list text: each chosen id followed by a comma. */
  sendindustry: { key1: string }
  sendlabel: { key1: string }
  /** The picture values to submit, in order. */
  sendimg: { key1: string[] }
  sendcomment: { key1: 0 | 1 }
  sendbuddy: { key1: 0 | 1 }
}
export type FormEvent = keyof FormEvents

/** Between pages. */
export interface PageEvents extends FormEvents {
  // Navigation; the root window is their only listener.
  select: NoPayload
  gotopage2: NoPayload
  /** The home screen adds `key1`; the root window reads nothing. */
  gotopage3: { key1?: 'value1' }
  page3fresh: { circle: boolean }
  hidetab: NoPayload
  showtab: NoPayload
  lgsuc: NoPayload
  /** A shared link the app was opened with while it runs (a phone's app link): `<kind>/<id>` or the whole address. */
  openLink: { link: string }

  // Sent by the root window.
  refreshPage1: NoPayload
  opencircle: NoPayload
  openbusiness: NoPayload
  /** The address book has been stored under `phones`. */
  reLoad: NoPayload

  /** Sign-in sends `state` "no", a saved profile `key` "", the followed opportunities window nothing. */
  refresh: { state?: 'no'; key?: '' }
  reloadLogin: NoPayload
  /** The new-friends list came back empty. */
  noNew: NoPayload

  // The search window and its frame.
  search: { keywords: string }
  clearhis: { showhistory: true }
  /** `type` is true for circle posts. */
  changeType: { type: boolean }
  setinputval: { keywords: string }

  /** The project list window's kind tabs, to its frame. */
  changeTypes: { id: Id }
  /** The project form to its window: whether the member has typed or attached anything. */
  releaseTyped: { typed: boolean }
}

export type AppEvents = PageEvents & ToHostEvents & FromHostEvents
export type EventName = keyof AppEvents
export type Payload<K extends EventName> = AppEvents[K]

/** The payload argument of a send: optional when the event needs no field. */
export type SendArgs<K extends EventName> = Record<never, never> extends AppEvents[K] ? [extra?: AppEvents[K]] : [extra: AppEvents[K]]

/**
 * A payload as it travels and arrives: the declared fields, each possibly missing and holding
 * whatever the sender put there. The native host is another program, and a page's payload
 * crosses the shell, so listeners check values instead of trusting them.
 */
export type Wire<K extends EventName> = K extends EventName
  ? string extends keyof AppEvents[K]
    ? NoPayload
    : { readonly [F in keyof AppEvents[K]]?: unknown }
  : never

/** An event together with its payload, for tables that say what to send. */
export type Sent<K extends EventName = EventName> = K extends EventName ? [name: K, extra: AppEvents[K]] : never
