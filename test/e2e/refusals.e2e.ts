import type { Page } from '@playwright/test'
import { expect, test, toast } from './fixtures'

// A refusal of the backend never shows as success: what the tap changed goes back, and the
// backend's reason is shown.
const discover = (page: Page) => page.locator('[data-frame="business_business2"]')

/** Signs out through the settings and leaves the login window for the home tab. */
async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: '我的' }).click()
  await page.getByText('设置', { exact: true }).click()
  await page.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('button', { name: '确认退出' }).click()
  await expect(toast(page).filter({ hasText: '退出成功！' })).toBeVisible()
  await page.locator('[data-window="login_login"]').getByRole('button', { name: '返回' }).click()
}

test.describe('refusals', () => {
  test('signed out, a like on the circle feed goes back and shows the backend message', async ({ page, openApp, signedIn }) => {
    await signedIn(page, '13800000001')
    await openApp(page)
    await signOut(page)
    await page.getByRole('button', { name: '发现' }).click()
    await page.getByRole('tab', { name: '商友圈' }).click()
    const card = discover(page).locator('.circle-card').first()
    await expect(card).toBeVisible()
    const like = card.getByRole('button', { name: '点赞' })
    const before = Number(await like.innerText())
    await expect(like).toHaveAttribute('aria-pressed', 'false')
    await like.click()
    await expect(toast(page).filter({ hasText: '请先登录' })).toBeVisible()
    await expect(like).toHaveText(String(before))
    await expect(like).toHaveAttribute('aria-pressed', 'false')
    await expect(toast(page).filter({ hasText: '已点赞' })).toHaveCount(0)
  })
})
