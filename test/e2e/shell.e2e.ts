import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { newPhone, openApp, toast, useApp } from './harness'

const env = useApp()

describe('app shell', () => {
  test('starts on the root window with the five tabs, home marked', async () => {
    const { page, context } = await newPhone(env.browser)
    await openApp(page, env.app)
    const tabs = page.getByRole('navigation', { name: '底部导航' }).getByRole('button')
    assert.deepEqual(await tabs.allInnerTexts(), ['首页', '发现', '发布', '社交', '我的'])
    assert.equal(await page.getByRole('button', { name: '首页' }).getAttribute('aria-current'), 'page')
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CN')
    await context.close()
  })

  test('社交 signed out opens the login window and leaves the item marked', async () => {
    const { page, context } = await newPhone(env.browser)
    await openApp(page, env.app)
    await page.getByRole('button', { name: '社交' }).click()
    await page.locator('[data-window="login_login"]').waitFor()
    assert.equal(await page.locator('[data-window="business_root"] [aria-label="社交"]').getAttribute('aria-current'), 'page')
    await context.close()
  })

  test('two Back presses within 2 s close the app; 2.1 s apart they toast twice', async () => {
    const { page, context } = await newPhone(env.browser)
    await page.clock.install()
    await openApp(page, env.app)
    await page.keyboard.press('Escape')
    await toast(page).filter({ hasText: '再按一次退出' }).waitFor()
    await page.clock.fastForward(2100)
    await page.keyboard.press('Escape')
    await toast(page).filter({ hasText: '再按一次退出' }).waitFor()
    assert.equal(await page.locator('[data-closed]').count(), 0)
    await page.clock.fastForward(1900)
    await page.goBack()
    await page.locator('[data-closed]').waitFor()
    await context.close()
  })

  test('an update reply shows the confirmation', async () => {
    const { page, context } = await newPhone(env.browser)
    await page.route('**/api/index/getAppVersion', (r) => r.fulfill({ json: { code: 1, msg: '', data: { version: '1.0.0' } } }))
    await page.route('**/api/index/check_update_app', (r) =>
      r.fulfill({ json: { code: 1, msg: '', data: { is_update: 1, update_data: { downloadurl: 'https://example.invalid/velquin.apk' } } } }),
    )
    await openApp(page, env.app)
    await page.getByText('有新版本发布啦！').waitFor()
    await page.getByRole('button', { name: '取消' }).click()
    assert.equal(await page.locator('[data-window="update_page"]').count(), 0)
    await context.close()
  })

  test('a feed picture opens full screen, and a long press saves it', async () => {
    const { page, context } = await newPhone(env.browser)
    await openApp(page, env.app)
    await page.getByRole('button', { name: '发现' }).click()
    await page.locator('[data-frame="business_business2"]').getByRole('button', { name: '查看第1张图片' }).first().click()
    const viewer = page.locator('.van-image-preview')
    await viewer.waitFor()
    // A finger held on the picture: touch events, as a phone sends them.
    const cdp = await context.newCDPSession(page)
    const point = [{ x: 187, y: 333 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point })
    await page.waitForTimeout(800)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '保存到手机' }).click()
    await download
    await toast(page).filter({ hasText: '保存成功' }).waitFor()
    await context.close()
  })

  test('a settings file with a plain-http outside backend is refused on screen', async () => {
    const { page, context } = await newPhone(env.browser)
    const requests: string[] = []
    page.on('request', (r) => requests.push(r.url()))
    await page.route('**/settings.json', (r) => r.fulfill({ json: { apiBase: 'http://backend.example.com' } }))
    await page.goto(env.app.url + '/')
    await page.getByRole('alert').filter({ hasText: '无法启动' }).waitFor()
    assert.ok(!requests.some((u) => u.includes('/api/')))
    await context.close()
  })
})
