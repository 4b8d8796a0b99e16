import type { PluginListenerHandle } from '@capacitor/core'
import type { FromHostEventName, FromHostEvents, ToHostEventName, ToHostEvents } from '../events'

/**
 * The native host: the app's own native part, as one Capacitor plugin named `NativeHost`.
 * Each event a page hands to the host is a method of the same name taking the event's payload;
 * each event the host sends back is a plugin event of the same name. Methods resolve once the
 * host has taken the event; what it does next comes back as events. A host that has not built a
 * method yet rejects it with "not available", and the app goes on as it does without a host.
 */
export interface NativeHostPlugin {
  /** Opens the chat with a member; `chanceID` names the opportunity it is about. */
  iosChat(payload: ToHostEvents['iosChat']): Promise<void>
  /** Opens the group-chat list. */
  iosGroupChat(payload: ToHostEvents['iosGroupChat']): Promise<void>
  /** Opens the conversation list. */
  gotoMsglist(payload: ToHostEvents['gotoMsglist']): Promise<void>
  /** The social tab was opened; nothing is expected back. */
  receivemsg(payload: ToHostEvents['receivemsg']): Promise<void>
  /** Lets the member pick up to `limit` pictures; answers `receiveImg` echoing `type`. */
  upImage(payload: ToHostEvents['upImage']): Promise<void>
  /** Reads the address book (Android); answers `receiveContacts` echoing `type`. */
  getPhones(payload: ToHostEvents['getPhones']): Promise<void>
  /** Sent before the location prompt. */
  getLoaction(payload: ToHostEvents['getLoaction']): Promise<void>
  /** Sent after the location prompt. */
  clsLoaction(payload: ToHostEvents['clsLoaction']): Promise<void>
  /** Keeps the session token (`state`) for the host's own requests. Never log it. */
  SetToken(payload: ToHostEvents['SetToken']): Promise<void>
  /** Keeps the member id as the chat identity. */
  SetUid(payload: ToHostEvents['SetUid']): Promise<void>
  /** Signs out of chat. */
  Logout(payload: ToHostEvents['Logout']): Promise<void>
  /** Pays the signed order text with Alipay; answers `paySuccess` on success. */
  aliPay(payload: ToHostEvents['aliPay']): Promise<void>
  /** Shows the pictures full screen, starting at `index`. */
  previewImg(payload: ToHostEvents['previewImg']): Promise<void>
  /** The native list screens: headlines, classroom, preferred services, parks, company services, collections. */
  toTou(payload: ToHostEvents['toTou']): Promise<void>
  toClass(payload: ToHostEvents['toClass']): Promise<void>
  toService(payload: ToHostEvents['toService']): Promise<void>
  toPark(payload: ToHostEvents['toPark']): Promise<void>
  toCompany(payload: ToHostEvents['toCompany']): Promise<void>
  toMyCollect(payload: ToHostEvents['toMyCollect']): Promise<void>
  /** The native detail screens of one headline, company service, lesson or preferred service. */
  toToudet(payload: ToHostEvents['toToudet']): Promise<void>
  toComdet(payload: ToHostEvents['toComdet']): Promise<void>
  toClassdet(payload: ToHostEvents['toClassdet']): Promise<void>
  toClassdet2(payload: ToHostEvents['toClassdet2']): Promise<void>
  toServicedet(payload: ToHostEvents['toServicedet']): Promise<void>

  /**
   * The host's answers and notices: `receiveImg`, `receiveContacts`, `newMsg` (unread count),
   * `MsgNotRead`, `clearnotread`, `myEvent` (show the discover tab), `paySuccess`.
   */
  addListener<E extends FromHostEventName>(event: E, listener: (payload: FromHostEvents[E]) => void): Promise<PluginListenerHandle>
  removeAllListeners(): Promise<void>
}

const names = <K extends string>(all: Record<K, true>) => Object.keys(all) as K[]

/** Every method of the host; the compiler refuses a list that misses an event or adds one. */
export const HOST_METHODS = names<ToHostEventName>({
  iosChat: true, iosGroupChat: true, gotoMsglist: true, receivemsg: true, upImage: true, getPhones: true,
  getLoaction: true, clsLoaction: true, SetToken: true, SetUid: true, Logout: true, aliPay: true, previewImg: true,
  toTou: true, toClass: true, toService: true, toPark: true, toCompany: true, toMyCollect: true,
  toToudet: true, toComdet: true, toClassdet: true, toClassdet2: true, toServicedet: true,
})

/** Every event the host sends. */
export const HOST_EVENTS = names<FromHostEventName>({
  receiveImg: true, receiveContacts: true, newMsg: true, MsgNotRead: true, clearnotread: true, myEvent: true, paySuccess: true,
})
