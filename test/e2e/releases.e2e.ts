/*
 * One opportunity is followed from creation to deletion: it is made by a direct backend call, seen
 * on top of the discover feed, removed from the member's own list, and then looked for in a
 * freshly loaded feed. The timestamp in its text ties these steps together, since the card is
 * found by that text throughout. Creation has to come before the app opens, so that the first feed
 * load already contains it.
 */
import type { Page } from '@playwright/test'
import { expect, test, toast } from './fixtures'

// Deleting an opportunity changes the feed other journeys read.
test.use({ ownBackend: true })

const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`)
const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`)

async function post(url: string, path: string, form: Record<string, string>, token: string): Promise<any> {
  const r = await fetch(url + path, { method: 'POST', headers: { token }, body: new URLSearchParams(form) })
  return r.json()
}

async function openReleases(page: Page): Promise<void> {
  await page.getByRole('button', { name: '我的' }).click()
  await frame(page, 'business_business4').getByText('我的发布').click()
  await expect(win(page, 'member_myrelease').getByRole('heading', { name: '我的发布' })).toBeVisible()
}

test('deletes an own opportunity from 我的发布 and no longer finds it in the discover feed', async ({ page, signedIn, openApp, app }) => {
  const me = await signedIn(page, '13800000001')
  const text = `待删除的商机 ${Date.now()}`
  const made = await post(app.url, '/api/user_info/createOpportunity', { content: text, city: '苏州市', industry: '', label: '', sw_images: '' }, me.token)
  expect(made.code).toBe(1)

  await openApp(page)
  await page.getByRole('button', { name: '发现' }).click()
  const feed = frame(page, 'business_business2')
  await expect(feed.locator('.opp-card').first()).toContainText(text)

  await openReleases(page)
  const own = frame(page, 'member_myrelease_frame')
  const card = own.locator('.opp-card').filter({ hasText: text })
  await expect(card).toBeVisible()
  // The feed's offer to cooperate makes no sense on one's own opportunity, so this card must lack
  // it.
  await expect(card.getByRole('button', { name: '意向合作' })).toHaveCount(0)
  await card.getByRole('button', { name: '删除' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '确认要删除商机吗？' })
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page).filter({ hasText: '删除成功' })).toBeVisible()
  await expect(own.locator('.opp-card').filter({ hasText: text })).toHaveCount(0)
  // A list that failed to load would also contain no deleted card. Another card still showing
  // rules that out, so the member needs at least one more opportunity.
  await expect(own.locator('.opp-card').first()).toBeVisible()

  // The app starts afresh: the discover feed is loaded again.
  await page.reload()
  await openApp(page)
  await page.getByRole('button', { name: '发现' }).click()
  // The feed has to show a card before the next check, because a count of zero passes at once
  // while nothing is loaded.
  await expect(feed.locator('.opp-card').first()).toBeVisible()
  await expect(feed.getByText(text)).toHaveCount(0)
})
