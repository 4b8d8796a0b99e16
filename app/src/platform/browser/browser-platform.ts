import { markRaw } from 'vue'
import { ShellCore } from '../shared/shell-core'
import type { PageInstance } from '../shared/window-stack'
import type { ContactsService, Http, KeyValueStore, Location, Media, PageContext, Push, Settings, TabBar, Wechat } from '../types'
import { browserClock } from './clock'
import { lazyDialogs } from './lazy-dialogs'
import { browserPermissions, noImageCache, noLocation, noWechat } from './fallbacks'
import { lazyPort } from './lazy-port'
import { browserHttp } from './http'
import { createBrowserMedia } from './media'
import { ui } from './ui-state'
import { browserNetwork } from './web-app/network'
import { browserReplies } from './web-app/replies'
import type { BannerPort } from './push/banner'

export interface BrowserServices {
  /** The session store and the preferences, loaded before the first page. */
  stores: { session: KeyValueStore; prefs: KeyValueStore }
  /** fetch by default. */
  http?: Http
  wechat?: Wechat
  location?: Location
  imageCache?: Pick<Media, 'cacheImage' | 'compressImage'>
  /** Where pictures made in the app are saved; a download when absent. */
  imageFiles?: Pick<Media, 'saveImageFile' | 'saveToAlbum'>
  /** The address book; the browser's Contact Picker when absent. */
  contacts?: ContactsService
  push: Push
  /** The in-app banner of notices the member did not allow the system to show. */
  banner?: BannerPort
  /** The status bar's text colour, on a phone. */
  statusBar?: (style: 'dark' | 'light') => void
  /** Ends the app where the platform can (a phone); the shell shows it closed either way. */
  exitApp?: () => void
}

// The browser's Contact Picker loads with the first read of the address book.
const pickedContacts = lazyPort<ContactsService>(['all'], () => import('./browser-contacts').then((m) => m.browserContacts), { all: async () => null })

/** Measures the app's box and the device's safe-area insets. */
function measure(root: () => HTMLElement | null) {
  let probe: HTMLDivElement | null = null
  return () => {
    const el = root()
    if (!probe) {
      probe = document.createElement('div')
      probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)'
      document.body.appendChild(probe)
    }
    const cs = getComputedStyle(probe)
    return {
      width: el?.clientWidth ?? window.innerWidth,
      height: el?.clientHeight ?? window.innerHeight,
      safeTop: parseFloat(cs.paddingTop) || 0,
      safeBottom: parseFloat(cs.paddingBottom) || 0,
    }
  }
}

/** The real platform in a browser: one shell core, a context per page instance. */
export class BrowserPlatform {
  readonly core: ShellCore
  readonly session: KeyValueStore
  readonly prefs: KeyValueStore
  private contexts = new Map<string, PageContext>()
  private media: Media
  readonly banner?: BannerPort

  constructor(
    readonly settings: Settings,
    private services: BrowserServices,
    root: () => HTMLElement | null,
  ) {
    this.session = services.stores.session
    this.prefs = services.stores.prefs
    this.banner = services.banner
    this.media = createBrowserMedia(services.imageCache ?? noImageCache, services.imageFiles)
    this.core = new ShellCore({
      os: settings.platform,
      size: measure(root),
      scrollToTop: (page, ms) => {
        ui.scrollRequests[page.key] = ms
      },
      refreshHeader: (page, s) => {
        if (s === 'loading' || s === 'done') {
          const h = ui.refresh[page.key]
          if (h) h.loading = s === 'loading'
        } else ui.refresh[page.key] = { ...s, loading: false }
      },
      statusBar: (style) => services.statusBar?.(style),
      closeWidget: () => {
        ui.closed = true
        services.exitApp?.()
      },
    })
    this.core.stack.onCreate = (page) => this.core.markOpening(page)
    const dispose = this.core.stack.onDispose
    this.core.stack.onDispose = (page) => {
      dispose(page)
      this.contexts.delete(page.key)
      delete ui.refresh[page.key]
      delete ui.scrollRequests[page.key]
    }
  }

  private tabBarFor(page: PageInstance): TabBar {
    const stack = this.core.stack
    return {
      open: (o) => {
        ui.tab.items = o.items
        ui.tab.selected = o.selected
        ui.tab.onTap = o.onTap
        stack.placeTabBar(page.winName)
      },
      setSelect: (i) => {
        ui.tab.selected = i
      },
      setBadge: (i, text) => {
        if (text === null) delete ui.tab.badges[i]
        else ui.tab.badges[i] = text
      },
      hide: () => {
        ui.tab.hidden = true
      },
      show: () => {
        ui.tab.hidden = false
      },
      bringToFront: () => stack.placeTabBar(page.winName),
    }
  }

  /** The context of a page instance, made once per instance. */
  contextFor(page: PageInstance): PageContext {
    const found = this.contexts.get(page.key)
    if (found) return found
    const ctx: PageContext = markRaw({
      shell: this.core.shellFor(page),
      tabBar: this.tabBarFor(page),
      session: this.session,
      prefs: this.prefs,
      http: this.services.http ?? browserHttp,
      dialogs: lazyDialogs,
      clock: browserClock,
      media: this.media,
      permissions: browserPermissions,
      location: this.services.location ?? noLocation,
      contacts: this.services.contacts ?? pickedContacts,
      wechat: this.services.wechat ?? noWechat,
      push: this.services.push,
      settings: this.settings,
      network: browserNetwork,
      replies: browserReplies,
    })
    this.contexts.set(page.key, ctx)
    return ctx
  }

  /** Hears each page whose view has mounted, after the shell handed it what it missed. */
  onPageReady: (page: PageInstance) => void = () => {}

  /** A page's view has mounted. */
  pageReady(page: PageInstance): void {
    this.core.pageReady(page)
    this.onPageReady(page)
  }

  /** The app went to the background or came back: every open page hears it. */
  appEvent(name: 'pause' | 'resume' | 'online' | 'offline'): void {
    this.core.fireAll(name)
  }

  /** The hardware back key: a host screen drawn over the app first, then the shell's one rule. */
  back(): void {
    if (ui.closed) return
    if (ui.hostScreens.length) {
      ui.hostScreens.pop()
      return
    }
    this.core.back()
  }
}
