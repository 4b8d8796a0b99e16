// The ports every page model talks to. Two implementations: browser/ (real, in Chromium)
// and simulated/ (in memory, deterministic, for model tests). Models never touch the DOM.

import type { EventName, SendArgs, Wire } from './events'
import type { LocalFile } from './payloads'
import type { PrefKey, SessionKey } from './store-keys'

export type Params = Record<string, unknown>
export type Os = 'android' | 'ios'

export interface Rect {
  x: number
  y: number
  /** 'auto' fills the rest of the window's width / height from x / y. */
  w: number | 'auto'
  h: number | 'auto'
}

export interface Animation {
  type: 'push' | 'movein' | 'none'
  subType?: 'from_right' | 'from_bottom'
  duration?: number
}

export interface WinOptions {
  name: string
  /** A page path such as 'business/root', or an http(s) address for outside pages. */
  url: string
  pageParam?: Params
  reload?: boolean
  bgColor?: string
  animation?: Animation
  slidBackEnabled?: boolean
  /** Whether the page bounces when pulled past its ends; the app's pages don't by default. */
  bounces?: boolean
}

export interface FrameOptions {
  name: string
  url: string
  pageParam?: Params
  reload?: boolean
  rect?: Rect
  bgColor?: string
  animation?: Animation
  bounces?: boolean
}

/** Events the shell itself fires at a page. */
/** `online` and `offline`: the device's network came back or went. */
export type ShellEventName = 'keyback' | 'pause' | 'resume' | 'scrolltobottom' | 'viewappear' | 'online' | 'offline'

export interface RefreshHeaderOptions {
  loadingImg: string
  bgColor: string
  textColor: string
  textDown: string
  textUp: string
  showTime: boolean
}

export type Unsubscribe = () => void

/** The app shell as seen from one page (window or frame). */
export interface Shell {
  readonly os: Os
  /** The page's own window, and its frame when the page is a frame. */
  readonly winName: string
  readonly frameName: string | null
  readonly pageParam: Params
  readonly winWidth: number
  readonly winHeight: number
  /** Height available to frames of this page's window. */
  readonly frameHeight: number
  readonly safeArea: { top: number; bottom: number }

  openWin(o: WinOptions): void
  /** Closes the named window, or this page's own window. Closing a window closes its frames. */
  closeWin(name?: string): void
  /** Closes every window above the named one, which shows again. */
  closeToWin(name: string): void
  /** Opens a frame in this page's window. */
  openFrame(o: FrameOptions): void
  closeFrame(name?: string): void
  bringFrameToFront(name: string): void
  setFrameAttr(o: { name: string; hidden?: boolean; rect?: Rect; bounces?: boolean }): void
  setWinAttr(o: { slidBackEnabled?: boolean; name?: string }): void
  setStatusBarStyle(o: { style: 'dark' | 'light'; color: string }): void
  /** Scrolls this page's content to the top. */
  scrollToTop(durationMs: number): void

  /** Broadcast to every page that listens, and to the native host. */
  sendEvent<K extends EventName>(name: K, ...extra: SendArgs<K>): void
  /** Listen to a broadcast; removed when the page closes. */
  on<K extends EventName>(name: K, cb: (extra: Wire<K>) => void): Unsubscribe
  /** Listen to an event of the shell aimed at this page; removed when the page closes. */
  onShell(name: ShellEventName, cb: (extra: Params) => void, options?: { threshold?: number }): Unsubscribe

  setRefreshHeaderInfo(o: RefreshHeaderOptions, onRefresh: () => void): void
  refreshHeaderLoading(): void
  refreshHeaderLoadDone(): void

  /** Ends the app at once. */
  closeWidget(): void
}

export interface TabBarItem {
  title: string
  icon: string
  selectedIcon: string
  /** The raised publish item: one icon, 50 by 50, 10 above the bar's bottom. */
  raised?: boolean
}

export interface TabBar {
  open(o: { items: TabBarItem[]; selected: number; onTap: (index: number) => void }): void
  setSelect(index: number): void
  /** An empty text shows a dot; null removes the badge. */
  setBadge(index: number, text: string | null): void
  hide(): void
  show(): void
  bringToFront(): void
}

/** A persistent store of the keys `K`, holding values of the type `V`. */
export interface KeyValueStore<K extends string = string, V = unknown> {
  /** A key never written reads as the empty text. */
  get(key: K): unknown
  set(key: K, value: V): void
  remove(key: K): void
  clear(): void
}

/** The session store: signing out erases it. */
export type SessionStore = KeyValueStore<SessionKey>
/** The preferences: texts that survive signing out. */
export type PrefsStore = KeyValueStore<PrefKey, string>

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  /** URL-encoded form body. */
  form?: Record<string, string>
  /** Multipart body with a single file field, after the text fields given with it. */
  file?: { field: string; file: LocalFile; fields?: Record<string, string> }
  timeoutMs?: number
}

export interface HttpResponse {
  status: number
  text: string
}

export interface Http {
  /** Rejects on a network failure or a time-out. */
  request(r: HttpRequest): Promise<HttpResponse>
}

export type { LocalFile }

export type ToastLocation = 'middle' | 'bottom' | 'top'

/** What a sheet button leads to, drawn as the icon members know for it: a WeChat chat, Moments. */
export type SheetIcon = 'wechat' | 'moments'

