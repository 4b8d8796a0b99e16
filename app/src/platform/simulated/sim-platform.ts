import type { Envelope } from '../payloads'
import type { EventName, Wire } from '../events'
import type { PrefKey, SessionKey } from '../store-keys'
import { ShellCore } from '../shared/shell-core'
import type { PageInstance } from '../shared/window-stack'
import type {
  Address, Contact, HttpRequest, HttpResponse, ImageFile, ImageViewerHandle, KeyValueStore, LocalNotice, Os, PageContext, Params,
  KeptReply, Network, PermissionKind, Push, Position, RefreshHeaderOptions, ReplyStore, Settings, ShellEventName, TabBarItem, ToastLocation, WechatShare,
} from '../types'
import { PUSH_BOUND } from '../types'
import { SimClock } from './clock'

export interface RecordedRequest {
  method: string
  path: string
  form: Record<string, string> | undefined
  headers: Record<string, string>
  file?: string
  timeoutMs?: number
}

/** What a test answers a request with: an envelope, an HTTP response, or nothing (no reply). */
export type SimAnswer = Envelope | HttpResponse | undefined | 'no-json'
export type SimRoute = SimAnswer | ((req: RecordedRequest) => SimAnswer | Promise<SimAnswer>)

export type ModelFactory = (ctx: PageContext) => unknown

export interface SimOptions {
  os?: Os
  settings?: Partial<Settings>
  /** Answers requests that no route of the test matches, e.g. the development backend in process. */
  backend?: (req: HttpRequest) => Promise<HttpResponse>
  width?: number
  height?: number
}

/** Kept replies in memory, one map per member, as the device keeps them apart. */
class MemoryReplyStore implements ReplyStore {
  readonly members = new Map<string, Map<string, KeptReply>>()
  async get(member: string, key: string) {
    return this.members.get(member)?.get(key)
  }
  async put(member: string, key: string, reply: KeptReply) {
    if (!this.members.has(member)) this.members.set(member, new Map())
    this.members.get(member)!.set(key, reply)
  }
  async clear(member: string) {
    this.members.delete(member)
  }
}

class MemoryStore<K extends string, V = unknown> implements KeyValueStore<K, V> {
  readonly map = new Map<K, V>()
  get(key: K) {
    return this.map.has(key) ? this.map.get(key) : ''
  }
  set(key: K, value: V) {
    this.map.set(key, value)
  }
  remove(key: K) {
    this.map.delete(key)
  }
  clear() {
    this.map.clear()
  }
}

/**
 * The simulated platform: every port in memory, everything recorded, time moved by the test.
 * Models registered with `register` are created when their page opens, so multi-page flows
 * run as they would in the app.
 */
export class SimPlatform {
  readonly clock = new SimClock()
  readonly session = new MemoryStore<SessionKey>()
  readonly prefs = new MemoryStore<PrefKey, string>()
  readonly settings: Settings
  readonly os: Os
  readonly core: ShellCore

  readonly requests: RecordedRequest[] = []
  readonly toasts: { msg: string; duration: number; location: ToastLocation }[] = []
  readonly alerts: { title: string; msg: string }[] = []
  readonly confirms: { title: string; msg: string; buttons: string[] }[] = []
  readonly sheets: { title?: string; buttons: string[]; cancelTitle: string }[] = []
  readonly broadcasts: { name: EventName; extra: Params }[] = []
  readonly progress: ({ title: string; modal: boolean } | 'hide')[] = []
  readonly statusBar: { style: string; color: string }[] = []
  readonly scrolls: { page: string; ms: number }[] = []
  readonly viewers: { images: string[]; index: number; handle: ImageViewerHandle; longPress: () => Promise<void> }[] = []
  readonly saved: string[] = []
  /** Pictures written by `saveImageFile` (when `saveResult` lets them). */
  readonly savedFiles: ImageFile[] = []
  readonly shares: WechatShare[] = []
  readonly aliases: string[] = []
  readonly notifications: LocalNotice[] = []
  /** Badge numbers set on the app icon, in order. */
  readonly badges: number[] = []
  /** What the push service was told besides bindings: 'init', 'pause', 'resume'. */
  readonly pushCalls: ('init' | 'pause' | 'resume')[] = []
  /** Answers of the push service: to `init`, then to each binding in turn (after them: started, bound). */
  initAnswers: boolean[] = []
  bindAnswers: number[] = []
  readonly refreshHeaders = new Map<string, { options: RefreshHeaderOptions; onRefresh: () => void; loading: boolean }>()
  readonly models = new Map<string, unknown>()
  /** The device's network: `setOnline` changes it. */
  online = true
  /** Replies kept for when there is no network. */
  readonly replies = new MemoryReplyStore()
  /** When the kept replies shown for want of a network came, in the order they were shown. */
  readonly keptShown: number[] = []
  readonly network: Network = ((sim: SimPlatform) => ({
    get online(): boolean {
      return sim.online
    },
    showingKept: (at: number) => void sim.keptShown.push(at),
  }))(this)
  readonly contexts = new Map<string, PageContext>()
  tab = { items: [] as TabBarItem[], selected: -1, badges: new Map<number, string>(), hidden: false, opened: false, onTap: (_i: number) => {} }
  closed = false
  progressOpen = false

