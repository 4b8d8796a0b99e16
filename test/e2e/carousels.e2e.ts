import type { Page, Route } from '@playwright/test'
import { expect, test } from './fixtures'

// The home's banner and notices are drawn still until their carousels' code arrives once launch
// is over (launch quiet or the member's first touch): the still banner opens like the turning one,
// and a carousel whose code failed to load is fetched again on the next touch.

const home = (page: Page) => page.locator('[data-frame="buniess_business1"]')
const banner = (page: Page) => home(page).getByTestId('home-banner')
// The file of what loads once launch is over, the carousels' code among it.
const CAROUSEL = '**/assets/after-launch-*.js'

test.describe('home carousels', () => {
  test('a tap on the still banner opens it; once its code is in, the banner turns by itself', async ({ page, openApp, signedIn }) => {
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    await page.route(CAROUSEL, async (route: Route) => {
      await held
      await route.continue()
    })
    await signedIn(page, '13800000001')
    await openApp(page)
    await expect(banner(page).locator('.van-swipe__track:not([style])')).toBeVisible()
    await banner(page).getByRole('button', { name: '横幅 1' }).click()
    const detail = page.locator('[data-window^="host_"]').last()
    await expect(detail).toBeVisible()
    await detail.getByRole('button', { name: '返回' }).click()
    release()
    const indicators = banner(page).locator('.van-swipe__indicator')
    await expect(indicators.nth(1)).toHaveClass(/van-swipe__indicator--active/, { timeout: 8000 })
    await expect(home(page).getByTestId('home-notices').locator('.van-swipe__track[style]')).toBeAttached()
  })

  test('when the carousels’ code fails to load, the next touch on the banner fetches it again', async ({ page, openApp }) => {
    let tries = 0
    await page.route(CAROUSEL, (route: Route) => (++tries === 1 ? route.abort() : route.continue()))
    await openApp(page)
    await expect(banner(page).locator('.van-swipe__track:not([style])')).toBeVisible()
    await page.keyboard.press('Shift')
    await expect.poll(() => tries).toBe(1)
    await expect(banner(page).locator('.van-swipe__track:not([style])')).toBeVisible()
    await banner(page).locator('.van-swipe').dispatchEvent('pointerdown')
    await expect(banner(page).locator('.van-swipe__track[style]')).toBeAttached()
    expect(tries).toBe(2)
  })
})
