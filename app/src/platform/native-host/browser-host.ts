import { defineAsyncComponent, type Component } from 'vue'
import { installChat } from '../../host/chat/install'
import type { ChatDeps } from '../../host/chat/deps'
import type { EventBus } from '../shared/event-bus'
import type { EventName, Wire } from '../events'
import type { Os, PageContext } from '../types'
import { readAddressBook } from './address-book'
import { installNativeScreens, type HostRequest } from './native-screens'
import { installPayment } from './payment'
import { installImagePicker } from './pick-images'

export interface HostDeps {
  os: () => Os
  show: (component: Component, props?: Record<string, unknown>) => () => void
  /** Requests of the native list screens, with the member's token. */
  request: HostRequest
  /** On iOS the host uploads picked pictures itself, with the session of the page on top. */
  uploadContext: () => PageContext
  /** The token and member id the host keeps for chat, as a phone's native part would. */
  keep?: (key: 'token' | 'uid', value: string) => void
  /** The chat program's share of the push stream, its clock and the push path's notices. */
  chat?: Pick<ChatDeps, 'feed' | 'clock' | 'notify'>
}

const HOST = 'native-host'

const HostPay = defineAsyncComponent(() => import('./stand-ins/HostPay.vue'))

/**
 * The native host's part in a browser: answers what pages hand over to it. Only what the
 * screens rely on: the address book, chat, the sign-in hand-over, picture picking, the
 * native list screens and Alipay.
 */
export function installBrowserHost(bus: EventBus, deps: HostDeps): void {
  const on = <K extends EventName>(name: K, cb: (extra: Wire<K>) => void) => bus.on(name, HOST, cb)
  on('getPhones', (extra) => {
    // Answers on a later turn, as the native side would.
    void readAddressBook().then((list) => bus.emit('receiveContacts', { list, ...(extra.type !== undefined ? { type: extra.type } : {}) }))
  })
  if (deps.chat) installChat({ ...deps.chat, bus, ctx: deps.uploadContext }, deps.show)
  on('SetToken', (extra) => deps.keep?.('token', String(extra.state ?? '')))
  on('SetUid', (extra) => deps.keep?.('uid', String(extra.uid ?? '')))
  installNativeScreens(bus, deps.show, deps.request)
  installImagePicker(bus, { os: deps.os, uploadContext: deps.uploadContext })
  installPayment(bus, deps.show, HostPay, deps.request)
}