  // Test-set answers of the dialogs and devices.
  confirmAnswers: number[] = []
  sheetAnswers: number[] = []
  saveResult = true
  wechatInstalled = false
  /** How a share that goes out ends: shared, failed, or only its link copied. */
  shareResult: boolean | 'copied' = true
  granted = new Set<PermissionKind>(['storage', 'location', 'contacts', 'camera'])
  permissionAnswers: boolean[] = []
  position: Position | null = { lat: 39.9042, lon: 116.4074 }
  address: Address | null = { province: '北京市', city: '北京市', district: '东城区', address: '北京市东城区' }
  contactList: Contact[] | null = []
  cachedImage: string | null = 'file:///cache/thumb.png'

  private pushListeners = { message: new Set<(m: Params) => void>(), intent: new Set<(m: Params) => void>(), click: new Set<(m: Params) => void>() }

  private listenPush(kind: keyof SimPlatform['pushListeners'], cb: (m: Params) => void) {
    this.pushListeners[kind].add(cb)
    return () => void this.pushListeners[kind].delete(cb)
  }

  /** The push service of the device: one for every page, as on a phone. */
  readonly push: Push = {
    init: async () => {
      this.pushCalls.push('init')
      return this.initAnswers.shift() ?? true
    },
    bindAlias: async (alias) => {
      this.aliases.push(alias)
      return this.bindAnswers.shift() ?? PUSH_BOUND
    },
    onMessage: (cb) => this.listenPush('message', cb),
    onAppIntent: (cb) => this.listenPush('intent', cb),
    onNotificationClick: (cb) => this.listenPush('click', cb),
    notify: (o) => void this.notifications.push(o),
    setBadge: (n) => void this.badges.push(n),
    pause: () => void this.pushCalls.push('pause'),
    resume: () => void this.pushCalls.push('resume'),
  }

  /** A push message arrives while the app runs; a tap on a notice; the app opened by a push notification (Android). */
  pushEvent(kind: 'message' | 'click' | 'intent', data: unknown): void {
    // What a misbehaving service could hand over: the listeners check it.
    for (const cb of [...this.pushListeners[kind]]) cb(data as Params)
  }

  /** How many listeners the push service has, per kind. */
  pushListenerCount(): Record<'message' | 'click' | 'intent', number> {
    const l = this.pushListeners
    return { message: l.message.size, click: l.click.size, intent: l.intent.size }
  }

  private routes = new Map<string, SimRoute>()
  private registry = new Map<string, ModelFactory>()
  private backend?: (req: HttpRequest) => Promise<HttpResponse>
  private size: { width: number; height: number }

