import assert from 'node:assert/strict'
import type { Page, Route } from '@playwright/test'
import { expect, test } from './fixtures'

// Lists show skeleton rows while their first request is on its way; an empty text only once a
// reply brought nothing.

// A member holds a few sessions at once, and each sign-in here would push out one that a long
// journey on the shared backend still uses.
test.use({ ownBackend: true })

/** Holds every request to a path until `release` is called. */
async function hold(page: Page, path: string) {
  const held: Route[] = []
  let released = false
  // A held request is neither answered nor refused, so the page goes on waiting. After the
  // release, new requests go straight to the backend.
  await page.route(`**${path}`, (r) => (released ? r.continue() : void held.push(r)))
  return {
    release: async (reply?: unknown) => {
      released = true
      // `splice(0)` empties the list while handing it over, so no route is answered twice. With a
      // reply the held requests get that JSON; without one they go on to the backend.
      for (const r of held.splice(0)) await (reply === undefined ? r.continue() : r.fulfill({ json: reply }))
    },
  }
}

test('the home members: skeleton rows until the reply, then "暂无好友哦~" only for an empty one', async ({ page, openApp }) => {
  const members = await hold(page, '/api/index/recommend_friends')
  await openApp(page)
  const section = page.locator('[data-frame="buniess_business1"] [data-testid="home-members"]')
  await section.locator('.van-skeleton').first().waitFor()
  // `count` looks once, which is enough here: the reply is still held, so nothing can bring the
  // text by itself.
  assert.equal(await section.getByText('暂无好友哦~').count(), 0)
  await members.release({ code: 1, msg: '', data: [] })
  await section.getByText('暂无好友哦~').waitFor()
  assert.equal(await section.locator('.van-skeleton').count(), 0)
})

test('the discover feed: skeleton rows until page 1 answers, then its cards', async ({ page, openApp }) => {
  const feed = await hold(page, '/api/business.opportunity/opportunity_list')
  await openApp(page)
  await page.getByRole('button', { name: '发现' }).click()
  const frame = page.locator('[data-frame="business_business2"]')
  await frame.locator('.paged-list__skeletons .van-skeleton').first().waitFor()
  assert.equal(await frame.getByText('暂无数据').count(), 0)
  await feed.release()
  await frame.locator('.opp-card').first().waitFor()
  assert.equal(await frame.locator('.paged-list__skeletons').count(), 0)
})

const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`)
const grid = (page: Page, entry: string) => frame(page, 'buniess_business1').getByRole('navigation', { name: '导航' }).getByRole('button', { name: entry }).click()

/** Fails the first request to a path as a lost network would; later ones go through. */
async function failFirst(page: Page, path: string): Promise<void> {
  let failed = false
  await page.route(`**${path}`, (r) => (failed ? r.continue() : ((failed = true), r.abort('internetdisconnected'))))
}

test('资源人 on a slow network: a spinner while its code loads, skeleton rows until page 1, then the people', async ({ page, openApp, signedIn }) => {
  await signedIn(page, '13800000001')
  await openApp(page)
  const code = await hold(page, '/assets/list_frame-*.js')
  const people = await hold(page, '/api/index/resources_user')
  await grid(page, '资源人')
  const list = frame(page, 'resource_list_frame')
  await expect(list.getByRole('status', { name: '加载中' })).toBeVisible()
  await code.release()
  await expect(list.locator('.paged-list__skeletons .van-skeleton').first()).toBeVisible()
  await people.release()
  await expect(list.locator('.resource-row').first()).toBeVisible()
  await expect(list.locator('.paged-list__skeletons')).toHaveCount(0)
})

test('a list whose first page gets no reply offers "加载失败，点击重试"; a tap asks again', async ({ page, openApp, signedIn }) => {
  await signedIn(page, '13800000001')
  await openApp(page)
  await failFirst(page, '/api/index/resources_user')
  await grid(page, '资源人')
  const list = frame(page, 'resource_list_frame')
  await list.getByRole('button', { name: '加载失败，点击重试' }).click()
  await expect(list.locator('.resource-row').first()).toBeVisible()
  await expect(list.getByRole('button', { name: '加载失败，点击重试' })).toHaveCount(0)
})

test('the mine tab without its first reply offers the retry line; a tap shows the profile', async ({ page, openApp, signedIn }) => {
  await signedIn(page, '13800000001')
  await openApp(page)
  // The network is gone until the retry line shows (other screens ask for the record too).
  let offline = true
  await page.route('**/api/user/getUserMessage', (r) => (offline ? r.abort('internetdisconnected') : r.continue()))
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click()
  const mine = frame(page, 'business_business4')
  const retry = mine.getByRole('button', { name: '加载失败，点击重试' })
  await expect(retry).toBeVisible()
  offline = false
  await retry.click()
  await expect(mine.locator('.mine-profile__name')).not.toBeEmpty()
  await expect(mine.getByRole('button', { name: '加载失败，点击重试' })).toHaveCount(0)
})
