import type { Browser, Page } from '@playwright/test'
import { PNG } from 'pngjs'
import { expect, test } from './fixtures'

// The launch screen that index.html draws before any script runs must be the app's own first
// screen: the same pixels as the home waiting for its replies, and gone once the home is there.

/** Pixels that differ between two screenshots of one size. */
function differing(a: Buffer, b: Buffer): number {
  const [x, y] = [PNG.sync.read(a), PNG.sync.read(b)]
  expect([x.width, x.height]).toEqual([y.width, y.height])
  let n = 0
  for (let i = 0; i < x.data.length; i += 4) {
    const d = Math.abs(x.data[i] - y.data[i]) + Math.abs(x.data[i + 1] - y.data[i + 1]) + Math.abs(x.data[i + 2] - y.data[i + 2])
    if (d > 24) n++
  }
  return n
}

const frame = (page: Page) => page.locator('[data-frame="buniess_business1"]')

test.describe('launch screen', () => {
  test('before any script shows exactly what the home shows while its replies are on their way', async ({ page, browser, baseURL }) => {
    const viewport = page.viewportSize()!
    const still = await (browser as Browser).newContext({ viewport, deviceScaleFactor: 1, isMobile: true, hasTouch: true, javaScriptEnabled: false })
    try {
      const bare = await still.newPage()
      await bare.goto(baseURL + '/')
      await bare.locator('.shell-tabbar img').last().evaluate((img: HTMLImageElement) => img.decode())
      const before = await bare.screenshot()

      const live = await (browser as Browser).newContext({ viewport, deviceScaleFactor: 1, isMobile: true, hasTouch: true })
      try {
        const app = await live.newPage()
        // Replies that never come: the home keeps its places, as it does at every launch until they do.
        await app.route('**/api/**', () => {})
        await app.goto(baseURL + '/')
        await expect(frame(app).locator('.home-grid')).toBeVisible()
        await expect(app.locator('#launch-shell')).toHaveCount(0)
        expect(differing(before, await app.screenshot())).toBe(0)
      } finally {
        await live.close()
      }
    } finally {
      await still.close()
    }
  })

  test('the home’s first requests go out once each, with the stored token', async ({ page, openApp, signedIn }) => {
    const member = await signedIn(page, '13800000002')
    const sent = new Map<string, string[]>()
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (!path.startsWith('/api/')) return
      const key = `${path} ${r.postData() ?? ''}`
      sent.set(key, [...(sent.get(key) ?? []), r.headers().token ?? ''])
    })
    await openApp(page)
    for (const id of ['home-banner', 'home-notices', 'home-videos', 'home-members']) await expect(frame(page).getByTestId(id)).toBeVisible()
    const home = [
      '/api/index/get_notice ',
      '/api/index/get_banner ',
      '/api/business.opportunity/opportunity_recommend ',
      '/api/index/recommend_friends ',
      '/api/service_list/service_list type=1&page=1',
      '/api/cloud_classroom/classroom_list page=1',
      '/api/consult_list/consult_list page=1',
      '/api/service_list/service_list type=2&page=1',
      '/api/online_video/index limit=3',
    ]
    for (const key of home) expect(sent.get(key), key).toHaveLength(1)
    expect(sent.get('/api/index/recommend_friends ')).toEqual([member.token])
  })

  test('is out of reach and leaves once the home has mounted; the real tab bar answers taps meanwhile', async ({ page, openApp }) => {
    // Read from the page as served: on a fast machine the launch screen is gone before a locator looks.
    const served = await (await page.request.get('/')).text()
    const tag = /<div id="launch-shell"[^>]*>/.exec(served)?.[0] ?? ''
    expect(tag).toContain('aria-hidden="true"')
    expect(tag).toMatch(/\sinert[\s>]/)
    await page.goto('/')
    const shell = page.locator('#launch-shell')
    await openApp(page)
    await expect(frame(page).getByTestId('home-banner')).toBeVisible()
    await expect(shell).toHaveCount(0)
    await expect(page.getByRole('navigation', { name: '底部导航' })).toHaveCount(1)
    await page.getByRole('button', { name: '发现' }).click()
    await expect(page.locator('[data-frame="business_business2"]')).toBeVisible()
  })
})