  constructor(o: SimOptions = {}) {
    this.os = o.os ?? 'android'
    this.backend = o.backend
    this.size = { width: o.width ?? 375, height: o.height ?? 667 }
    this.settings = {
      apiBase: 'https://api.example.test',
      cdnOrigin: 'https://cdn.example.test',
      platform: this.os,
      wechatAppId: 'wx0000000000000000',
      jpushAppKey: '',
      baiduMapKey: '',
      alipayScheme: 'velquin',
      appVersion: '1.0.0',
      ...o.settings,
    }
    this.core = new ShellCore({
      os: this.os,
      size: () => ({ width: this.size.width, height: this.size.height, safeTop: 20, safeBottom: 34 }),
      scrollToTop: (page, ms) => this.scrolls.push({ page: page.name, ms }),
      refreshHeader: (page, s) => {
        if (s === 'loading') {
          const h = this.refreshHeaders.get(page.name)
          if (h) h.loading = true
        } else if (s === 'done') {
          const h = this.refreshHeaders.get(page.name)
          if (h) h.loading = false
        } else this.refreshHeaders.set(page.name, { ...s, loading: false })
      },
      statusBar: (style, color) => this.statusBar.push({ style, color }),
      closeWidget: () => {
        this.closed = true
      },
    })
    this.core.bus.tap((name, extra) => this.broadcasts.push({ name, extra }))
    this.core.stack.onCreate = (page) => this.instantiate(page)
    const dispose = this.core.stack.onDispose
    this.core.stack.onDispose = (page) => {
      dispose(page)
      if (this.contexts.get(page.name) && this.pageKeys.get(page.name) === page.key) {
        this.models.delete(page.name)
        this.contexts.delete(page.name)
        // As the browser shell drops a closed page's header (it holds the page's refresh).
        this.refreshHeaders.delete(page.name)
      }
    }
  }

  private pageKeys = new Map<string, string>()

  private instantiate(page: PageInstance): void {
    const factory = this.registry.get(page.url)
    const ctx = this.contextFor(page)
    this.contexts.set(page.name, ctx)
    this.pageKeys.set(page.name, page.key)
    if (factory) this.models.set(page.name, factory(ctx))
  }

  /** Registers a page model, created whenever a window or frame opens that page. */
  register(url: string, factory: ModelFactory): this {
    this.registry.set(url, factory)
    return this
  }

  /** Answers requests to a path; a function sees each request. */
  answer(path: string, route: SimRoute): this {
    this.routes.set(path, route)
    return this
  }

