// Whether closed windows are freed: the opportunity detail window opened from the home tab and
// closed again 50 times, the heap after a full collection compared with the heap before the
// first opening (no warm-up rounds: what the first openings keep counts too). Throttled phone of
// lib/phone.ts, as a signed-in member.
import { startApp } from '../test/e2e/support/backend'
import { launchBrowser } from '../test/e2e/support/chromium'
import { signInMember } from '../test/e2e/support/session'
import { kb, report } from './lib/figures'
import { coldPhone, sessionScript } from './lib/phone'

const ROUNDS = 50
const DETAIL = '[data-window="business_business_detail"]'

const app = await startApp()
const browser = await launchBrowser()
try {
  const member = await signInMember(app, '13800000001')
  const { page, cdp } = await coldPhone(browser, sessionScript({ token: member.token, userid: member.id, groupid: member.group_id }))
  await page.goto(app.url + '/')
  const card = page.locator('[data-frame="buniess_business1"] [data-testid="home-opportunities"] article .opp-card__content').first()
  await card.waitFor()
  await page.waitForTimeout(1500)

  // The browser's own performance entries (one resource timing per fetched picture) are not
  // the app's; they are cleared so that the figure shows what the app keeps.
  const heap = async () => {
    await page.evaluate(() => performance.clearResourceTimings())
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  const before = await heap()
  for (let i = 0; i < ROUNDS; i++) {
    await card.scrollIntoViewIfNeeded()
    await card.click()
    await page.locator(DETAIL).waitFor()
    // its record shown
    await page.locator(`${DETAIL} .detail__content`).first().waitFor()
    await page.locator(DETAIL).getByRole('button', { name: '返回' }).first().click()
    await page.locator(DETAIL).waitFor({ state: 'detached' })
  }
  const after = await heap()
  const ratio = after / before
  const ok = report(`heap after opening and closing the opportunity detail ${ROUNDS} times (CPU 4× slower)`, [
    { name: 'heap after ÷ before', app: `${ratio.toFixed(3)} (${kb(before)} → ${kb(after)})`, goal: '≤ 1.1', pass: ratio <= 1.1 },
  ])
  if (!ok) process.exitCode = 1
} finally {
  await browser.close()
  await app.stop()
}
