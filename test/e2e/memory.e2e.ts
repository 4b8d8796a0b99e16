import { expect, test } from './fixtures'

// What a closed window drew must go with it: a view, a listener or an overlay that something
// keeps after closing holds the window's elements, one more set with every opening. The page
// holds weak references only; the collection is the browser's own, asked for over DevTools.
const DETAIL = '[data-window="business_business_detail"]'

test('a closed opportunity detail leaves none of its elements behind', async ({ page, openApp, signedIn }) => {
  await signedIn(page, '13800000001')
  await openApp(page)
  const cards = page.locator('[data-frame="buniess_business1"] [data-testid="home-opportunities"] article .opp-card__content')
  for (let round = 0; round < 3; round++) {
    await cards.nth(round).click()
    await expect(page.locator(`${DETAIL} .detail__content`)).toBeVisible()
    await page.evaluate((sel) => {
      const w = window as unknown as { closedWindows?: WeakRef<Element>[] }
      w.closedWindows = [...(w.closedWindows ?? []), new WeakRef(document.querySelector(sel)!)]
    }, DETAIL)
    await page.locator(DETAIL).getByRole('button', { name: '返回' }).first().click()
    await expect(page.locator(DETAIL)).toHaveCount(0)
  }
  // The window's closing animation and the tasks after it are over before the count.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  const cdp = await page.context().newCDPSession(page)
  const kept = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    return page.evaluate(() => (window as unknown as { closedWindows: WeakRef<Element>[] }).closedWindows.filter((r) => r.deref()).length)
  }
  await expect.poll(kept).toBe(0)
})
