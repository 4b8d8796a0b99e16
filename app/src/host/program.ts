import { WebPlugin } from '@capacitor/core'
import { EventBus } from '../platform/shared/event-bus'
import { installHost, type HostDeps } from './jobs'
import type { ToHostEventName, ToHostEvents as E } from '../platform/native-host/events'
import type { NativeHostPlugin } from '../platform/native-host/plugin/definitions'

/**
 * The native host, the same program in a phone's web view and in a browser: the jobs of
 * `jobs.ts` behind the host's methods. They work on a bus of their own: the methods put the
 * pages' events on it, and whatever the jobs send on it becomes a host event. Events no job
 * plays (the location prompt's, the social tab's) are taken and dropped.
 */
export class NativeHostProgram extends WebPlugin implements NativeHostPlugin {
  private inbox = new EventBus()

  constructor(deps: HostDeps) {
    super()
    this.inbox.tap((name, extra) => this.notifyListeners(name, extra))
    installHost(this.inbox, deps)
  }

  private take(name: ToHostEventName, payload: object): Promise<void> {
    this.inbox.emit(name, payload as never)
    return Promise.resolve()
  }

  iosChat = (p: E['iosChat']) => this.take('iosChat', p)
  iosGroupChat = (p: E['iosGroupChat']) => this.take('iosGroupChat', p)
  gotoMsglist = (p: E['gotoMsglist']) => this.take('gotoMsglist', p)
  receivemsg = (p: E['receivemsg']) => this.take('receivemsg', p)
  upImage = (p: E['upImage']) => this.take('upImage', p)
  getPhones = (p: E['getPhones']) => this.take('getPhones', p)
  getLoaction = (p: E['getLoaction']) => this.take('getLoaction', p)
  clsLoaction = (p: E['clsLoaction']) => this.take('clsLoaction', p)
  SetToken = (p: E['SetToken']) => this.take('SetToken', p)
  SetUid = (p: E['SetUid']) => this.take('SetUid', p)
  Logout = (p: E['Logout']) => this.take('Logout', p)
  aliPay = (p: E['aliPay']) => this.take('aliPay', p)
  previewImg = (p: E['previewImg']) => this.take('previewImg', p)
  toTou = (p: E['toTou']) => this.take('toTou', p)
  toClass = (p: E['toClass']) => this.take('toClass', p)
  toService = (p: E['toService']) => this.take('toService', p)
  toPark = (p: E['toPark']) => this.take('toPark', p)
  toCompany = (p: E['toCompany']) => this.take('toCompany', p)
  toMyCollect = (p: E['toMyCollect']) => this.take('toMyCollect', p)
  toToudet = (p: E['toToudet']) => this.take('toToudet', p)
  toComdet = (p: E['toComdet']) => this.take('toComdet', p)
  toClassdet = (p: E['toClassdet']) => this.take('toClassdet', p)
  toClassdet2 = (p: E['toClassdet2']) => this.take('toClassdet2', p)
  toServicedet = (p: E['toServicedet']) => this.take('toServicedet', p)
}
