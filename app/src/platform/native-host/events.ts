// Every event exchanged with the native host, with its payload. Pages send and listen to
// these through the shell's broadcast; the host (native code on a phone, the stand-in
// here in a browser) listens on the same bus.

import type { Id, LocalFile, NoPayload, UploadedPicture } from '../payloads'

/** An item handed over whole, as the backend listed it (not its id). */
export type ListedItem = { readonly [field: string]: unknown }

export interface PhoneBookEntry {
  user_name: string
  phone?: string
}

/** Sent by pages to the host. */
export interface ToHostEvents {
  /** Without `userID` (an opportunity opened from a notification) only `chanceID` goes. */
  iosChat: { userID?: Id; chanceID?: Id }
  iosGroupChat: NoPayload
  gotoMsglist: NoPayload
  receivemsg: NoPayload
  upImage: { limit: number; type?: string }
  getPhones: { type?: 'reload' }
  getLoaction: NoPayload
  clsLoaction: NoPayload
  SetToken: { state: string }
  SetUid: { uid: Id }
  Logout: { key: ' value' }
  aliPay: { orderInfo: string }
  previewImg: { imgLisg: string[]; index: number }
  toTou: NoPayload
  toClass: NoPayload
  toService: NoPayload
  toPark: NoPayload
  toCompany: NoPayload
  toMyCollect: NoPayload
  toToudet: { TouID: Id }
  toComdet: { ComID: Id }
  /** A classroom item. */
  toClassdet: { ClassDet: ListedItem }
  /** A classroom slide of the home carousel. */
  toClassdet2: { ClassDet: ListedItem }
  /** A preferred service. */
  toServicedet: { ServiceDet: ListedItem }
}

/** Sent by the host to pages. */
export interface FromHostEvents {
  /** iOS: uploaded pictures; Android: local files the page uploads. */
  receiveImg: { imgList: (UploadedPicture | LocalFile | string)[]; type?: string }
  receiveContacts: { list: PhoneBookEntry[]; type?: string }
  newMsg: { notRead: number }
  MsgNotRead: NoPayload
  clearnotread: NoPayload
  myEvent: NoPayload
  paySuccess: NoPayload
}

export type ToHostEventName = keyof ToHostEvents
export type FromHostEventName = keyof FromHostEvents

export const TO_HOST_EVENTS = [
  'iosChat', 'iosGroupChat', 'gotoMsglist', 'receivemsg', 'upImage', 'getPhones', 'getLoaction', 'clsLoaction',
  'SetToken', 'SetUid', 'Logout', 'aliPay', 'previewImg', 'toTou', 'toClass', 'toService', 'toPark', 'toCompany',
  'toMyCollect', 'toToudet', 'toComdet', 'toClassdet', 'toClassdet2', 'toServicedet',
] as const satisfies readonly ToHostEventName[]

/** The native screens the host opens, by event. */
export const NATIVE_SCREEN_EVENTS = [
  'toTou', 'toClass', 'toService', 'toPark', 'toCompany', 'toMyCollect',
  'toToudet', 'toComdet', 'toClassdet', 'toClassdet2', 'toServicedet',
] as const satisfies readonly ToHostEventName[]
