// What every browser benchmark measures on: a phone of 390 by 844 in headless Chromium with the
// CPU slowed 4x, and the app or the bare shell served by the development backend on loopback.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test'
import { startApp, type RunningApp } from '../../test/e2e/support/backend'

export const VIEWPORT = { width: 390, height: 844 }
export const CPU_SLOWDOWN = 4

/** The development backend serving the bare shell's build instead of the app's. */
export const startBareShell = (): Promise<RunningApp> => startApp({ CLIENT_DIR: 'bench/bare-shell/dist' })

export interface Phone {
  context: BrowserContext
  page: Page
  cdp: CDPSession
}

/** A fresh phone (empty cache and storage), throttled, with `init` run before any page script. */
export async function coldPhone(browser: Browser, init?: string): Promise<Phone> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (init) await page.addInitScript(init)
  return { context, page, cdp }
}

/** The script that stores a member's session before the app starts. */
export function sessionScript(session: Record<string, unknown>): string {
  return `for (const [k, v] of Object.entries(${JSON.stringify(session)})) localStorage.setItem('velquin.session.' + k, JSON.stringify(v));`
}
