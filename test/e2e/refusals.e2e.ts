import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import type { Page } from 'playwright-core'
import { newPhone, openApp, signedIn, toast, useApp } from './harness'

// A refusal of the backend never shows as success: what the tap changed goes back, and the
// backend's reason is shown.
const env = useApp()

const discover = (page: Page) => page.locator('[data-frame="business_business2"]')

/** Signs out through the settings and leaves the login window for the home tab. */
async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: '我的' }).click()
  await page.getByText('设置', { exact: true }).click()
  await page.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('button', { name: '确认退出' }).click()
  await toast(page).filter({ hasText: '退出成功！' }).waitFor()
  await page.locator('[data-window="login_login"]').getByRole('button', { name: '返回' }).click()
}

describe('refusals', () => {
  test('signed out, a like on the circle feed goes back and shows the backend message', async () => {
    const { page, context } = await newPhone(env.browser)
    await signedIn(page, env.app, '13800000001')
    await openApp(page, env.app)
    await signOut(page)
    await page.getByRole('button', { name: '发现' }).click()
    await page.getByRole('tab', { name: '商友圈' }).click()
    const card = discover(page).locator('.circle-card').first()
    await card.waitFor()
    const like = card.getByRole('button', { name: '点赞' })
    const before = Number(await like.innerText())
    assert.equal(await like.getAttribute('aria-pressed'), 'false')
    await like.click()
    await toast(page).filter({ hasText: '请先登录' }).waitFor()
    assert.equal(Number(await like.innerText()), before)
    assert.equal(await like.getAttribute('aria-pressed'), 'false')
    assert.equal(await toast(page).filter({ hasText: '已点赞' }).count(), 0)
    await context.close()
  })
})
