/*
 * Sends one feedback message with two pictures by way of the settings and checks both ends of it:
 * what the page shows and what the request carried. A listener on the page collects the form
 * bodies in `sent` from before the app opens, and the assertions read them after the page has
 * confirmed the sending and closed the window.
 */
import type { Page } from '@playwright/test'
import { expect, test, toast } from './fixtures'

const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`)
const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`)

// Two small but distinct PNG pictures (1 by 1, red and blue).
const PNGS = [
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPj/HwADBwIAMCbHYQAAAABJRU5ErkJggg==',
].map((b64, i) => ({ name: `pic-${i + 1}.png`, mimeType: 'image/png', buffer: Buffer.from(b64, 'base64') }))

test('sends feedback with two pictures from the settings', async ({ page, signedIn, openApp }) => {
  await signedIn(page, '13800000003')
  const sent: URLSearchParams[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/api/user/user_feedback')) sent.push(new URLSearchParams(r.postData() ?? ''))
  })
  await openApp(page)
  await page.getByRole('button', { name: '我的' }).click()
  await frame(page, 'business_business4').getByText('设置').click()
  await frame(page, 'setting_setting_frame').getByText('意见反馈').click()
  await expect(win(page, 'setting_feedback').getByRole('heading', { name: '意见反馈' })).toBeVisible()

  const form = frame(page, 'setting_feedback_frame')
  await form.getByPlaceholder('请输入您的意见和建议').fill('希望增加夜间模式')
  // Not awaited here: the chooser event fires during the click below, so the wait has to be in
  // place before it.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(PNGS)
  await expect(form.getByRole('button', { name: '删除图片' })).toHaveCount(2)
  await expect(form.getByRole('button', { name: '添加图片' })).toBeVisible()

  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page).filter({ hasText: '反馈成功！' })).toBeVisible()
  await expect(win(page, 'setting_feedback')).toHaveCount(0)
  expect(sent).toHaveLength(1)
  expect(sent[0]!.get('content')).toBe('希望增加夜间模式')
  // One field carries both paths, joined by a comma. `[^,]+` can't cross a comma, so the pattern
  // takes exactly two paths; one or three fail.
  expect(sent[0]!.get('feed_img')).toMatch(/^uploads\/[^,]+\.png,uploads\/[^,]+\.png$/)
})
