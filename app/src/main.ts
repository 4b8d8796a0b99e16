import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { LocalNotifications } from '@capacitor/local-notifications'
import { createApp } from 'vue'
import './static/app.css'
import { exitApp, listenToApp } from './platform/browser/app-events'
import { BrowserPlatform } from './platform/browser/browser-platform'
import { createLocalNotices } from './platform/browser/notifications'
import { createBrowserPush } from './platform/browser/push/service'
import { createBanner } from './platform/browser/push/banner'
import { setAppBadge } from './platform/browser/push/badge'
import { browserClock } from './platform/browser/clock'
import { loadStores } from './platform/browser/stores'
import type { Os, PageContext } from './platform/types'
import { connectNativeHost } from './platform/native-host/plugin/connect'
import { registerNativeHost } from './platform/native-host/plugin'
import { showHostScreen } from './platform/browser/host-screens'
import { loadSettings } from './platform/browser/settings'
import { createBrowserWechat } from './platform/browser/wechat'
import { lazyPort } from './platform/browser/lazy-port'
import { noImageCache, noLocation } from './platform/browser/fallbacks'
import { hostRequest } from './platform/native-host/native-screens'
import { browserHttp } from './platform/browser/http'
import { createEarlyHttp } from './platform/browser/early-http'
import { ui } from './platform/browser/ui-state'
import ShellView from './platform/browser/views/ShellView.vue'
import { resolvePage } from './pages/registry'
import { homeReads } from './pages/business/business1.reads'

// Boots the shell, in a browser or in the phone's web view: settings and the two stores first
// (no request goes out with a bad backend address, and every page reads the stores at once),
// then the launch page `index`.
async function boot(): Promise<void> {
  const el = document.getElementById('app')!
  const native = Capacitor.isNativePlatform()
  const phone = native ? (Capacitor.getPlatform() as Os) : undefined
  const [result, stores] = await Promise.all([loadSettings(phone), loadStores()])
  if (!result.ok) {
    el.setAttribute('role', 'alert')
    el.className = 'shell-fatal'
    el.textContent = `无法启动：${result.error}`
    return
  }
  // Position, the picture cache and picture files bring Capacitor plugins and the city table:
  // loaded on first use.
  const location = lazyPort(['getPosition', 'reverseGeocode'], () => import('./platform/browser/location').then((m) => m.createBrowserLocation()), noLocation)
  const imageCache = lazyPort(['cacheImage', 'compressImage'], () => import('./platform/browser/media-cache').then((m) => m.browserImageCache), noImageCache)
  const imageFiles = lazyPort(['saveImageFile'], () => import('./platform/browser/image-files').then((m) => ({ saveImageFile: m.createCacheImageFile() })), { saveImageFile: async () => false })
  const http = createEarlyHttp(browserHttp)
  const banner = createBanner(ui, browserClock)
  const platform = new BrowserPlatform(
    result.settings,
    {
      stores,
      http,
      wechat: createBrowserWechat(),
      imageCache,
      ...(native ? { imageFiles } : {}),
      location,
      push: createBrowserPush({
        origin: result.settings.apiBase,
        appKey: result.settings.jpushAppKey,
        http,
        fetch: (...a) => fetch(...a),
        clock: browserClock,
        token: () => String(stores.session.get('token') ?? ''),
        notices: createLocalNotices(LocalNotifications, { android: phone === 'android', fallback: banner }),
        setAppBadge,
      }),
      banner,
      exitApp: () => exitApp(App, native),
    },
    () => el,
  )
  // The home tab opens at launch: its first requests go out now rather than once its code has loaded.
  homeReads({ http: { request: http.start }, settings: result.settings, session: platform.session } as PageContext)
  const host = registerNativeHost({
    os: () => result.settings.platform,
    show: showHostScreen,
    request: hostRequest({ http: browserHttp, settings: result.settings, session: platform.session }),
    uploadContext: () => platform.contextFor(platform.core.stack.top()!.page),
  })
  // In a browser the host's stand-ins answer only the pages' hand-overs, and the first listener
  // would load them: they are heard from the first hand-over on.
  connectNativeHost(platform.core.bus, host, undefined, native ? undefined : () => {})
  createApp(ShellView, { platform, pages: resolvePage }).mount(el)
  listenToApp(App, native, { back: () => platform.back(), pause: () => platform.appEvent('pause'), resume: () => platform.appEvent('resume') })
  if (!native) installBackKey(platform)
  platform.core.stack.openWin({ name: 'index', url: 'index', animation: { type: 'none' } })
}

/** The hardware back key in a browser: Back and Escape. Back never leaves the app's page. */
function installBackKey(platform: BrowserPlatform): void {
  history.pushState({ velquin: true }, '')
  window.addEventListener('popstate', () => {
    platform.back()
    if (!ui.closed) history.pushState({ velquin: true }, '')
  })
  window.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') platform.back()
  })
}

void boot()
