import type { Locator, Page } from '@playwright/test'
import { expect, test, toast, type Member } from './fixtures'

const OPP = '/api/business.opportunity/opportunity_list'
const frame = (page: Page) => page.locator('[data-frame="business_business2"]')

/** Form posts of the page to one path, decoded. */
function recordForms(page: Page, path: string): URLSearchParams[] {
  const seen: URLSearchParams[] = []
  page.on('request', (r) => {
    if (r.url().endsWith(path)) seen.push(new URLSearchParams(r.postData() ?? ''))
  })
  return seen
}

// A verified member's phone on the discover tab with its first cards shown.
const discover = test.extend<{ openDiscover: (page: Page) => Promise<Member> }>({
  openDiscover: async ({ openApp, signedIn }, use) =>
    use(async (page) => {
      const member = await signedIn(page, '13800000001')
      await openApp(page)
      await page.getByRole('button', { name: '发现' }).click()
      await expect(frame(page).locator('.opp-card').first()).toBeVisible()
      return member
    }),
})

/** The index of the first card matching `selector` whose top is inside the viewport. */
async function firstOnScreen(page: Page, selector: string): Promise<number> {
  const i = await frame(page).evaluate((e, sel) => {
    const cards = [...e.querySelectorAll(sel)]
    const top = e.getBoundingClientRect().top + 90
    const seen = cards.map((c, i) => [i, c.getBoundingClientRect().top] as const).filter(([, t]) => t >= top && t < innerHeight - 120)
    seen.sort((a, b) => a[1] - b[1])
    return seen[0]?.[0] ?? -1
  }, selector)
  expect(i, `no ${selector} on screen`).toBeGreaterThanOrEqual(0)
  return i
}

/**
 * Scrolls to the end as a finger does: through a point above it first. The frame reports the
 * bottom when it is reached, not while it stays there, and a page that lands under a frame
 * resting at the old bottom moves no scroll position; a jump from that old bottom straight to
 * the new one would be a second arrival without a departure.
 */
async function scrollToBottom(page: Page): Promise<void> {
  await frame(page).evaluate(async (e) => {
    e.scrollTo({ top: Math.max(0, e.scrollHeight - e.clientHeight - 120) })
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    e.scrollTo({ top: e.scrollHeight })
  })
}

/**
 * Taps a control of a feed card as a finger does: brought into view, then tapped once the list
 * has come to rest. A list takes no taps while it scrolls, and a click that scrolls again on
 * every retry keeps it scrolling.
 */
async function tapInList(control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded()
  await expect
    .poll(() =>
      control.evaluate((e) => {
        const r = e.getBoundingClientRect()
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
        return !!hit && e.contains(hit)
      }),
    )
    .toBe(true)
  await control.click()
}

