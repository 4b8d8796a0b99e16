import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import type { Page } from 'playwright-core'
import { newPhone, openApp, signInMember, toast, type Member, useApp } from './harness'

// The member signs in once and every phone gets the same session.
let member: Member
const env = useApp({
  ready: async (app) => {
    member = await signInMember(app, '13800000001')
  },
})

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

async function openDiscover(page: Page): Promise<Member> {
  await page.addInitScript((e) => {
    for (const [k, v] of Object.entries(e)) localStorage.setItem('velquin.session.' + k, JSON.stringify(v))
  }, { token: member.token, userid: member.id, groupid: member.group_id })
  await openApp(page, env.app)
  await page.getByRole('button', { name: '发现' }).click()
  await frame(page).locator('.opp-card').first().waitFor()
  return member
}

/** The index of the first card matching `selector` whose top is inside the viewport. */
async function firstOnScreen(page: Page, selector: string): Promise<number> {
  const i = await frame(page).evaluate((e, sel) => {
    const cards = [...e.querySelectorAll(sel)]
    const top = e.getBoundingClientRect().top + 90
    const seen = cards.map((c, i) => [i, c.getBoundingClientRect().top] as const).filter(([, t]) => t >= top && t < innerHeight - 120)
    seen.sort((a, b) => a[1] - b[1])
    return seen[0]?.[0] ?? -1
  }, selector)
  assert.ok(i >= 0, `no ${selector} on screen`)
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

describe('discover feeds', () => {
  test('the opportunity feed pages on scrolling and keeps its DOM small', async () => {
    const { page, context } = await newPhone(env.browser)
    const forms = recordForms(page, OPP)
    await openDiscover(page)
    for (let n = 2; n <= 3; n++) {
      await scrollToBottom(page)
      await assert.doesNotReject(async () => {
        const until = Date.now() + 5000
        while (!forms.some((f) => f.get('page') === String(n))) {
          if (Date.now() > until) throw new Error(`page ${n} was not asked for`)
          await page.waitForTimeout(100)
          await scrollToBottom(page)
        }
      })
    }
    assert.deepEqual(forms.map((f) => f.get('page')).slice(0, 3), ['1', '2', '3'])
    assert.ok((await frame(page).locator('*').count()) < 1500)
    await context.close()
  })

  test('an industry filter narrows the opportunity feed', async () => {
    const { page, context } = await newPhone(env.browser)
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
    assert.equal(await chip.getAttribute('aria-pressed'), 'true')
    await page.getByRole('button', { name: '确认' }).click()
    await page.waitForFunction(() => !document.querySelector('.opp-filters__panel'))
    await page.waitForTimeout(500)
    const last = forms.at(-1)!
    assert.match(last.get('hy') ?? '', /^\d+,$/)
    assert.equal(last.get('page'), '1')
    assert.ok(totals.at(-1)! < totals[0], `filtered ${totals.at(-1)} of ${totals[0]}`)
    await context.close()
  })

  test('a like and a comment show on a circle card', async () => {
    const { page, context } = await newPhone(env.browser)
    await openDiscover(page)
    await page.getByRole('tab', { name: '商友圈' }).click()
    await frame(page).locator('.circle-card').first().waitFor()
    await page.waitForTimeout(300)
    const card = frame(page).locator('.circle-card').nth(await firstOnScreen(page, '.circle-card'))
    const likeButton = card.getByRole('button', { name: '点赞' })
    const before = Number(await likeButton.innerText())
    const wasLiked = (await likeButton.getAttribute('aria-pressed')) === 'true'
    await likeButton.click()
    await toast(page).filter({ hasText: wasLiked ? '取消点赞' : '已点赞' }).waitFor()
    assert.equal(Number(await likeButton.innerText()), before + (wasLiked ? -1 : 1))
    await card.getByRole('button', { name: '评论' }).click()
    const input = page.getByPlaceholder('请输入评论内容')
    await input.waitFor()
    assert.equal(await page.getByRole('navigation', { name: '底部导航' }).isVisible(), false)
    await input.fill('<b>不错</b>的想法')
    await input.press('Enter')
    await card.locator('.circle-talk__row', { hasText: '：<b>不错</b>的想法' }).waitFor()
    assert.equal(await card.locator('b', { hasText: '不错' }).count(), 0)
    await page.getByRole('navigation', { name: '底部导航' }).waitFor()
    await context.close()
  })

  test('an opportunity of another member opens, and 意向合作 starts the chat about it', async () => {
    const { page, context } = await newPhone(env.browser)
    const me = await openDiscover(page)
    await page.waitForTimeout(300)
    const other = `.opp-card:not([data-author="${me.id}"])`
    await frame(page).locator(other).nth(await firstOnScreen(page, other)).locator('.opp-card__content').click()
    const win = page.locator('[data-window="business_business_detail"]')
    await win.getByText('商机详情').waitFor()
    await page.locator('[data-frame="business_business_detail_frame"] .detail__content').waitFor()
    await win.getByRole('button', { name: '意向合作' }).click()
    const chat = page.getByRole('dialog', { name: '会话' })
    await chat.waitFor()
    assert.match(await chat.innerText(), /关于商机 \d+/)
    await context.close()
  })

  test('back to top returns the feed to its start', async () => {
    const { page, context } = await newPhone(env.browser)
    await openDiscover(page)
    await frame(page).evaluate((e) => e.scrollTo({ top: 1500 }))
    await page.getByRole('button', { name: '返回顶部' }).click()
    await page.waitForFunction(() => document.querySelector('[data-frame="business_business2"]')!.scrollTop === 0)
    await context.close()
  })
})
