import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Page } from 'playwright-core'
import { newPhone, openApp, signedIn, SMS_CODE, useApp } from './harness'

const env = useApp()



const loginFrame = (page: Page) => page.locator('[data-frame="login_login_frame"]')
const toast = (page: Page, text: string) => page.locator('.shell-toast', { hasText: text }).last()

/** Opens the env.app signed out and goes to the login window through the mine tab. */
async function atLogin(): Promise<Page> {
  const { page } = await newPhone(env.browser)
  await openApp(page, env.app)
  await page.getByRole('button', { name: '我的' }).click()
  await loginFrame(page).getByPlaceholder('请输入手机号').waitFor()
  return page
}

function requestsTo(page: Page, path: string): string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) seen.push(r.postData() ?? '')
  })
  return seen
}

test('sign in by SMS code, then sign out from the settings', async () => {
  const page = await atLogin()
  const form = loginFrame(page)
  await form.getByPlaceholder('请输入手机号').fill('13800000002')
  await form.getByRole('button', { name: '发送验证码' }).click()
  await form.getByText(/^(60|59)s$/).waitFor()
  await form.getByPlaceholder('请输入验证码').fill(SMS_CODE + '5')
  assert.equal(await form.getByPlaceholder('请输入验证码').inputValue(), SMS_CODE)
  await form.getByText('我已阅读并接受').click()
  await form.getByRole('button', { name: '立即登录' }).click()
  await toast(page, '登录成功！').waitFor()
  await page.locator('[data-window="login_login"]').waitFor({ state: 'detached' })
  assert.equal(await page.getByRole('button', { name: '首页' }).getAttribute('aria-current'), 'page')
  const stored = await page.evaluate(() => ({
    token: localStorage.getItem('velquin.session.token'),
    mobile: localStorage.getItem('velquin.prefs.mobile'),
  }))
  assert.ok(stored.token && JSON.parse(stored.token) !== '')
  assert.equal(JSON.parse(stored.mobile ?? '""'), '13800000002')

  await page.getByRole('button', { name: '我的' }).click()
  await page.locator('[data-frame="business_business4"]').getByText('设置').click()
  const settings = page.locator('[data-frame="setting_setting_frame"]')
  await settings.getByText(/^v\S+/).waitFor()
  await settings.getByRole('button', { name: '退出登录' }).click()
  await page.getByText('是否确认退出登录').waitFor()
  await page.getByRole('button', { name: '确认退出' }).click()
  await toast(page, '退出成功！').waitFor()
  assert.equal(await loginFrame(page).getByPlaceholder('请输入手机号').inputValue(), '13800000002')
  assert.equal(await page.evaluate(() => localStorage.getItem('velquin.session.token')), null)
  await page.context().close()
})

test('bad numbers are refused on the phone; a wrong code shows the backend message and keeps the fields', async () => {
  const page = await atLogin()
  const sent = requestsTo(page, '/api/sms/send')
  const form = loginFrame(page)
  const number = form.getByPlaceholder('请输入手机号')
  for (const [value, message] of [
    ['', '请输入正确手机号'],
    ['1380000000', '请输入有效的手机号码'],
    ['23800000002', '请输入有效的手机号码'],
    ['abcdefghijk', '请输入有效的手机号码'],
  ]) {
    await number.fill(value)
    await form.getByRole('button', { name: '发送验证码' }).click()
    await toast(page, message).waitFor()
  }
  assert.deepEqual(sent, [])

  await number.fill('13800000003')
  await form.getByRole('button', { name: '发送验证码' }).click()
  await form.getByText(/^(60|59)s$/).waitFor()
  assert.equal(sent.length, 1)
  await form.getByPlaceholder('请输入验证码').fill('9999')
  await form.getByRole('button', { name: '立即登录' }).click()
  await toast(page, '请同意注册服务协议和隐私保护条款').waitFor()
  await form.getByText('我已阅读并接受').click()
  await form.getByRole('button', { name: '立即登录' }).click()
  await toast(page, '验证码错误').waitFor()
  assert.equal(await number.inputValue(), '13800000003')
  assert.equal(await form.getByPlaceholder('请输入验证码').inputValue(), '9999')
  assert.equal(await page.locator('.shell-progress').count(), 0)
  await page.context().close()
})

