import type { Component } from 'vue'
import type { EventBus } from '../shared/event-bus'
import type { Params } from '../types'
import { DEMO_ADDRESS_BOOK } from './demo-address-book'
import HostChat from './stand-ins/HostChat.vue'

export interface HostDeps {
  show: (component: Component, props?: Record<string, unknown>) => () => void
  /** The token and member id the host keeps for chat, as a phone's native part would. */
  keep?: (key: 'token' | 'uid', value: string) => void
}

const HOST = 'native-host'

/**
 * The native host's part in a browser: answers what pages hand over to it. Only what the
 * screens rely on: the address book, chat, and the sign-in hand-over.
 */
export function installBrowserHost(bus: EventBus, deps: HostDeps): void {
  const on = (name: string, cb: (extra: Params) => void) => bus.on(name, HOST, cb)
  on('getPhones', (extra) => {
    // Answer on a later turn, as the native side would.
    setTimeout(() => bus.emit('receiveContacts', { list: DEMO_ADDRESS_BOOK, ...(extra.type !== undefined ? { type: extra.type } : {}) }), 0)
  })
  on('iosChat', (extra) => {
    deps.show(HostChat, { userID: String(extra.userID ?? ''), chanceID: extra.chanceID === undefined ? undefined : String(extra.chanceID) })
  })
  on('SetToken', (extra) => deps.keep?.('token', String(extra.state ?? '')))
  on('SetUid', (extra) => deps.keep?.('uid', String(extra.uid ?? '')))
}
