import type { Page } from '@playwright/test'
import { expect, test, toast } from './fixtures'

// Forms stay usable: a field being typed in stays above the on-screen keyboard, and the publish
// form's city can be chosen by hand whatever the position service does.
const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`)

// A member holds a few sessions at once, and each sign-in here would push out one that a long
// journey on the shared backend still uses.
test.use({ ownBackend: true })

test('a focused field stays in sight when the keyboard takes the lower part of the screen', async ({ page, openApp, signedIn }) => {
  await signedIn(page, '13800000001')
  await openApp(page)
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click()
  await frame(page, 'business_business4').getByRole('button', { name: '编辑资料' }).first().click()
  const editor = frame(page, 'login_comdata-2_frame')
  const field = editor.getByRole('textbox', { name: '邀请码' })
  await field.scrollIntoViewIfNeeded()
  await field.focus()
  // A phone's keyboard leaves the top 300 px: the visual viewport shrinks to that.
  const { width } = page.viewportSize()!
  await page.setViewportSize({ width, height: 300 })
  await expect(field).toBeFocused()
  await expect
    .poll(async () => {
      const box = await field.boundingBox()
      const visible = await page.evaluate(() => window.visualViewport!.height)
      return box !== null && box.y >= 0 && box.y + box.height <= visible
    })
    .toBe(true)
  const frameBox = await editor.boundingBox()
  expect(frameBox!.y + frameBox!.height).toBeLessThanOrEqual(300)
})

test('the publish form: a failed position toasts, and the city row can be tapped at once', async ({ page, openApp, signedIn }) => {
  // No position permission: the fix fails as the form opens.
  await signedIn(page, '13800000001')
  await openApp(page)
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '发布' }).click()
  await frame(page, 'business_release').getByRole('button', { name: '发布商机' }).click()
  const form = frame(page, 'business_pub_chance_frame')
  await expect(toast(page)).toHaveText('获取定位失败，请重试')
  // Tapped while the toast still shows: nothing lies over the row.
  await form.getByRole('button', { name: /^城市/ }).click({ timeout: 1000 })
  const cities = page.getByRole('dialog', { name: '选择城市' })
  await cities.getByRole('button', { name: '浙江省' }).click()
  await cities.getByRole('button', { name: '杭州市' }).click()
  await expect(form.getByRole('button', { name: /城市\s*浙江省 杭州市/ })).toBeVisible()
})

test('the publish form: the city is chosen by hand while the position is still being asked', async ({ page, openApp, signedIn }) => {
  // A position service that never answers.
  await page.addInitScript(() => {
    navigator.geolocation.getCurrentPosition = () => {}
    navigator.geolocation.watchPosition = () => 0
  })
  await signedIn(page, '13800000001')
  await openApp(page)
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '发布' }).click()
  await frame(page, 'business_release').getByRole('button', { name: '发布商机' }).click()
  const form = frame(page, 'business_pub_chance_frame')
  await form.getByRole('button', { name: /^城市/ }).click()
  const cities = page.getByRole('dialog', { name: '选择城市' })
  await cities.getByRole('button', { name: '浙江省' }).click()
  await cities.getByRole('button', { name: '杭州市' }).click()
  await expect(form.getByRole('button', { name: /城市\s*浙江省 杭州市/ })).toBeVisible()
  await expect(toast(page)).toHaveCount(0)
})
