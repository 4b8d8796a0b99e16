/*
 * Exercises the search window in the browser: typing a keyword, paging through its results, and
 * reusing a keyword kept from an earlier search. Each test starts signed in on the discover tab
 * with its cards loaded, opens the search from there, and compares what the screen shows with the
 * form posts recorded from the page. A recorder sees only requests sent after it is attached, so
 * its place in a test decides what is counted.
 */
import type { Page } from '@playwright/test'
import { expect, test, toast } from './fixtures'

const OPP = '/api/business.opportunity/opportunity_list'
const DYN = '/api/business.dynamic/dynamicList'
const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`)
const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`)
const results = (page: Page) => frame(page, 'business_search_frame')

/** Form posts of the page to one path, decoded. */
function recordForms(page: Page, path: string): URLSearchParams[] {
  const seen: URLSearchParams[] = []
  page.on('request', (r) => {
    // The path must end the URL, so an address with a query string is not recorded. A request
    // without a body gives an empty form.
    if (r.url().endsWith(path)) seen.push(new URLSearchParams(r.postData() ?? ''))
  })
  return seen
}

/** The search window, opened from the discover tab's header. */
async function openSearch(page: Page): Promise<void> {
  await frame(page, 'business_business2').getByRole('button', { name: '搜索' }).click()
  await expect(win(page, 'business_search').getByRole('searchbox', { name: '搜索关键词' })).toBeVisible()
  await expect(results(page).getByRole('heading', { name: '热门商机' })).toBeVisible()
}

/** Types a keyword into the field and presses the keyboard's search key. */
async function search(page: Page, keyword: string): Promise<void> {
  const field = win(page, 'business_search').getByRole('searchbox', { name: '搜索关键词' })
  await field.fill(keyword)
  await field.press('Enter')
}

/** Scrolls the results to their end as a finger does: through a point above it first. */
async function scrollToBottom(page: Page): Promise<void> {
  await results(page).evaluate(async (e) => {
    // Stops 120 px short of the end: with 2000 px of content in a 500 px view it goes to 1380,
    // then below to the end at 1500. The `max` keeps short content at 0.
    e.scrollTo({ top: Math.max(0, e.scrollHeight - e.clientHeight - 120) })
    // Two frames let the page handle the first position before the second jump; without them both
    // could merge into one scroll.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    e.scrollTo({ top: e.scrollHeight })
  })
}

test.beforeEach(async ({ page, signedIn, openApp }) => {
  await signedIn(page, '13800000001')
  await openApp(page)
  await page.getByRole('button', { name: '发现' }).click()
  await expect(frame(page, 'business_business2').locator('.opp-card').first()).toBeVisible()
})

test('searches a keyword typed by the member and pages its results to their end', async ({ page }) => {
  // Attached after the discover tab has loaded its own list, so that request is not counted.
  const forms = recordForms(page, OPP)
  await openSearch(page)
  // No history yet: neither its title nor "清空" stands over nothing.
  await expect(results(page).getByRole('heading', { name: '历史搜索' })).toHaveCount(0)
  await expect(results(page).getByRole('button', { name: '清空' })).toHaveCount(0)
  await search(page, '项目')
  const texts = results(page).locator('.opp-card__content')
  await expect(texts.first()).toBeVisible()
  await expect(results(page).getByRole('heading', { name: '历史搜索' })).toHaveCount(0)
  // `allTextContents()` does not wait, which is why the first result is awaited above.
  for (const t of await texts.allTextContents()) expect(t).toContain('项目')
  expect(forms.map((f) => [f.get('keywords'), f.get('page')])).toEqual([['项目', '1']])

  // Scrolling is retried until the second page is asked for. The match is exact, so a page
  // requested twice would fail it.
  await expect(async () => {
    await scrollToBottom(page)
    expect(forms.map((f) => f.get('page'))).toEqual(['1', '2'])
  }).toPass()
  await expect(texts.last()).toContainText('项目')
  await expect(async () => {
    await scrollToBottom(page)
    // The short timeout lets the block scroll again if the toast did not come.
    await expect(toast(page).filter({ hasText: '没有更多了！' })).toBeVisible({ timeout: 1000 })
  }).toPass()
  // Reaching the end must not ask for a third page.
  expect(forms).toHaveLength(2)
})

test('reopens the search and taps a kept keyword: circle posts are searched and the field holds it', async ({ page }) => {
  await openSearch(page)
  await search(page, '合作')
  await expect(results(page).locator('.opp-card').first()).toBeVisible()
  await win(page, 'business_search').getByRole('button', { name: '取消' }).click()
  // The window has to be gone, so that the next opening builds it anew and reads the keyword from
  // what was kept.
  await expect(win(page, 'business_search')).toHaveCount(0)

  const forms = recordForms(page, DYN)
  await openSearch(page)
  await expect(results(page).getByRole('heading', { name: '历史搜索' })).toBeVisible()
  // This button names the kind being searched: a tap turns 商机 into 商圈, and the hot list of 商机 goes
  // away.
  await win(page, 'business_search').getByRole('button', { name: '商机' }).click()
  await expect(win(page, 'business_search').getByRole('button', { name: '商圈' })).toBeVisible()
  await expect(results(page).getByRole('heading', { name: '热门商机' })).toHaveCount(0)
  await results(page).getByRole('button', { name: '合作', exact: true }).click()

  await expect(win(page, 'business_search').getByRole('searchbox', { name: '搜索关键词' })).toHaveValue('合作')
  await expect(win(page, 'business_search').getByRole('button', { name: '清除' })).toBeVisible()
  const posts = results(page).locator('.circle-card')
  await expect(posts.first()).toBeVisible()
  await expect(posts.first()).toContainText('合作')
  // `toContain` leaves room for other requests to the same path.
  expect(forms.map((f) => f.get('keywords'))).toContain('合作')
})