test('an agreement shows its markup, and nothing in it runs', async () => {
  const { page } = await newPhone(env.browser)
  const hostile =
    '<p>第一条 会员须知</p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script><a id="bad" href="javascript:window.__ran=3">链接</a><a id="out" href="https://example.test/terms">外部条款</a>'
  await page.route('**/api/index/get_register_agreement', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: { value: hostile } }) }),
  )
  await openApp(page, env.app)
  await page.getByRole('button', { name: '我的' }).click()
  await loginFrame(page).getByRole('button', { name: '《注册服务协议》' }).click()
  const frame = page.locator('[data-frame="member_reg_agreement_frame"]')
  await frame.getByText('第一条 会员须知').waitFor()
  await frame.getByText('《注册服务协议》').waitFor()
  await frame.getByText('链接').click()
  await page.waitForTimeout(200)
  assert.equal(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran), undefined)
  assert.equal(await frame.locator('script, [onerror]').count(), 0)
  assert.equal(await frame.locator('#bad').getAttribute('href'), null)
  // an outside link opens beside the env.app instead of replacing it
  assert.equal(await frame.locator('#out').getAttribute('target'), '_blank')
  assert.equal(await frame.locator('#out').getAttribute('rel'), 'noopener noreferrer')
  await page.context().close()
})

test('the login back link with nobody signed in shows the home tab marked', async () => {
  const page = await atLogin()
  await page.locator('[data-window="login_login"]').getByRole('button', { name: '返回' }).click()
  await page.locator('[data-frame="buniess_business1"]').waitFor()
  assert.equal(await page.getByRole('button', { name: '首页' }).getAttribute('aria-current'), 'page')
  await page.context().close()
})

test('settings: "注销" waits behind its popup, the mask does nothing, and the message switches come back on', async () => {
  const { page } = await newPhone(env.browser)
  await signedIn(page, env.app, '13800000001')
  await openApp(page, env.app)
  await page.getByRole('button', { name: '我的' }).click()
  await page.locator('[data-frame="business_business4"]').getByText('设置').click()
  const settings = page.locator('[data-frame="setting_setting_frame"]')

  await settings.getByText('消息设置').click()
  const chat = page.getByRole('switch', { name: '接受好友聊天通知' })
  await chat.click()
  assert.equal(await chat.getAttribute('aria-checked'), 'false')
  await page.locator('[data-window="setting_msgset"]').getByRole('button', { name: '返回' }).click()
  await page.locator('[data-window="setting_msgset"]').waitFor({ state: 'detached' })
  await settings.getByText('消息设置').click()
  assert.deepEqual(await page.getByRole('switch').evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked'))), ['true', 'true', 'true'])
  await page.locator('[data-window="setting_msgset"]').getByRole('button', { name: '返回' }).click()

  await settings.getByRole('button', { name: '注销' }).click()
  await page.getByText('是否确认注销').waitFor()
  await page.mouse.click(20, 640)
  await page.waitForTimeout(300)
  assert.ok(await page.getByText('是否确认注销').isVisible())
  await page.getByRole('button', { name: '我再想想' }).click()
  await page.getByText('是否确认注销').waitFor({ state: 'hidden' })
  await settings.getByRole('button', { name: '注销' }).click()
  await page.getByRole('button', { name: '确认注销' }).click()
  await toast(page, '退出成功！').waitFor()
  await loginFrame(page).getByPlaceholder('请输入手机号').waitFor()
  assert.equal(await page.evaluate(() => localStorage.getItem('velquin.session.token')), null)
  await page.context().close()
})