export interface Dialogs {
  toast(o: { msg: string; duration: number; location: ToastLocation }): void
  alert(o: { title: string; msg: string; buttons?: string[] }): Promise<void>
  /** Resolves with the index of the chosen button (0-based). */
  confirm(o: { title: string; msg: string; buttons: string[] }): Promise<number>
  /** Resolves with the index of the chosen button, or -1 for cancel. `icons` marks buttons by kind, in order. */
  actionSheet(o: { title?: string; buttons: string[]; cancelTitle: string; icons?: SheetIcon[] }): Promise<number>
  showProgress(o: { title: string; text?: string; modal: boolean }): void
  hideProgress(): void
}

export interface Clock {
  now(): number
  setTimeout(cb: () => void, ms: number): number
  clearTimeout(id: number): void
  setInterval(cb: () => void, ms: number): number
  clearInterval(id: number): void
}

export interface ImageViewerHandle {
  /** Index of the picture showing, or null when the viewer cannot tell. */
  currentIndex(): number | null
  close(): void
}

export interface Media {
  /** Opens the full-screen viewer; onLongPress fires with the viewer's handle. */
  openImageViewer(o: { images: string[]; index: number; onLongPress: (h: ImageViewerHandle) => void }): ImageViewerHandle
  saveToAlbum(url: string): Promise<boolean>
  /** Caches a remote picture in the app's private file area; resolves with its local address. */
  cacheImage(url: string): Promise<string | null>
  /** Writes a compressed copy of a local picture; resolves with the new address. */
  compressImage(o: { src: string; width: number; height: number; dest: string }): Promise<string | null>
  /**
   * Writes a PNG given as Base64 text as `name` into `folder` of the app's cache folder and,
   * with `album`, into the system photo album; resolves true once all of it is done.
   */
  saveImageFile(o: ImageFile): Promise<boolean>
}

export interface ImageFile {
  base64: string
  folder: string
  name: string
  album: boolean
}

export type PermissionKind = 'storage' | 'location' | 'contacts' | 'camera'

export interface Permissions {
  has(kind: PermissionKind): boolean
  request(kind: PermissionKind): Promise<boolean>
}

export interface Position {
  lat: number
  lon: number
}

export interface Address {
  province: string
  city: string
  district: string
  address: string
}

export interface Location {
  getPosition(): Promise<Position | null>
  reverseGeocode(p: Position): Promise<Address | null>
}

export interface Contact {
  familyName?: string
  givenName?: string
  middleName?: string
  phones: string[]
}

export interface ContactsService {
  /** iOS contacts; null when the service gives nothing. */
  all(): Promise<Contact[] | null>
}

export interface WechatShare {
  scene: 'session' | 'timeline'
  title: string
  description: string
  thumb: string
  contentUrl: string
}

export interface Wechat {
  /** Whether a share can go out at all. */
  isInstalled(): Promise<boolean>
  /** True once shared, 'copied' when only the link could be copied for the member to paste. */
  shareWebpage(o: WechatShare): Promise<boolean | 'copied'>
}

/** A notification the app shows itself (a message that arrived while it runs). */
export interface LocalNotice {
  title: string
  content: string
  /** The notice's own data, handed back as is when it is tapped. */
  extra: Params
  /** Vibration pattern in ms. */
  vibrate: number[]
  sound: 'default'
  lights: boolean
  /** Whether it may replace a notice shown earlier (Android). */
  replace: boolean
}

/** The push service's answer to an alias binding. */
export const PUSH_BOUND = 0
/** The push service timed out; the binding may be tried again. */
export const PUSH_TIMEOUT = 6002

/** The push service (and local notices) as the root window uses them. */
export interface Push {
  /** Starts the push service (Android, before any binding); false when it cannot start. */
  init(): Promise<boolean>
  /** Binds this device to an alias ('' unbinds it): the service's status code, `PUSH_BOUND` when done. */
  bindAlias(alias: string): Promise<number>
  /** A message of the push service that arrives while the app runs: `title`, `content`, `extra`, as sent. */
  onMessage(cb: (message: Params) => void): Unsubscribe
  /** Android: the app was opened or brought forward by a tap on a push notification; its push data, if any. */
  onAppIntent(cb: (push: Params) => void): Unsubscribe
  /** A tap on a local notice, or on iOS on a push notification: the notice's data. */
  onNotificationClick(cb: (data: Params) => void): Unsubscribe
  notify(o: LocalNotice): void
  /** The app icon's badge number (iOS). */
  setBadge(n: number): void
  /** The app went to the background, or came back. */
  pause(): void
  resume(): void
}

export interface Settings {
  apiBase: string
  cdnOrigin: string
  platform: Os
  wechatAppId: string
  jpushAppKey: string
  baiduMapKey: string
  alipayScheme: string
  appVersion: string
}

/** Whether the device has a network, as far as it can tell; its changes reach pages as the shell events `online` and `offline`. */
export interface Network {
  readonly online: boolean
  /** A screen now shows a reply kept since `at` (ms since the epoch), for want of a network. */
  showingKept(at: number): void
}

/** A backend reply kept on the device, with when it came. */
export interface KeptReply {
  text: string
  at: number
}

/** Replies kept on the device for when there is no network: one store per member, never shared. */
export interface ReplyStore {
  get(member: string, key: string): Promise<KeptReply | undefined>
  put(member: string, key: string, reply: KeptReply): Promise<void>
  /** Forgets everything kept for the member. */
  clear(member: string): Promise<void>
}

/** Everything a page receives. Shared ports plus its own scoped shell. */
export interface PageContext {
  shell: Shell
  tabBar: TabBar
  session: SessionStore
  prefs: PrefsStore
  http: Http
  dialogs: Dialogs
  clock: Clock
  media: Media
  permissions: Permissions
  location: Location
  contacts: ContactsService
  wechat: Wechat
  push: Push
  settings: Settings
  network: Network
  replies: ReplyStore
}
