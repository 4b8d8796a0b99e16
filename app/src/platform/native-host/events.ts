// Every event exchanged with the native host, with its payload. Pages send and listen to
// these through the shell's broadcast; the host (native code on a phone, the stand-in
// here in a browser) listens on the same bus.

import type { UploadedPicture } from '../../core/envelope'
import type { LocalFile } from '../types'

export interface PhoneBookEntry {
  user_name: string
  phone?: string
}

/** Sent by pages to the host. */
export interface ToHostEvents {
  iosChat: { userID: string | number; chanceID?: string | number }
  iosGroupChat: Record<string, never>
  gotoMsglist: Record<string, never>
  receivemsg: Record<string, never>
  upImage: { limit: number; type?: string }
  getPhones: { type?: string }
  getLoaction: Record<string, never>
  clsLoaction: Record<string, never>
  SetToken: { state: string }
  SetUid: { uid: string | number }
  Logout: { key: ' value' }
  aliPay: { orderInfo: string }
  previewImg: { imgLisg: string[]; index: number }
  toTou: Record<string, never>
  toClass: Record<string, never>
  toService: Record<string, never>
  toPark: Record<string, never>
  toCompany: Record<string, never>
  toMyCollect: Record<string, never>
  toToudet: { TouID: string | number }
  toComdet: { ComID: string | number }
  toClassdet: { ClassDet: string | number }
  toClassdet2: { ClassDet: string | number }
  toServicedet: { ServiceDet: string | number }
}

/** Sent by the host to pages. */
export interface FromHostEvents {
  /** iOS: uploaded pictures; Android: local files the page uploads. */
  receiveImg: { imgList: (UploadedPicture | LocalFile | string)[]; type?: string }
  receiveContacts: { list: PhoneBookEntry[]; type?: string }
  newMsg: { notRead: number }
  MsgNotRead: Record<string, never>
  clearnotread: Record<string, never>
  myEvent: Record<string, never>
  paySuccess: Record<string, never>
}

export type ToHostEventName = keyof ToHostEvents
export type FromHostEventName = keyof FromHostEvents

export const TO_HOST_EVENTS: ToHostEventName[] = [
  'iosChat', 'iosGroupChat', 'gotoMsglist', 'receivemsg', 'upImage', 'getPhones', 'getLoaction', 'clsLoaction',
  'SetToken', 'SetUid', 'Logout', 'aliPay', 'previewImg', 'toTou', 'toClass', 'toService', 'toPark', 'toCompany',
  'toMyCollect', 'toToudet', 'toComdet', 'toClassdet', 'toClassdet2', 'toServicedet',
]

/** The native screens the host opens, by event. */
export const NATIVE_SCREEN_EVENTS = [
  'toTou', 'toClass', 'toService', 'toPark', 'toCompany', 'toMyCollect',
  'toToudet', 'toComdet', 'toClassdet', 'toClassdet2', 'toServicedet',
] as const
