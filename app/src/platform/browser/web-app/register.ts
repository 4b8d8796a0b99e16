import { ui } from '../ui-state'

/**
 * Registers the web app's service worker. A new build installs beside the running one and
 * waits: it is taken at the next start, or at once when the member taps "发现新版本", and only
 * then does the page load again, never under the member's hands.
 */
export function registerServiceWorker(container: ServiceWorkerContainer = navigator.serviceWorker, reload = () => location.reload()): void {
  let taken = false
  const offer = (waiting: ServiceWorker) => {
    ui.webApp.update = () => {
      taken = true
      ui.webApp.update = null
      waiting.postMessage({ type: 'SKIP_WAITING' })
    }
  }
  container.addEventListener('controllerchange', () => {
    if (taken) reload()
  })
  void container
    .register('./sw.js', { scope: './' })
    .then((reg) => {
      // Only a build that would replace a running one is news; the first install is not.
      if (reg.waiting && container.controller) offer(reg.waiting)
      reg.addEventListener('updatefound', () => {
        const next = reg.installing
        next?.addEventListener('statechange', () => {
          if (next.state === 'installed' && container.controller) offer(next)
        })
      })
    })
    .catch(() => console.warn('service worker not registered'))
}