  /** Opens a window (and creates its model when registered); returns its context. */
  openWin(url: string, o: { name?: string; pageParam?: Params } = {}): PageContext {
    const name = o.name ?? url.replace(/\//g, '_')
    this.core.stack.openWin({ name, url, pageParam: o.pageParam })
    return this.contexts.get(name)!
  }

  /** Opens a frame in a window (the window is opened first when needed). */
  openFrame(url: string, o: { name?: string; winName?: string; pageParam?: Params } = {}): PageContext {
    const name = o.name ?? url.replace(/\//g, '_')
    const winName = o.winName ?? name.replace(/_frame$/, '')
    if (!this.core.stack.findWin(winName)) this.core.stack.openWin({ name: winName, url: 'sim/host' })
    this.core.stack.openFrame(winName, { name, url, pageParam: o.pageParam })
    return this.contexts.get(name)!
  }

  model<T>(name: string): T {
    return this.models.get(name) as T
  }

  ctx(name: string): PageContext {
    const c = this.contexts.get(name)
    if (!c) throw new Error(`no page named ${name}`)
    return c
  }

  /** Names of the windows and frames open, bottom first. */
  open(): string[] {
    return this.core.stack.openNames()
  }

  topWindow(): string | undefined {
    return this.core.stack.top()?.page.name
  }

  /** A broadcast, as from the native host or another page: values as any sender might put them. */
  fire<K extends EventName>(name: K, extra?: Wire<K>): void {
    this.core.bus.emit(name, extra)
  }

  /** A shell event at a page (keyback, scrolltobottom, …). */
  shellEvent(pageName: string, name: ShellEventName, extra: Params = {}): boolean {
    const page = this.core.stack.pageOf(pageName)
    return page ? this.core.fireShell(page, name, extra) : false
  }

  /** The app goes to the background or comes back: every open page hears it. */
  appEvent(name: 'pause' | 'resume'): void {
    this.core.fireAll(name)
  }

  /** The network goes or comes back: every open page hears it. */
  setOnline(online: boolean): void {
    this.online = online
    this.core.fireAll(online ? 'online' : 'offline')
  }

  /** The hardware back key: the topmost overlay in front, else the top window's listener, else the window closes. */
  back(): void {
    this.core.back()
  }

  /** Pulls a frame's refresh header and releases it. */
  pull(pageName: string): void {
    const h = this.refreshHeaders.get(pageName)
    if (!h) throw new Error(`${pageName} has no refresh header`)
    h.loading = true
    h.onRefresh()
  }

  /** Lets pending replies and promise chains run. */
  async flush(rounds = 8): Promise<void> {
    for (let i = 0; i < rounds; i++) await new Promise((r) => setImmediate(r))
  }

  /** Moves time and lets what it set off run. */
  async advance(ms: number): Promise<void> {
    this.clock.advance(ms)
    await this.flush()
  }

  named(name: EventName) {
    return this.broadcasts.filter((b) => b.name === name)
  }

  toastTexts(): string[] {
    return this.toasts.map((t) => t.msg)
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path)
  }

  private async route(req: HttpRequest): Promise<HttpResponse> {
    const path = req.url.startsWith(this.settings.apiBase) ? req.url.slice(this.settings.apiBase.length) : req.url
    const rec: RecordedRequest = {
      method: req.method,
      path,
      form: req.form ?? req.file?.fields,
      headers: req.headers,
      file: req.file?.file.path,
      timeoutMs: req.timeoutMs,
    }
    this.requests.push(rec)
    const route = this.routes.get(path)
    if (route === undefined && !this.routes.has(path)) {
      if (this.backend) return this.backend(req)
      throw new Error('no route')
    }
    const a = typeof route === 'function' ? await route(rec) : route
    if (a === undefined) throw new Error('no reply')
    if (a === 'no-json') return { status: 200, text: '<html>' }
    if ('status' in a && 'text' in a) return a as HttpResponse
    return { status: 200, text: JSON.stringify(a) }
  }

  /** A page context outside any window, for testing core routines alone. */
  bareContext(name = 'sim_page'): PageContext {
    if (!this.core.stack.findWin(name)) this.core.stack.openWin({ name, url: 'sim/bare' })
    return this.contexts.get(name)!
  }

  contextFor(page: PageInstance): PageContext {
    const sim = this
    const shell = this.core.shellFor(page)
    return {
      shell,
      session: this.session,
      prefs: this.prefs,
      settings: this.settings,
      clock: this.clock,
      http: { request: (r) => sim.route(r) },
      tabBar: {
        open: (o) => {
          sim.tab.items = o.items
          sim.tab.selected = o.selected
          sim.tab.onTap = o.onTap
          sim.tab.opened = true
          sim.core.stack.placeTabBar(page.winName)
        },
        setSelect: (i) => {
          sim.tab.selected = i
        },
        setBadge: (i, text) => {
          if (text === null) sim.tab.badges.delete(i)
          else sim.tab.badges.set(i, text)
        },
        hide: () => {
          sim.tab.hidden = true
        },
        show: () => {
          sim.tab.hidden = false
        },
        bringToFront: () => sim.core.stack.placeTabBar(page.winName),
      },
      dialogs: {
        toast: (o) => sim.toasts.push(o),
        alert: async (o) => {
          sim.alerts.push(o)
        },
        confirm: async (o) => {
          sim.confirms.push(o)
          return sim.confirmAnswers.shift() ?? 1
        },
        actionSheet: async (o) => {
          sim.sheets.push(o)
          return sim.sheetAnswers.shift() ?? -1
        },
        showProgress: (o) => {
          sim.progress.push({ title: o.title, modal: o.modal })
          sim.progressOpen = true
        },
        hideProgress: () => {
          sim.progress.push('hide')
          sim.progressOpen = false
        },
      },
      media: {
        openImageViewer: (o) => {
          let current: number | null = o.index
          const handle: ImageViewerHandle = { currentIndex: () => current, close: () => (current = null) }
          sim.viewers.push({ images: o.images, index: o.index, handle, longPress: async () => o.onLongPress(handle) })
          return handle
        },
        saveToAlbum: async (url) => {
          if (sim.saveResult) sim.saved.push(url)
          return sim.saveResult
        },
        saveImageFile: async (o) => {
          if (sim.saveResult) sim.savedFiles.push(o)
          return sim.saveResult
        },
        cacheImage: async () => sim.cachedImage,
        compressImage: async (o) => o.dest,
      },
      permissions: {
        has: (k) => sim.granted.has(k),
        request: async (k) => {
          const ok = sim.permissionAnswers.shift() ?? true
          if (ok) sim.granted.add(k)
          return ok
        },
      },
      location: {
        getPosition: async () => sim.position,
        reverseGeocode: async () => sim.address,
      },
      contacts: { all: async () => sim.contactList },
      wechat: {
        isInstalled: async () => sim.wechatInstalled,
        shareWebpage: async (o) => {
          sim.shares.push(o)
          return sim.shareResult
        },
      },
      push: this.push,
      network: this.network,
      replies: this.replies,
    }
  }
}
