import { createApp } from 'vue'
import './static/app.css'
import { exitApp, listenToApp } from './platform/browser/app-events'
import { BrowserPlatform } from './platform/browser/browser-platform'
import { createBanner } from './platform/browser/push/banner'
import { deferredPush } from './platform/browser/push/deferred'
import { pageQuietGate } from './platform/browser/push/quiet-gate'
import { firstInput } from './platform/browser/first-input'
import { afterLaunch, loadAfterLaunch } from './platform/shared/after-launch'
import { browserClock } from './platform/browser/clock'
import type { KeyValueStore } from './platform/types'
import { connectNativeHost } from './platform/native-host/plugin/connect'
import { createBrowserWechat } from './platform/browser/wechat'
import { lazyPort } from './platform/browser/lazy-port'
import { noImageCache, noLocation } from './platform/browser/fallbacks'
import { browserHttp } from './platform/browser/http'
import { nativeOs } from './platform/browser/native-bridge'
import { nextTask } from './platform/browser/next-task'
import { localPreferences, pageVisibility } from './platform/browser/web-ports'
import { followScheme } from './platform/browser/status-bar'
import { ui } from './platform/browser/ui-state'
import ShellView from './platform/browser/views/ShellView.vue'
import { resolvePage } from './pages/registry'
import { startLaunchReads } from './launch-reads'
import { TABS } from './pages/business/tabs'

const dropLaunchShell = () => document.getElementById('launch-shell')?.remove()

// Boots the shell, in a browser or in the phone's web view: settings and the two stores first
// (no request goes out with a bad backend address, and every page reads the stores at once),
// then the launch page `index`.
async function boot(): Promise<void> {
  const el = document.getElementById('app')!
  const phone = nativeOs()
  const native = phone !== undefined
  // Capacitor's plugins serve a phone only; a browser has small ports of its own.
  const plugins = native ? await import('./platform/browser/phone-plugins') : undefined
  const app = plugins?.app ?? pageVisibility
  const launch = startLaunchReads(phone, plugins?.preferences ?? localPreferences(), browserHttp)
  const [result, stores] = await Promise.all([launch.settings, launch.stores])
  if (!result.ok) {
    dropLaunchShell()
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
  const http = launch.http
  const banner = createBanner(ui, browserClock)
  // The home tab opens at launch: its first requests went out with the settings, rather than once
  // its code has loaded. What answers a touch or moves by itself (push among it) loads once launch is over:
  // launch gone quiet or the member's first touch, so that it never holds up the home.
  const quiet = pageQuietGate(browserClock)
  afterLaunch.start({ quiet, firstInput })
  const session: KeyValueStore = stores.session
  await launch.home
  const pushCode = loadAfterLaunch(() => import('./platform/browser/push/start'))
  const push = new Promise<void>((r) => afterLaunch.when(r))
    .then(pushCode)
    .then((m) => m.startPush({ settings: result.settings, http, clock: browserClock, session, notices: plugins?.notifications, android: phone === 'android', banner, whenQuiet: quiet }))
  const platform = new BrowserPlatform(
    result.settings,
    {
      stores,
      http,
      wechat: createBrowserWechat(),
      imageCache,
      ...(native ? { imageFiles } : {}),
      location,
      push: deferredPush(push),
      banner,
      exitApp: () => exitApp(app, native),
      ...(plugins ? { statusBar: followScheme(plugins.statusBar, matchMedia('(prefers-color-scheme: dark)')) } : {}),
    },
    () => el,
  )
  // The native host's plugin, with Capacitor, loads with the first hand-over in a browser. There
  // its stand-ins answer only the pages' hand-overs, so they are heard from the first one on; a
  // phone's host speaks first at any time and is heard from launch.
  const loadHost = () =>
    Promise.all([import('./platform/native-host/plugin'), import('./platform/browser/host-screens'), import('./platform/native-host/native-screens')]).then(([plugin, screens, hostScreens]) => ({
      host: plugin.registerNativeHost({
        os: () => result.settings.platform,
        show: screens.showHostScreen,
        request: hostScreens.hostRequest({ http: browserHttp, settings: result.settings, session: platform.session }),
        uploadContext: () => platform.contextFor(platform.core.stack.top()!.page),
      }),
    }))
  connectNativeHost(platform.core.bus, loadHost, undefined, native ? undefined : () => {})
  // The launch screen of index.html goes once the home's view lies under it, in the same frame.
  platform.onPageReady = (page) => {
    if (page.url === TABS[0].page) dropLaunchShell()
  }
  // The home's requests went out in this task: the shell is mounted in a task of its own.
  await nextTask()
  createApp(ShellView, { platform, pages: resolvePage }).mount(el)
  // The keyboard comes with a field's focus: what keeps fields above it loads then.
  document.addEventListener('focusin', () => void import('./platform/browser/visual-viewport').then((m) => m.followVisualViewport(el)), { once: true })
  listenToApp(app, native, { back: () => platform.back(), pause: () => platform.appEvent('pause'), resume: () => platform.appEvent('resume') })
  if (!native) installBackKey(platform)
  await nextTask()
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
