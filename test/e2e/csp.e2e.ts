/*
 * Checks the content security policy from three sides: what the server sends, what the running app
 * triggers, and what happens when another origin frames it. The first test needs only a plain
 * request, the second gathers violation events in an array on the page's window while it visits
 * the tabs, and the third serves a framing page through request interception.
 */
import { expect, test } from './fixtures'

test.describe('content security policy', () => {
  test('the served client carries the policy and refuses framing', async ({ app }) => {
    const r = await fetch(app.url + '/')
    const policy = r.headers.get('content-security-policy') ?? ''
    for (const d of ["script-src 'self'", "object-src 'none'", "frame-ancestors 'none'", `connect-src 'self' ${app.url}`]) expect(policy, d).toContain(d)
    expect(r.headers.get('x-frame-options')).toBe('DENY')
    expect(await r.text()).toMatch(/<meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'self'/)
  })

  test('the app runs under it: tabs, feeds, pictures and the mine tab without a violation', async ({ page, openApp, signedIn }) => {
    // Has to be registered before the app opens: init scripts run ahead of the page's own, so
    // violations during startup are recorded too.
    await page.addInitScript(() => {
      const w = window as unknown as { cspViolations: string[] }
      w.cspViolations = []
      document.addEventListener('securitypolicyviolation', (e) => w.cspViolations.push(`${e.violatedDirective} ${e.blockedURI}`))
    })
    await signedIn(page, '13800000001')
    await openApp(page)
    await expect(page.locator('[data-frame="buniess_business1"] img').first()).toBeVisible()
    await page.getByRole('button', { name: '发现' }).click()
    await expect(page.locator('[data-frame="business_business2"]').getByRole('button', { name: '查看第1张图片' }).first()).toBeVisible()
    await page.getByRole('button', { name: '我的' }).click()
    await expect(page.locator('[data-frame="business_business4"]')).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual([])
    // the icon font comes from the stylesheet itself
    const icons = await page.evaluate(async () => {
      await document.fonts.ready
      return [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'vant-icon').map((f) => f.status)
    })
    expect(icons).toContain('loaded')
  })

  test('a page on another site cannot frame the app', async ({ page, app }) => {
    const other = app.url.replace('127.0.0.1', 'localhost')
    await page.route(other + '/framer.html', (r) => r.fulfill({ contentType: 'text/html', body: `<iframe src="${app.url}/"></iframe>` }))
    await page.goto(other + '/framer.html', { waitUntil: 'load' })
    const frame = page.frames().find((f) => f !== page.mainFrame())!
    // Without this wait the zero count below would also hold for a frame that had not loaded yet.
    await frame.waitForLoadState('load')
    await expect(frame.locator('#app')).toHaveCount(0)
  })
})
