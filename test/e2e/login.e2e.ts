/*
 * Walks the signed-out side of the app: signing in and out, the agreement text, and the settings
 * that end a session. `atLogin` brings most journeys to the login form, while the settings journey
 * starts from a ready session. Results are judged by toasts, by which window is left, and by the
 * token in localStorage, which must exist after signing in and be gone after leaving. Request
 * recorders and route replacements have to be in place before the step that triggers the request.
 */
import type { Page } from '@playwright/test'
import { expect, SMS_CODE, test } from './fixtures'

// These journeys walk the code road of demo numbers on the screens, and a code asked for by a
// journey elsewhere would replace theirs: they get a backend of their own.
test.use({ ownBackend: true })

const loginFrame = (page: Page) => page.locator('[data-frame="login_login_frame"]')
/**
 * Takes the last match, since an earlier toast with the same text may still be on screen and two
 * matches would make the assertion fail.
 */
const toast = (page: Page, text: string) => page.locator('.shell-toast', { hasText: text }).last()

/** Opens the app signed out and goes to the login window through the mine tab. */
async function atLogin(page: Page, openApp: (page: Page) => Promise<void>): Promise<void> {
  // With nobody signed in, tapping the mine tab leads to the login window. The number field is
  // awaited so callers can fill it straight away.
  await openApp(page)
  await page.getByRole('button', { name: '我的' }).click()
  await loginFrame(page).getByPlaceholder('请输入手机号').waitFor()
}

/**
 * Records the body of each request to exactly this path, from the moment of the call on. The
 * returned array keeps growing, so callers read it after the step they test.
 */
function requestsTo(page: Page, path: string): string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) seen.push(r.postData() ?? '')
  })
  return seen
}

test('sign in by SMS code, then sign out from the settings', async ({ page, openApp }) => {
  await atLogin(page, openApp)
  const form = loginFrame(page)
  await form.getByPlaceholder('请输入手机号').fill('13800000002')
  await form.getByRole('button', { name: '发送验证码' }).click()
  // The countdown may already have ticked once by the time it is looked at, so both 60 and 59 are
  // accepted.
  await expect(form.getByText(/^(60|59)s$/)).toBeVisible()
  // One digit too many is typed on purpose: the field must keep the code and drop the extra 5.
  await form.getByPlaceholder('请输入验证码').fill(SMS_CODE + '5')
  await expect(form.getByPlaceholder('请输入验证码')).toHaveValue(SMS_CODE)
  await form.getByText('我已阅读并接受').click()
  await form.getByRole('button', { name: '立即登录' }).click()
  await expect(toast(page, '登录成功！')).toBeVisible()
  await expect(page.locator('[data-window="login_login"]')).toHaveCount(0)
  await expect(page.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')
  const stored = await page.evaluate(() => ({
    token: localStorage.getItem('velquin.session.token'),
    mobile: localStorage.getItem('velquin.prefs.mobile'),
  }))
  // Stored values are JSON. A missing token stays null and a stored empty string parses to an
  // empty one; both fail here.
  expect(stored.token && JSON.parse(stored.token)).toBeTruthy()
  expect(JSON.parse(stored.mobile ?? '""')).toBe('13800000002')

  await page.getByRole('button', { name: '我的' }).click()
  await page.locator('[data-frame="business_business4"]').getByText('设置').click()
  const settings = page.locator('[data-frame="setting_setting_frame"]')
  await expect(settings.getByText(/^v\S+/)).toBeVisible()
  await settings.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('是否确认退出登录')).toBeVisible()
  await page.getByRole('button', { name: '确认退出' }).click()
  await expect(toast(page, '退出成功！')).toBeVisible()
  // Signing out removes the token but keeps the number, which is filled in again for the next
  // sign-in.
  await expect(loginFrame(page).getByPlaceholder('请输入手机号')).toHaveValue('13800000002')
  expect(await page.evaluate(() => localStorage.getItem('velquin.session.token'))).toBeNull()
})

test('bad numbers are refused on the phone; a wrong code shows the backend message and keeps the fields', async ({ page, openApp }) => {
  await atLogin(page, openApp)
  const sent = requestsTo(page, '/api/sms/send')
  const form = loginFrame(page)
  const number = form.getByPlaceholder('请输入手机号')
  // Nothing typed has a message of its own. The others share one: ten digits, eleven digits
  // starting with 2, and eleven letters, so neither length alone nor the first digit alone is
  // enough.
  for (const [value, message] of [
    ['', '请输入正确手机号'],
    ['1380000000', '请输入有效的手机号码'],
    ['23800000002', '请输入有效的手机号码'],
    ['abcdefghijk', '请输入有效的手机号码'],
  ]) {
    await number.fill(value)
    await form.getByRole('button', { name: '发送验证码' }).click()
    await expect(toast(page, message)).toBeVisible()
  }
  // Checked after all four refusals: none of them may have asked the backend for a code.
  expect(sent).toEqual([])

  await number.fill('13800000003')
  await form.getByRole('button', { name: '发送验证码' }).click()
  await expect(form.getByText(/^(60|59)s$/)).toBeVisible()
  expect(sent).toHaveLength(1)
  await form.getByPlaceholder('请输入验证码').fill('9999')
  // The agreement is not ticked yet, and its message must come before any verdict on the code. The
  // same button is pressed again once it is ticked.
  await form.getByRole('button', { name: '立即登录' }).click()
  await expect(toast(page, '请同意注册服务协议和隐私保护条款')).toBeVisible()
  await form.getByText('我已阅读并接受').click()
  await form.getByRole('button', { name: '立即登录' }).click()
  await expect(toast(page, '验证码错误')).toBeVisible()
  // After the refusal the member can correct the code without typing the number again, and no
  // progress display may be left over.
  await expect(number).toHaveValue('13800000003')
  await expect(form.getByPlaceholder('请输入验证码')).toHaveValue('9999')
  await expect(page.locator('.shell-progress')).toHaveCount(0)
})

