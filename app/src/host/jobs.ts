import { defineAsyncComponent, type Component } from 'vue'
import type { EventBus } from '../platform/shared/event-bus'
import type { EventName, Wire } from '../platform/events'
import type { Os, PageContext } from '../platform/types'
import { installChat } from './chat/install'
import type { ChatDeps } from './chat/deps'
import { installPayment } from './payment'
import { installImagePicker } from './pick-images'
import { browserRoutes, phoneRoutes, type HostRoutes } from './routes'
import type { HostRequest } from './screens/content'
import { installNativeScreens } from './screens/windows'

export interface HostDeps {
  /** Which phone's behaviour the host plays: android hands over files, ios uploads them first. */
  os: () => Os
  /** Inside a phone's web view: the phone's plugins do the jobs there. */
  phone: boolean
  show: (component: Component, props?: Record<string, unknown>) => () => void
  /** Requests of the payment sheet, with the member's token. */
  request: HostRequest
  /** The page on top: its dialogs, its viewer and its windows serve the host too. */
  top: () => PageContext
  /** The token and member id the host keeps for chat. */
  keep?: (key: 'token' | 'uid', value: string) => void
  /** Where the jobs that depend on the device go; by `phone` unless given. */
  routes?: HostRoutes
  /** The chat program's share of the push stream, its clock and the push path's notices. */
  chat?: Pick<ChatDeps, 'feed' | 'clock' | 'notify'>
}

const HOST = 'native-host'

// Loaded with the first payment asked for: launch does not need it.
const HostPay = defineAsyncComponent(() => import('./stand-ins/HostPay.vue'))

/** Told when the address book cannot be read. */
export const CONTACTS_REFUSED = '未获得通讯录权限，请在系统设置中允许Velquin读取通讯录'

/**
 * The native host: answers what pages hand over to it, the same program in a phone's web
 * view and in a browser. The address book, chat, the sign-in hand-over, picture picking, the
 * viewer, the native screens and Alipay.
 */
export function installHost(bus: EventBus, deps: HostDeps): void {
  const routes = deps.routes ?? (deps.phone ? phoneRoutes : browserRoutes)
  const on = <K extends EventName>(name: K, cb: (extra: Wire<K>) => void) => bus.on(name, HOST, cb)
  on('getPhones', (extra) => {
    const ctx = deps.top()
    void routes.addressBook(ctx).then((list) => {
      if (list === null) {
        // The page that waits for the book stops waiting.
        ctx.dialogs.hideProgress()
        ctx.dialogs.toast({ msg: CONTACTS_REFUSED, duration: 2000, location: 'middle' })
      }
      else bus.emit('receiveContacts', { list, ...(extra.type !== undefined ? { type: extra.type } : {}) })
    })
  })
  if (deps.chat) installChat({ ...deps.chat, bus, ctx: deps.top }, deps.show)
  on('previewImg', (extra) => {
    const images = Array.isArray(extra.imgLisg) ? extra.imgLisg.filter((u): u is string => typeof u === 'string' && u !== '') : []
    const index = Math.floor(Number(extra.index))
    if (!images.length) return
    const ctx = deps.top()
    // The viewer's code comes with what loads after launch; the host must not wait for it to start.
    void import('../core/pictures').then((m) => m.openPictureViewer(ctx, images, Number.isFinite(index) ? Math.min(Math.max(index, 0), images.length - 1) : 0))
  })
  on('SetToken', (extra) => deps.keep?.('token', String(extra.state ?? '')))
  on('SetUid', (extra) => deps.keep?.('uid', String(extra.uid ?? '')))
  installNativeScreens(bus, deps.top)
  installImagePicker(bus, { os: deps.os, uploadContext: deps.top, choose: (limit) => routes.pictures(limit, deps.top()) })
  installPayment(bus, deps.show, HostPay, deps.request)
}
