import type { Browser, Page } from '@playwright/test'
import { PHONE } from './support/chromium'
import { expect, test, toast } from './fixtures'

// Push notifications with the development backend as the push service. The phones here have not
// allowed notifications, so each shows as the app's own banner. A friend request changes what
// other journeys would see of these members.
test.use({ ownBackend: true })

const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`)
const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`)
const banner = (page: Page) => page.locator('.shell-push-banner')

/** A second phone, on a context of its own. */
async function secondPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext(PHONE)
  return context.newPage()
}

/** Opens the app signed in, and waits until its push stream is open. */
async function openListening(page: Page, openApp: (p: Page) => Promise<void>): Promise<void> {
  const stream = page.waitForResponse((r) => r.url().endsWith('/push/stream') && (r.headers()['content-type'] ?? '').startsWith('text/event-stream'))
  await openApp(page)
  await stream
}

test("A sends B a friend request: B's open app shows it, and a tap opens 新的朋友 with A's request", async ({ page, browser, signedIn, openApp }) => {
  const b = await secondPhone(browser)
  await signedIn(b, '13800000003')
  await openListening(b, openApp)

  await signedIn(page, '13800000002')
  await openApp(page)
  await page.getByRole('button', { name: '社交' }).click()
  const social = frame(page, 'business_business3')
  await social.getByRole('tab', { name: '人脉圈' }).click()
  await social.getByRole('button', { name: '通讯录好友' }).click()
  await frame(page, 'meet_confriends_frame').locator('.member-action-row').filter({ hasText: '王建国' }).getByRole('button', { name: '好友' }).click()
  await expect(toast(page).filter({ hasText: '好友申请已发送' })).toBeVisible()

  await expect(banner(b)).toContainText('新的朋友')
  await expect(banner(b)).toContainText('李小雨请求添加您为好友')
  await banner(b).getByRole('button', { name: /李小雨/ }).click()
  await expect(banner(b)).toHaveCount(0)
  await expect(win(b, 'meet_newfriends')).toBeVisible()
  await expect(win(b, 'meet_newfriends')).toContainText('新的朋友')
  await expect(frame(b, 'meet_newfriends_frame').getByText('李小雨')).toBeVisible()
  await b.context().close()
})

test('a payload sent by the dev request opens its circle post when tapped; a malformed one opens nothing', async ({ page, signedIn, openApp, app, request }) => {
  const me = await signedIn(page, '13800000001')
  await openListening(page, openApp)
  const send = (form: Record<string, string>) =>
    request.post(`${app.url}/dev/push/send`, { form: { alias: `user_${me.id}`, ...form }, headers: { 'dev-secret': app.devSecret } })

  expect((await (await send({ content: '坏的通知', extra: '{"key":"dynameic","value":"1 OR 1=1"}' })).json()).code).toBe(1)
  await expect(banner(page)).toContainText('系统消息')
  await banner(page).getByRole('button', { name: /坏的通知/ }).click()
  await expect(banner(page)).toHaveCount(0)

  expect((await (await send({ title: '新的评论', content: '有人评论了您的动态', extra: '{"key":"dynameic","value":1}' })).json()).code).toBe(1)
  await expect(banner(page)).toContainText('有人评论了您的动态')
  // the malformed one was tapped well before: it opened nothing
  await expect(win(page, 'business_business_circle')).toHaveCount(0)
  await banner(page).getByRole('button', { name: /有人评论了您的动态/ }).click()
  await expect(win(page, 'business_business_circle')).toBeVisible()
  await expect(frame(page, 'business_business_circle_frame')).toBeVisible()
})
