import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

// Lists whose first page leaves room in a tall phone's frame: nothing can be scrolled there, so
// the list asks for the pages left by itself, and says nothing of an end it was not scrolled past.
test.use({ viewport: { width: 390, height: 844 } })

const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`)

/** The page of every request to `path`, in the order they went out (none named is page 1). */
function pagesAsked(page: Page, path: string): string[] {
  const asked: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) asked.push(new URLSearchParams(r.postData() ?? '').get('page') || '1')
  })
  return asked
}

/** Every toast text shown since the app started, however briefly. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen = new Set<string>()
    ;(window as unknown as { seenToasts: Set<string> }).seenToasts = seen
    new MutationObserver(() => {
      for (const t of document.querySelectorAll('.shell-toast')) if (t.textContent) seen.add(t.textContent.trim())
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  return () => page.evaluate(() => [...(window as unknown as { seenToasts: Set<string> }).seenToasts])
}

// The last field: whether all of the list's pages fill the frame (so that it can be scrolled past its end).
const LISTS: [string, (page: Page) => Promise<void>, string, string, boolean][] = [
  [
    '全部好友',
    async (page) => {
      await page.getByRole('button', { name: '社交' }).click()
      await frame(page, 'business_business3').getByRole('tab', { name: '人脉圈' }).click()
      await frame(page, 'business_business3').getByRole('button', { name: '全部好友' }).click()
    },
    '/api/social/user_friend',
    'meet_myfriends_frame',
    true,
  ],
  [
    '我看过的',
    async (page) => {
      await page.getByRole('button', { name: '我的', exact: true }).click()
      await frame(page, 'business_business4')
        .getByRole('button', { name: /我看过的/ })
        .click()
    },
    '/api/user/user_visit_log',
    'member_minesee_frame',
    false,
  ],
  [
    '看过我的',
    async (page) => {
      await page.getByRole('button', { name: '我的', exact: true }).click()
      await frame(page, 'business_business4')
        .getByRole('button', { name: /看过我的/ })
        .click()
    },
    '/api/user/user_visit_log',
    'member_seeme_frame',
    true,
  ],
]

for (const [name, open, path, frameName, fills] of LISTS) {
  test(`${name}: a first page that leaves the frame unfilled brings in the next one, and the end is told only when scrolled past`, async ({
    page,
    signedIn,
    openApp,
  }) => {
    const toasts = await recordToasts(page)
    await signedIn(page, '13800000001')
    await openApp(page)
    const asked = pagesAsked(page, path)
    await open(page)
    const list = frame(page, frameName)
    await expect.poll(() => asked).toEqual(['1', '2'])
    // Page 2's rows are drawn below page 1's ten.
    await expect.poll(() => list.locator('.member-header').count()).toBeGreaterThan(10)
    await expect.poll(() => list.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(fills)
    expect(await toasts()).not.toContain('没有更多了！')

    await list.hover()
    await page.mouse.wheel(0, 3000)
    // A list that all its pages do not fill has no end to scroll past: it stays quiet.
    if (fills) await expect.poll(toasts).toContain('没有更多了！')
    else expect(await toasts()).not.toContain('没有更多了！')
    expect(asked).toEqual(['1', '2'])
  })
}

test('推荐好友: the drag that brings the last page in tells no end; the next drag past it does', async ({ page, signedIn, openApp }) => {
  const toasts = await recordToasts(page)
  await signedIn(page, '13800000001')
  let release: () => void = () => {}
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/api/social/recommend_friends', async (route) => {
    if (new URLSearchParams(route.request().postData() ?? '').get('page') === '2') await held
    await route.continue()
  })
  await openApp(page)
  const asked = pagesAsked(page, '/api/social/recommend_friends')
  await page.getByRole('button', { name: '社交' }).click()
  await frame(page, 'business_business3').getByRole('tab', { name: '推荐好友' }).click()
  const list = frame(page, 'business_business3')
  await expect(list.locator('.member-action-row').first()).toBeVisible()

  // one finger, down all along: to the bottom (page 2 is asked), and on once its rows are in
  const cdp = await page.context().newCDPSession(page)
  const box = (await list.boundingBox())!
  const x = box.x + box.width / 2
  let y = box.y + box.height - 20
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd') =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  const drag = async (until: () => Promise<boolean>) => {
    while (!(await until())) {
      y -= 20
      expect(y).toBeGreaterThan(box.y)
      await touch('touchMove')
    }
  }
  const atBottom = () => list.evaluate((e) => e.scrollTop + e.clientHeight >= e.scrollHeight - 1)
  await touch('touchStart')
  await drag(async () => asked.includes('2'))
  const rows = await list.locator('.member-header').count()
  release()
  await expect.poll(() => list.locator('.member-header').count()).toBeGreaterThan(rows)
  await drag(atBottom)
  await touch('touchEnd')
  expect(await toasts()).not.toContain('没有更多了！')

  await list.hover()
  await page.mouse.wheel(0, -300)
  await expect.poll(atBottom).toBe(false)
  await page.mouse.wheel(0, 3000)
  await expect.poll(toasts).toContain('没有更多了！')
})
