// The web app's service worker: the hashed build precached, so the app starts without a
// network; a new build waits until the member takes it ("发现新版本") or the next start.
// Replies of the backend are not kept here: the request layer keeps them per member.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { NetworkFirst } from 'workbox-strategies'
import { SHARE_PATH } from '../../share-path'

declare global {
  interface Window {
    /** The build's files and their revisions, written in by the build. */
    __WB_MANIFEST: { url: string; revision: string | null }[]
  }
}
interface WorkerScope {
  registration: { scope: string }
  skipWaiting(): Promise<void>
  addEventListener(type: 'message', cb: (e: { data: unknown }) => void): void
  addEventListener(type: 'install', cb: (e: { waitUntil(p: Promise<unknown>): void }) => void): void
}
const sw = self as unknown as WorkerScope

precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()

const scope = new URL(sw.registration.scope)
const inScope = (url: URL) => url.origin === scope.origin && url.pathname.startsWith(scope.pathname)
const local = (url: URL) => '/' + url.pathname.slice(scope.pathname.length)

// A shared link, where the app is: the app opens at its item instead of the page for browsers without it.
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && inScope(url) && SHARE_PATH.test(local(url)),
  async ({ url }) => {
    const [, kind, id] = SHARE_PATH.exec(local(url))!
    return Response.redirect(new URL(`./?s=${kind}/${id}`, scope).href, 302)
  },
)

// The app's own page, from the precache, for every navigation to it; other pages of the backend stay the backend's.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { allowlist: [new RegExp(`^${scope.pathname}(index\\.html)?(\\?.*)?$`)] }))

// The settings the backend makes for this origin: fresh when there is a network, the last ones when not.
// The page that installs this worker read them before it was there: they are kept at its install.
const SETTINGS_CACHE = 'velquin-settings'
const settingsUrl = new URL('./settings.json', scope).href
registerRoute(({ url }) => url.href === settingsUrl, new NetworkFirst({ cacheName: SETTINGS_CACHE, networkTimeoutSeconds: 5 }))
sw.addEventListener('install', (e) => e.waitUntil(caches.open(SETTINGS_CACHE).then((c) => c.add(settingsUrl))))

sw.addEventListener('message', (e) => {
  if ((e.data as { type?: string } | null)?.type === 'SKIP_WAITING') void sw.skipWaiting()
})
