import { createApp } from 'vue'
import './static/app.css'
import { installBrowserHost } from './platform/native-host/browser-host'
import { BrowserPlatform } from './platform/browser/browser-platform'
import { showHostScreen } from './platform/browser/host-screens'
import { loadSettings } from './platform/browser/settings'
import { createBrowserWechat } from './platform/browser/wechat'
import { lazyPort } from './platform/browser/lazy-port'
import { noImageCache, noLocation } from './platform/browser/fallbacks'
import { hostRequest } from './platform/native-host/native-screens'
import { browserHttp } from './platform/browser/http'
import { ui } from './platform/browser/ui-state'
import ShellView from './platform/browser/views/ShellView.vue'

// Boots the browser shell: settings first (no request goes out with a bad backend address),
// then the launch page `index`.
async function boot(): Promise<void> {
  const el = document.getElementById('app')!
  const result = await loadSettings()
  if (!result.ok) {
    el.setAttribute('role', 'alert')
    el.className = 'shell-fatal'
    el.textContent = `无法启动：${result.error}`
    return
  }
  // Position and the picture cache bring Capacitor plugins and the city table: loaded on first use.
  const location = lazyPort(['getPosition', 'reverseGeocode'], () => import('./platform/browser/location').then((m) => m.createBrowserLocation()), noLocation)
  const imageCache = lazyPort(['cacheImage', 'compressImage'], () => import('./platform/browser/media-cache').then((m) => m.browserImageCache), noImageCache)
  const platform = new BrowserPlatform(result.settings, { wechat: createBrowserWechat(), imageCache, location }, () => el)
  installBrowserHost(platform.core.bus, {
    os: () => result.settings.platform,
    show: showHostScreen,
    request: hostRequest({ http: browserHttp, settings: result.settings, session: platform.session }),
    uploadContext: () => platform.contextFor(platform.core.stack.top()!.page),
  })
  createApp(ShellView, { platform }).mount(el)
  installBackKey(platform)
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