test('an agreement shows its markup, and nothing in it runs', async ({ page, openApp }) => {
  // Each way of running a script sets `__ran` to a different number: 1 for the image handler, 2
  // for the script element, 3 for the link. A failure thus shows which one ran last.
  const hostile =
    '<p>第一条 会员须知</p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script><a id="bad" href="javascript:window.__ran=3">链接</a><a id="out" href="https://example.test/terms">外部条款</a>'
  await page.route('**/api/index/get_register_agreement', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: { value: hostile } }) }),
  )
  await openApp(page)
  await page.getByRole('button', { name: '我的' }).click()
  await loginFrame(page).getByRole('button', { name: '《注册服务协议》' }).click()
  const frame = page.locator('[data-frame="member_reg_agreement_frame"]')
  await expect(frame.getByText('第一条 会员须知')).toBeVisible()
  await expect(frame.getByText('《注册服务协议》')).toBeVisible()
  // The link has to be clicked before `__ran` is read, as its address could only run on a click.
  await frame.getByText('链接').click()
  // Nothing is awaited for a script that must not run: give it the time it would take.
  await page.waitForTimeout(200)
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
  await expect(frame.locator('script, [onerror]')).toHaveCount(0)
  // the text's own ids are dropped with the rest: the links are found by their texts
  await expect(frame.locator('a', { hasText: '链接' })).not.toHaveAttribute('href')
  // an outside link opens beside the app instead of replacing it
  await expect(frame.getByRole('link', { name: '外部条款' })).toHaveAttribute('target', '_blank')
  await expect(frame.getByRole('link', { name: '外部条款' })).toHaveAttribute('rel', 'noopener noreferrer')
})

test('the login back link with nobody signed in shows the home tab marked', async ({ page, openApp }) => {
  await atLogin(page, openApp)
  await page.locator('[data-window="login_login"]').getByRole('button', { name: '返回' }).click()
  await expect(page.locator('[data-frame="buniess_business1"]')).toBeVisible()
  // The login window was reached through the mine tab, yet going back must mark home, not the tab
  // that was tapped.
  await expect(page.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')
})

test('settings: "注销" waits behind its popup, the mask does nothing, and the message switches come back on', async ({ page, openApp, signedIn }) => {
  await signedIn(page, '13800000001')
  await openApp(page)
  await page.getByRole('button', { name: '我的' }).click()
  await page.locator('[data-frame="business_business4"]').getByText('设置').click()
  const settings = page.locator('[data-frame="setting_setting_frame"]')

  await settings.getByText('消息设置').click()
  const chat = page.getByRole('switch', { name: '接受好友聊天通知' })
  await chat.click()
  await expect(chat).toHaveAttribute('aria-checked', 'false')
  await page.locator('[data-window="setting_msgset"]').getByRole('button', { name: '返回' }).click()
  // Waits for the window to be gone, so the switches read next belong to a fresh opening and not
  // to the one just closed.
  await expect(page.locator('[data-window="setting_msgset"]')).toHaveCount(0)
  await settings.getByText('消息设置').click()
  // Polled because `evaluateAll` does not wait. All three must be on, the one switched off above
  // included: closing the window does not keep the change.
  await expect.poll(() => page.getByRole('switch').evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked')))).toEqual(['true', 'true', 'true'])
  await page.locator('[data-window="setting_msgset"]').getByRole('button', { name: '返回' }).click()

  await settings.getByRole('button', { name: '注销' }).click()
  await expect(page.getByText('是否确认注销')).toBeVisible()
  // A point near the left edge, meant to fall on the mask beside the popup.
  await page.mouse.click(20, 640)
  // The mask must do nothing: give a close the time its animation takes.
  await page.waitForTimeout(300)
  await expect(page.getByText('是否确认注销')).toBeVisible()
  // Backing out closes the popup and leaves the session alone, so the settings are still there to
  // open it a second time and confirm.
  await page.getByRole('button', { name: '我再想想' }).click()
  await expect(page.getByText('是否确认注销')).toBeHidden()
  await settings.getByRole('button', { name: '注销' }).click()
  await page.getByRole('button', { name: '确认注销' }).click()
  await expect(toast(page, '退出成功！')).toBeVisible()
  await expect(loginFrame(page).getByPlaceholder('请输入手机号')).toBeVisible()
  // Confirming ends like a normal sign-out: the same toast, the login form, and no token left in
  // storage.
  expect(await page.evaluate(() => localStorage.getItem('velquin.session.token'))).toBeNull()
})
