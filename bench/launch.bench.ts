// Launch weight and speed, and whether closed windows are freed, in headless Chromium at 4x CPU throttling.
import { gzipSync } from 'node:zlib'
import { startApp } from '../test/e2e/support/backend'
import { launchBrowser, newPhone } from '../test/e2e/support/chromium'
import { signedIn } from '../test/e2e/support/session'

const app = await startApp()
const browser = await launchBrowser()
try {
  const { page, context } = await newPhone(browser)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.addInitScript(() => {
    const w = window as unknown as { __tabbarAt?: number }
    new MutationObserver((_, obs) => {
      if (document.querySelector('.shell-tabbar img')) {
        obs.disconnect()
        requestAnimationFrame(() => requestAnimationFrame(() => (w.__tabbarAt = performance.now())))
      }
    }).observe(document, { childList: true, subtree: true })
  })
  await signedIn(page, app, '13800000001')
  await page.goto(app.url + '/')
  await page.waitForFunction(() => (window as unknown as { __tabbarAt?: number }).__tabbarAt !== undefined)
  const tabbarAt = await page.evaluate(() => (window as unknown as { __tabbarAt: number }).__tabbarAt)
  const loaded = await page.evaluate((t) => performance.getEntriesByType('resource').filter((e) => e.startTime <= t).map((e) => e.name), tabbarAt)
  const sizes = { js: 0, css: 0 }
  for (const url of loaded) {
    const kind = url.endsWith('.js') ? 'js' : url.endsWith('.css') ? 'css' : null
    if (!kind) continue
    const body = Buffer.from(await (await fetch(url)).arrayBuffer())
    sizes[kind] += gzipSync(body).length
  }

  // Open and close the settings window 50 times, then compare the heap after a full collection.
  await page.getByRole('button', { name: '我的' }).click()
  // The browser's own performance entries (one resource timing per fetched picture) are not
  // the app's; they are cleared so that the figure shows what the app keeps.
  const heap = async () => {
    await page.evaluate(() => performance.clearResourceTimings())
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  const openClose = async () => {
    await page.locator('[data-frame="business_business4"]').getByText('设置', { exact: true }).first().click()
    await page.locator('[data-window="setting_setting"]').waitFor()
    await page.locator('[data-window="setting_setting"]').getByRole('button', { name: '返回' }).first().click()
    await page.locator('[data-window="setting_setting"]').waitFor({ state: 'detached' })
  }
  // Warm up first: V8 compiles and optimises the code paths during the first rounds.
  for (let i = 0; i < 25; i++) await openClose()
  const before = await heap()
  for (let i = 0; i < 50; i++) await openClose()
  const afterHeap = await heap()

  const kb = (n: number) => (n / 1024).toFixed(1)
  console.log(`JS at launch (gzip):        ${kb(sizes.js)} KB   (target ≤ 150 KB)`)
  console.log(`CSS at launch (gzip):       ${kb(sizes.css)} KB`)
  console.log(`tab bar painted after:      ${tabbarAt.toFixed(0)} ms at 4x throttling   (target < 1500 ms)`)
  console.log(`heap after 50 open/close:   ${(afterHeap / before).toFixed(3)} × before (${kb(before)} KB → ${kb(afterHeap)} KB)   (target ≤ 1.1)`)
} finally {
  await browser.close()
  await app.stop()
}
