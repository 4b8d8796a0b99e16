// What every journey uses: `page` is a phone (see playwright.config.ts) on a context of its own,
// which Playwright closes after the test whatever its outcome; `openApp` and `signedIn` reach the
// test's backend.
//
// The backend is the one Playwright's webServer starts for the whole run. A file whose journeys
// must not share the backend's state with journeys running beside it writes
// `test.use({ ownBackend: true })`: each worker then starts a backend of its own for that file
// (fresh database, same settings), one per file, and stops them when the worker ends.
import { test as base, type Page } from '@playwright/test'
import { devSecret, startApp, type RunningApp } from './support/backend'
import { openApp, signedIn, type Member, type Origin } from './support/session'

export { expect } from '@playwright/test'
export { SMS_CODE } from './support/backend'
export type { Member }

interface Journey {
  /** Opens the app and waits for the tab bar. */
  openApp(page: Page): Promise<void>
  /** Signs a demo member in; the app then opens on `page` with that session. */
  signedIn(page: Page, mobile: string): Promise<Member>
  /** The backend's origin and its dev-surface secret (header `dev-secret`). */
  app: { url: string; devSecret: string }
}

interface Backend {
  ownBackend: boolean
  /** The backends of this worker's files that asked for their own, by file. */
  ownBackends: Map<string, RunningApp>
}

export const test = base.extend<Journey & { backend: Origin }, Backend>({
  ownBackend: [false, { scope: 'worker', option: true }],
  ownBackends: [
    async ({}, use) => {
      const apps = new Map<string, RunningApp>()
      try {
        await use(apps)
      } finally {
        for (const app of apps.values()) await app.stop()
      }
    },
    { scope: 'worker' },
  ],
  // One backend per file, not per worker: a worker that runs two such files in turn must not
  // hand the second one what the first one changed.
  backend: async ({ ownBackend, ownBackends }, use, testInfo) => {
    if (!ownBackend) return use({ url: `http://127.0.0.1:${process.env.E2E_PORT}` })
    let app = ownBackends.get(testInfo.file)
    if (!app) {
      app = await startApp()
      ownBackends.set(testInfo.file, app)
    }
    await use(app)
  },
  baseURL: async ({ backend }, use) => use(backend.url),
  app: async ({ backend }, use) => use({ url: backend.url, devSecret: devSecret() }),
  openApp: async ({ backend }, use) => use((page) => openApp(page, backend)),
  signedIn: async ({ backend }, use) => use((page, mobile) => signedIn(page, backend, mobile)),
})

/** The message toast showing now. */
export const toast = (page: Page) => page.locator('.van-toast.shell-toast:not(.van-fade-leave-active)')
