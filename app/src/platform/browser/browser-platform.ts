import { markRaw } from 'vue'
import { ShellCore } from '../shared/shell-core'
import type { PageInstance } from '../shared/window-stack'
import type { Location, Media, PageContext, Settings, TabBar, Wechat } from '../types'
import { browserClock } from './clock'
import { browserDialogs } from './dialogs'
import { browserContacts, browserPermissions, createBrowserPush, noImageCache, noLocation, noWechat } from './fallbacks'
import { browserHttp } from './http'
import { createBrowserMedia } from './media'
import { prefsStore, sessionStore } from './stores'
import { ui } from './ui-state'

export interface BrowserServices {
  wechat?: Wechat
  location?: Location
  imageCache?: Pick<Media, 'cacheImage' | 'compressImage'>
}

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
  readonly session = sessionStore()
  readonly prefs = prefsStore()
  private contexts = new Map<string, PageContext>()
  private media: Media
  private push = createBrowserPush()

  constructor(
    readonly settings: Settings,
    private services: BrowserServices,
    root: () => HTMLElement | null,
  ) {
    this.media = createBrowserMedia(services.imageCache ?? noImageCache)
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
      statusBar: () => {},
      closeWidget: () => {
        ui.closed = true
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
      http: browserHttp,
      dialogs: browserDialogs,
      clock: browserClock,
      media: this.media,
      permissions: browserPermissions,
      location: this.services.location ?? noLocation,
      contacts: browserContacts,
      wechat: this.services.wechat ?? noWechat,
      push: this.push,
      settings: this.settings,
    })
    this.contexts.set(page.key, ctx)
    return ctx
  }

  /** The hardware back key: closes the viewer or sheet first, then asks the top window. */
  back(): void {
    if (ui.closed) return
    if (ui.viewer) {
      ui.viewer = null
      return
    }
    if (ui.sheet) {
      ui.sheet.resolve(-1)
      ui.sheet = null
      return
    }
    if (ui.hostScreens.length) {
      ui.hostScreens.pop()
      return
    }
    const top = this.core.stack.top()
    if (!top) return
    if (!this.core.fireShell(top.page, 'keyback') && this.core.stack.windows.length > 1) this.core.stack.closeWin(top.page.name)
  }
}
