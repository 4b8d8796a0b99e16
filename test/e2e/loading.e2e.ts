/*
 * Checks what a list shows before its first reply and after it. `hold` keeps the replies back, so
 * the waiting state lasts as long as the test looks at it, and `release` then lets the page go on.
 * The hold has to be set before the step that sends the request.
 */
import assert from 'node:assert/strict'
import type { Page, Route } from '@playwright/test'
import { test } from './fixtures'

// Lists show skeleton rows while their first request is on its way; an empty text only once a
// reply brought nothing.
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