discover.describe('discover feeds', () => {
  discover('the opportunity feed pages on scrolling and keeps its DOM small', async ({ page, openDiscover }) => {
    const forms = recordForms(page, OPP)
    await openDiscover(page)
    for (let n = 2; n <= 3; n++) {
      await expect(async () => {
        await scrollToBottom(page)
        expect(forms.some((f) => f.get('page') === String(n)), `page ${n} was not asked for`).toBe(true)
      }).toPass({ timeout: 5000 })
    }
    expect(forms.map((f) => f.get('page')).slice(0, 3)).toEqual(['1', '2', '3'])
    expect(await frame(page).locator('*').count()).toBeLessThan(1500)
  })

  discover('an open filter dims the tab bar too: a tap on it closes the panel and stays on the tab', async ({ page, openDiscover }) => {
    await openDiscover(page)
    await page.getByRole('tab', { name: '城市' }).click()
    await expect(page.locator('.opp-filters__panel')).toBeVisible()
    // Where "首页" stands: the mask takes the tap.
    const home = await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '首页' }).boundingBox()
    await page.mouse.click(home!.x + home!.width / 2, home!.y + home!.height / 2)
    await expect(page.locator('.opp-filters__panel')).toHaveCount(0)
    await expect(page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '发现' })).toHaveAttribute('aria-current', 'page')
  })

  discover('an industry filter narrows the opportunity feed', async ({ page, openDiscover }) => {
    const totals: number[] = []
    page.on('response', async (r) => {
      if (r.url().endsWith(OPP)) totals.push(Number((await r.json()).data?.total))
    })
    const forms = recordForms(page, OPP)
    await openDiscover(page)
    await page.getByRole('tab', { name: '行业' }).click()
    // The first industry, after "不限".
    const chip = page.locator('.opp-filters__chip').filter({ hasNotText: '不限' }).first()
    await chip.click()
    await expect(chip).toHaveAttribute('aria-pressed', 'true')
    const filtered = page.waitForResponse((r) => r.url().endsWith(OPP) && !!new URLSearchParams(r.request().postData() ?? '').get('hy'))
    await page.getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.opp-filters__panel')).toHaveCount(0)
    const reply = await filtered
    const total = Number((await reply.json()).data?.total)
    const last = forms.at(-1)!
    expect(last.toString()).toBe(new URLSearchParams(reply.request().postData() ?? '').toString())
    expect(last.get('hy') ?? '').toMatch(/^\d+,$/)
    expect(last.get('page')).toBe('1')
    expect(total, `filtered ${total} of ${totals[0]}`).toBeLessThan(totals[0])
  })

  discover('a like and a comment show on a circle card', async ({ page, openDiscover }) => {
    await openDiscover(page)
    await page.getByRole('tab', { name: '商友圈' }).click()
    await expect(frame(page).locator('.circle-card').first()).toBeVisible()
    // The tab's list settles its layout before a card is picked by where it shows.
    await page.waitForTimeout(300)
    // The list renders only the cards near the screen, so a card's place among them changes as
    // it scrolls: the card is held by its text.
    const shown = frame(page).locator('.circle-card').nth(await firstOnScreen(page, '.circle-card'))
    const card = frame(page).locator('.circle-card').filter({ has: page.getByText(await shown.locator('.post-body').innerText(), { exact: true }) })
    await expect(card).toHaveCount(1)
    const likeButton = card.getByRole('button', { name: '点赞' })
    const before = Number(await likeButton.innerText())
    const wasLiked = (await likeButton.getAttribute('aria-pressed')) === 'true'
    await tapInList(likeButton)
    await expect(toast(page).filter({ hasText: wasLiked ? '取消点赞' : '已点赞' })).toBeVisible()
    await expect(likeButton).toHaveText(String(before + (wasLiked ? -1 : 1)))
    await tapInList(card.getByRole('button', { name: '评论' }))
    const input = page.getByPlaceholder('请输入评论内容')
    await expect(input).toBeVisible()
    await expect(page.getByRole('navigation', { name: '底部导航' })).toBeHidden()
    const rows = card.locator('.circle-talk__row', { hasText: '：<b>不错</b>的想法' })
    const had = await rows.count()
    await input.fill('<b>不错</b>的想法')
    await input.press('Enter')
    await expect(rows).toHaveCount(had + 1)
    await expect(rows.last()).toBeVisible()
    await expect(card.locator('b', { hasText: '不错' })).toHaveCount(0)
    await expect(page.getByRole('navigation', { name: '底部导航' })).toBeVisible()
  })

  discover('an opportunity of another member opens, and 意向合作 starts the chat about it', async ({ page, openDiscover }) => {
    const me = await openDiscover(page)
    // The feed settles its layout before a card is picked by where it shows.
    await page.waitForTimeout(300)
    const other = `.opp-card:not([data-author="${me.id}"])`
    await tapInList(frame(page).locator(other).nth(await firstOnScreen(page, other)).locator('.opp-card__content'))
    const win = page.locator('[data-window="business_business_detail"]')
    await expect(win.getByText('商机详情')).toBeVisible()
    await expect(page.locator('[data-frame="business_business_detail_frame"] .detail__content')).toBeVisible()
    const content = (await page.locator('[data-frame="business_business_detail_frame"] .detail__content').innerText()).trim()
    await win.getByRole('button', { name: '意向合作' }).click()
    const chat = page.getByTestId('chat-screen')
    await expect(chat.getByRole('article', { name: '商机' })).toContainText(content.slice(0, 10))
  })

  discover('back to top returns the feed to its start', async ({ page, openDiscover }) => {
    await openDiscover(page)
    const toTop = page.getByRole('button', { name: '返回顶部' })
    // At rest it covers no card's buttons.
    await expect(toTop).toBeHidden()
    await frame(page).evaluate((e) => e.scrollTo({ top: 1500 }))
    await toTop.click()
    await expect.poll(() => frame(page).evaluate((e) => e.scrollTop)).toBe(0)
    await expect(toTop).toBeHidden()
  })
})
