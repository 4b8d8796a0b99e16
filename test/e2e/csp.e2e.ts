import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { newPhone, openApp, signedIn, useApp } from './harness'

const env = useApp()

describe('content security policy', () => {
  test('the served client carries the policy and refuses framing', async () => {
    const r = await fetch(env.app.url + '/')
    const policy = r.headers.get('content-security-policy') ?? ''
    for (const d of ["script-src 'self'", "object-src 'none'", "frame-ancestors 'none'", `connect-src 'self' ${env.app.url}`]) assert.ok(policy.includes(d), d)
    assert.equal(r.headers.get('x-frame-options'), 'DENY')
    assert.match(await r.text(), /<meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'self'/)
  })

  test('the app runs under it: tabs, feeds, pictures and the mine tab without a violation', async () => {
    const { page, context } = await newPhone(env.browser)
    await page.addInitScript(() => {
      const w = window as unknown as { cspViolations: string[] }
      w.cspViolations = []
      document.addEventListener('securitypolicyviolation', (e) => w.cspViolations.push(`${e.violatedDirective} ${e.blockedURI}`))
    })
    await signedIn(page, env.app, '13800000001')
    await openApp(page, env.app)
    await page.locator('[data-frame="buniess_business1"] img').first().waitFor()
    await page.getByRole('button', { name: '发现' }).click()
    await page.locator('[data-frame="business_business2"]').getByRole('button', { name: '查看第1张图片' }).first().waitFor()
    await page.getByRole('button', { name: '我的' }).click()
    await page.locator('[data-frame="business_business4"]').waitFor()
    assert.deepEqual(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations), [])
    // the icon font comes from the stylesheet itself
    const icons = await page.evaluate(async () => {
      await document.fonts.ready
      return [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'vant-icon').map((f) => f.status)
    })
    assert.ok(icons.includes('loaded'), String(icons))
    await context.close()
  })

  test('a page on another site cannot frame the app', async () => {
    const { page, context } = await newPhone(env.browser)
    const other = env.app.url.replace('127.0.0.1', 'localhost')
    await page.route(other + '/framer.html', (r) => r.fulfill({ contentType: 'text/html', body: `<iframe src="${env.app.url}/"></iframe>` }))
    await page.goto(other + '/framer.html', { waitUntil: 'load' })
    const frame = page.frames().find((f) => f !== page.mainFrame())!
    await frame.waitForLoadState('load')
    assert.equal(await frame.locator('#app').count(), 0)
    await context.close()
  })
})
