/*
 * Checks what surrounds the app's pages: tab bar, login window, leaving with Back, update prompt,
 * picture viewer, pull to refresh and a refused backend setting. Each test opens the app itself,
 * because a fake clock, canned replies and request listeners must be in place before the first
 * load to affect it. Holds and drags are sent as raw touch events through a DevTools session,
 * where start, move and end are separate steps the test can check between.
 */
import { expect, test, toast } from './fixtures'

test.describe('app shell', () => {
  test('starts on the root window with the five tabs, home marked', async ({ page, openApp }) => {
    await openApp(page)
    const tabs = page.getByRole('navigation', { name: '底部导航' }).getByRole('button')
    await expect(tabs).toHaveText(['首页', '发现', '发布', '社交', '我的'])
    await expect(page.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN')
  })

  test('社交 signed out opens the login window and leaves the item marked', async ({ page, openApp }) => {
    await openApp(page)
    await page.getByRole('button', { name: '社交' }).click()
    await expect(page.locator('[data-window="login_login"]')).toBeVisible()
    // An attribute selector still finds the item if the login window hides the page below from the
    // accessibility tree; a role lookup would not.
    await expect(page.locator('[data-window="business_root"] [aria-label="社交"]')).toHaveAttribute('aria-current', 'page')
  })

  test('two Back presses within 2 s close the app; 2.1 s apart they toast twice', async ({ page, openApp }) => {
    // Installed before the app loads, so that its timers and dates come from this clock from the
    // start.
    await page.clock.install()
    await openApp(page)
    // From here the page's time moves only when the test moves it, however slow the machine.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await page.keyboard.press('Escape')
    await expect(toast(page).filter({ hasText: '再按一次退出' })).toBeVisible()
    // Counted from the first press, the second comes at 2100 ms and the third at 4000 ms. The
    // first gap is over 2 s, so the second press toasts again and starts a new wait. The next gap
    // is 1900 ms, so the third press closes the app.
    await page.clock.fastForward(2100)
    await page.keyboard.press('Escape')
    await expect(toast(page).filter({ hasText: '再按一次退出' })).toBeVisible()
    await expect(page.locator('[data-closed]')).toHaveCount(0)
    await page.clock.fastForward(1900)
    // The last press comes through the browser's history instead of the Escape key, so both ways
    // back must count towards the same pair.
    await page.goBack()
    await expect(page.locator('[data-closed]')).toBeAttached()
  })

  test('an update reply shows the confirmation', async ({ page, openApp }) => {
    // Both replies are set before the app opens, since the confirmation has to appear without any
    // tap.
    await page.route('**/api/index/getAppVersion', (r) => r.fulfill({ json: { code: 1, msg: '', data: { version: '1.0.0' } } }))
    await page.route('**/api/index/check_update_app', (r) =>
      r.fulfill({ json: { code: 1, msg: '', data: { is_update: 1, update_data: { downloadurl: 'https://example.invalid/velquin.apk' } } } }),
    )
    await openApp(page)
    await expect(page.getByText('有新版本发布啦！')).toBeVisible()
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page.locator('[data-window="update_page"]')).toHaveCount(0)
  })

  test('a feed picture opens full screen, and a long press saves it', async ({ page, openApp }) => {
    await openApp(page)
    await page.getByRole('button', { name: '发现' }).click()
    await page.locator('[data-frame="business_business2"]').getByRole('button', { name: '查看第1张图片' }).first().click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    // A finger held on the picture: touch events, as a phone sends them.
    const cdp = await page.context().newCDPSession(page)
    // About the middle of a 375 by 667 page, where the opened picture lies.
    const point = [{ x: 187, y: 333 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point })
    // The hold runs in real time and must outlast the viewer's long-press delay; a shorter one
    // would count as a tap.
    await page.waitForTimeout(800)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // Waiting begins before the tap, so a download that starts at once is not missed. Awaiting it
    // on this line would block the tap itself.
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '保存到手机' }).click()
    await download
    await expect(toast(page).filter({ hasText: '保存成功' })).toBeVisible()
  })

  test('a feed pulled down shows its refresh header, asks page 1 again and comes back to rest', async ({ page, openApp }) => {
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/business.opportunity/opportunity_list')) asked.push(new URLSearchParams(r.postData() ?? '').get('page') ?? '1')
    })
    await openApp(page)
    await page.getByRole('button', { name: '发现' }).click()
    const frame = page.locator('[data-frame="business_business2"]')
    await expect(frame.locator('.opp-card').first()).toBeVisible()
    // The first load must be counted before the pull, so that a second request can only come from
    // the gesture.
    await expect.poll(() => asked.length).toBe(1)
    // A finger dragged down from the top of the feed, as a phone sends it.
    const cdp = await page.context().newCDPSession(page)
    const at = (y: number) => [{ x: 190, y }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) })
    // Sends 21 moves from 300 to 600, a drag of 300 px. The finger stays down, because the release
    // text shows only until it is lifted.
    for (let y = 300; y <= 600; y += 15) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
    await expect(frame.locator('.van-pull-refresh__head')).toHaveText('松开刷新...')
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect.poll(() => asked).toEqual(['1', '1'])
    await expect(frame.locator('.van-pull-refresh__head')).toHaveText('')
    await expect(frame.locator('.opp-card').first()).toBeVisible()
  })

  test('a settings file with a plain-http outside backend is refused on screen', async ({ page }) => {
    const requests: string[] = []
    // Listens from before the first load, so an API call made ahead of the alert would be caught
    // as well.
    page.on('request', (r) => requests.push(r.url()))
    await page.route('**/settings.json', (r) => r.fulfill({ json: { apiBase: 'http://backend.example.com' } }))
    await page.goto('/')
    await expect(page.getByRole('alert').filter({ hasText: '无法启动' })).toBeVisible()
    expect(requests.filter((u) => u.includes('/api/'))).toEqual([])
  })
})
