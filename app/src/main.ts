import { createApp } from 'vue'
import './static/app.css'
import { exitApp, listenToApp } from './platform/browser/app-events'
import { BrowserPlatform } from './platform/browser/browser-platform'
import { createBanner } from './platform/browser/push/banner'
import { createChatFeed } from './platform/browser/push/chat-feed'
import { deferredPush } from './platform/browser/push/deferred'
import { pageQuietGate } from './platform/browser/push/quiet-gate'
import { firstInput } from './platform/browser/first-input'
import { afterLaunch, loadAfterLaunch } from './platform/shared/after-launch'
import { browserClock } from './platform/browser/clock'
import type { KeyValueStore } from './platform/types'
import { connectNativeHost } from './platform/native-host/plugin/connect'
import { lazyPort } from './platform/browser/lazy-port'
import { noImageCache, noLocation } from './platform/browser/fallbacks'
import { browserHttp } from './platform/browser/http'
import { nativeOs } from './platform/browser/native-bridge'
import { nextTask } from './platform/browser/next-task'
import { localPreferences, pageVisibility } from './platform/browser/web-ports'
import { watchNetwork } from './platform/browser/web-app/network'
import { ui } from './platform/browser/ui-state'
import ShellView from './platform/browser/views/ShellView.vue'
import { resolvePage } from './pages/registry'
import { withHostScreens } from './host/screens/resolver'
import { startLaunchReads } from './launch-reads'
import { fetchPictureFirst, showOnLaunchScreen } from './platform/browser/early-picture'
import { assetUrl } from './platform/assets'
import { TABS } from './pages/business/tabs'

const BANNER_WAIT_MS = 40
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
  // A phone's own ports: picture files, the address book and the share sheet.
  const phonePorts = plugins && phone ? plugins.phonePorts(phone) : undefined
  // Sharing loads with the first share: launch does not need it.
  const wechat = lazyPort(['isInstalled', 'shareWebpage'], () => import('./platform/browser/wechat').then((m) => m.createBrowserWechat(globalThis.navigator, phonePorts?.shareSheet)), {
    isInstalled: async () => false,
    shareWebpage: async () => false,
  })
  const http = launch.http
  const banner = createBanner(ui, browserClock)
  // The home tab opens at launch: its first requests went out with the settings, rather than once
  // its code has loaded. What answers a touch or moves by itself (push among it) loads once launch is over:
  // launch gone quiet or the member's first touch, so that it never holds up the home.
  const quiet = pageQuietGate(browserClock)
  afterLaunch.start({ quiet, firstInput })
  const session: KeyValueStore = stores.session
  const reads = await launch.home
  // The first banner is the largest thing the home shows: fetched ahead of the rest and drawn in
  // the launch screen's banner place as soon as it is in.
  const firstPicture = reads?.banners.then((r) => {
    const first = r?.data?.[0]?.coverimage
    if (!first) return
    fetchPictureFirst(assetUrl(String(first)))
    showOnLaunchScreen(assetUrl(String(first)), '.home-banner__slide', 'home-banner__img')
  })
  const chat = createChatFeed(() => String(session.get('rongtoken') ?? ''))
  const pushCode = loadAfterLaunch(() => import('./platform/browser/push/start'))
  const push = new Promise<void>((r) => afterLaunch.when(r))
    .then(pushCode)
    .then((m) => m.startPush({ settings: result.settings, http, clock: browserClock, session, notices: plugins?.notifications, android: phone === 'android', banner, whenQuiet: quiet, chat }))
  const pushPort = deferredPush(push)
  const platform = new BrowserPlatform(
    result.settings,
    {
      stores,
      http,
      wechat,
      imageCache,
      ...(phonePorts ? { imageFiles: phonePorts.imageFiles, contacts: phonePorts.contacts } : {}),
      location,
      push: pushPort,
      banner,
      exitApp: () => exitApp(app, native),
      ...(plugins ? { statusBar: plugins.statusBarStyle } : {}),
    },
    () => el,
  )
  // The native host, the same program on a phone and in a browser, loads with the first
  // hand-over; a phone's host is heard from launch, since it may speak first.
  const loadHost = () => import('./host/browser-host').then((m) => m.browserHost({ phone, settings: result.settings, platform, chat: { feed: chat, notify: (n) => pushPort.notify(n) } }))
  // The chat in a browser speaks first too (unread counts, new messages): heard once launch is over.
  connectNativeHost(platform.core.bus, loadHost, undefined, native ? undefined : (listen) => afterLaunch.when(listen))
  // The launch screen of index.html goes once the home's view lies under it, in the same frame.
  platform.onPageReady = (page) => {
    if (page.url === TABS[0].page) dropLaunchShell()
  }
  // The home's requests went out in this task: the shell is mounted in a task of its own, once
  // the banners' reply has sent the first picture's request (40 ms at most): the mount holds the
  // main thread, and a reply read only after it would start the largest picture that much later.
  await Promise.race([firstPicture?.catch(() => undefined), new Promise((r) => setTimeout(r, BANNER_WAIT_MS))])
  await nextTask()
  createApp(ShellView, { platform, pages: withHostScreens(resolvePage) }).mount(el)
  // The keyboard comes with a field's focus: what keeps fields above it loads then.
  document.addEventListener('focusin', () => void import('./platform/browser/visual-viewport').then((m) => m.followVisualViewport(el)), { once: true })
  listenToApp(app, native, { back: () => platform.back(), pause: () => platform.appEvent('pause'), resume: () => platform.appEvent('resume') })
  // The shared link the app was opened at, out of the address before Back's own entry is made.
  // An address with no query names none: the code that reads one loads only for an address that has one.
  const link = native ? await plugins!.launchLink() : window.location.search.length > 1 ? await import('./platform/browser/web-app/launch-link').then((m) => m.takeLaunchLink()) : undefined
  if (native) plugins!.onLink((url) => platform.core.bus.emit('openLink', { link: url }))
  if (!native) installBackKey(platform)
  // The network going and coming back: the quiet bar follows it, and every page hears it.
  watchNetwork((online) => platform.appEvent(online ? 'online' : 'offline'))
  // The web app's service worker, in a browser only: the phone's shell serves its own files.
  if (!native && import.meta.env.PROD && 'serviceWorker' in navigator)
    afterLaunch.when(() => void import('./platform/browser/web-app/register').then((m) => m.registerServiceWorker()))
  await nextTask()
  platform.core.stack.openWin({ name: 'index', url: 'index', animation: { type: 'none' }, ...(link ? { pageParam: { link } } : {}) })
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
