/*
 * Drives the service worker registration with event targets in place of a browser, and reads the
 * outcome from the shared `ui.webApp.update`, the messages sent to workers and a count of reloads.
 * Since that state outlives a test, each one resets it before registering.
 */
import { describe, expect, it } from 'vitest'
import { ui } from '../ui-state'
import { registerServiceWorker } from './register'

/** A browser's service workers: a registration whose new build the test installs. */
function browser(o: { running: boolean; waiting?: boolean }) {
  const reg = new EventTarget() as EventTarget & { waiting: unknown; installing: unknown }
  const sent: unknown[] = []
  const worker = () => Object.assign(new EventTarget(), { state: 'installing', postMessage: (m: unknown) => sent.push(m) })
  reg.waiting = o.waiting ? worker() : null
  // `controller` tells an update from a first install: any object counts as a running build, null
  // as none.
  const container = Object.assign(new EventTarget(), { controller: o.running ? {} : null, register: async () => reg })
  let reloads = 0
  registerServiceWorker(container as unknown as ServiceWorkerContainer, () => reloads++)
  // The registration handler runs as a microtask, so a zero timeout lets it finish; before that
  // nobody listens for `updatefound`.
  const flush = () => new Promise((r) => setTimeout(r, 0))
  return {
    sent,
    reloads: () => reloads,
    flush,
    /** A new build is found and installs. */
    async install() {
      // Order matters: the handler reads `reg.installing` during `updatefound`, and the worker's
      // state during `statechange`, so each is set before its event.
      const next = worker()
      reg.installing = next
      reg.dispatchEvent(new Event('updatefound'))
      next.state = 'installed'
      next.dispatchEvent(new Event('statechange'))
    },
    takeOver: () => container.dispatchEvent(new Event('controllerchange')),
  }
}

describe('a new build of the web app', () => {
  it('is offered as a tap while a build runs, and the page loads again only after the tap', async () => {
    ui.webApp.update = null
    const b = browser({ running: true })
    await b.flush()
    await b.install()
    expect(ui.webApp.update).toBeTypeOf('function')
    // A takeover without a tap, as another tab could cause, must not reload this page.
    b.takeOver()
    expect(b.reloads()).toBe(0)
    ui.webApp.update!()
    expect(b.sent).toEqual([{ type: 'SKIP_WAITING' }])
    expect(ui.webApp.update).toBeNull()
    b.takeOver()
    expect(b.reloads()).toBe(1)
  })

  it('waiting from an earlier visit is offered at once', async () => {
    ui.webApp.update = null
    const b = browser({ running: true, waiting: true })
    await b.flush()
    expect(ui.webApp.update).toBeTypeOf('function')
  })

  it('is no news at the first install, when no build runs yet', async () => {
    ui.webApp.update = null
    const b = browser({ running: false })
    await b.flush()
    await b.install()
    expect(ui.webApp.update).toBeNull()
  })
})
