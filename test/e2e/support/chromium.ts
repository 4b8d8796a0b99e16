// Debian's Chromium on a phone-sized page: the one browser the journeys, benchmarks and dev
// scripts use. A downloaded browser build is never used.
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from '@playwright/test'

/**
 * `CHROMIUM_PATH`, else a system Chromium on PATH, else Debian's place for it (where a missing
 * browser is reported when it is launched, not when a config naming it is read).
 */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return fromEnv
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean)
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) if (existsSync(join(dir, name))) return join(dir, name)
  }
  return '/usr/bin/chromium'
}

// Quiet start: no network of its own (updates, sync, QUIC probes) beside the app's.
export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

/** A phone: 375 by 667, touch, Chinese locale. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS })
}

export async function newPhone(browser: Browser, o: BrowserContextOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE, ...o })
  const page = await context.newPage()
  return { context, page }
}
