/*
 * Measures where headers, footers and floating controls stand on a phone with insets at the top
 * and bottom. `notchedPhone` prepares the page and opens the app signed in, so it comes first in
 * each test; `box` then turns a locator into vertical edges, which are compared with the constants
 * or with each other. The safe area tests run once for each platform, the secretary button's test
 * on ios alone.
 */
import assert from 'node:assert/strict'
import type { Locator, Page } from '@playwright/test'
import { test } from './fixtures'

// A phone with a notch and a home indicator: every header sits under the status bar, every
// footer and the tab bar stand on the home indicator's area, on both platforms.
const TOP = 47
const BOTTOM = 34
/**
 * Has to equal the viewport height of the test's page in CSS pixels, since the tab bar's lower
 * edge is compared with it for equality. Content above the home indicator ends at 667 − 34 = 633
 * or higher.
 */
const HEIGHT = 667

type Os = 'android' | 'ios'
const platforms: Os[] = ['android', 'ios']

/**
 * The fixtures that `notchedPhone` needs, passed on by each test because only a test or a hook can
 * ask for them.
 */
interface Journey {
  page: Page
  openApp(page: Page): Promise<void>
  signedIn(page: Page, mobile: string): Promise<unknown>
}

/** The backend's settings say which platform the shell plays; the phone's say it here instead. */
async function notchedPhone({ page, openApp, signedIn }: Journey, os: Os): Promise<void> {
  // In place before the app opens, or the app would read the platform from the backend's own
  // settings. The real reply is fetched and only `platform` is replaced, so the other settings
  // stay as the backend gives them.
  await page.route('**/settings.json', async (r) => {
    const res = await r.fetch()
    r.fulfill({ response: res, json: { ...(await res.json()), platform: os } })
  })
  // The insets are set over Chromium's DevTools protocol, so these tests need a Chromium browser.
  // The casts below let the command past the typed protocol. It is sent before the app opens, so
  // the first layout already has the insets.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: TOP, bottom: BOTTOM } } as never)
  await signedIn(page, '13800000001')
  await openApp(page)
}

/**
 * Vertical edges in CSS pixels from the top of the viewport. `boundingBox` gives null for an
 * element that isn't visible, hence the wait before it; it doesn't scroll either, so what lies
 * below the fold is measured below the fold.
 */
async function box(l: Locator) {
  await l.waitFor()
  const b = await l.boundingBox()
  assert.ok(b)
  return { top: b.y, bottom: b.y + b.height, height: b.height }
}

for (const os of platforms) {
  test.describe(`safe areas on ${os}`, () => {
    test('the home header, the discover header and the tab bar', async ({ page, openApp, signedIn }) => {
      await notchedPhone({ page, openApp, signedIn }, os)
      assert.ok((await box(page.getByRole('button', { name: '请输入关键词搜索' }))).top >= TOP)
      const bar = await box(page.getByRole('navigation', { name: '底部导航' }))
      // The bar itself reaches the screen's lower edge, 667, and fills the indicator's area with
      // its own ground; its titles have to end at 633 or higher.
      assert.equal(bar.bottom, HEIGHT)
      const title = await box(page.getByRole('navigation', { name: '底部导航' }).getByText('首页'))
      assert.ok(title.bottom <= HEIGHT - BOTTOM, `tab title at ${title.bottom}`)
      await page.getByRole('button', { name: '发现' }).click()
      assert.ok((await box(page.locator('[data-frame="business_business2"]').getByRole('tab', { name: '商机' }))).top >= TOP)
    })

    test('a window header and the opportunity footer', async ({ page, openApp, signedIn }) => {
      await notchedPhone({ page, openApp, signedIn }, os)
      await page.getByRole('button', { name: '发现' }).click()
      const feed = page.locator('[data-frame="business_business2"]')
      // Another member's opportunity, so that the footer shows.
      await feed.locator('.opp-card').first().waitFor()
      const cards = feed.locator('.opp-card')
      // `count` doesn't wait, so the first card has to be there before the cards are counted.
      const n = await cards.count()
      for (let i = 0; i < n; i++) {
        await cards.nth(i).locator('.opp-card__content').click()
        const win = page.locator('[data-window="business_business_detail"]')
        await win.waitFor()
        // The button tells another member's opportunity from one's own. A detail without it is
        // left by going back, and the next card is tried; a detail with it stays open for the
        // measurements below. If no card has one, the wait for the window below runs out and the
        // test fails.
        if (await win.getByRole('button', { name: '意向合作' }).count()) break
        await page.goBack()
      }
      const win = page.locator('[data-window="business_business_detail"]')
      const back = await box(win.getByRole('button', { name: '返回' }))
      assert.ok(back.top >= TOP, `back link at ${back.top}`)
      const cta = await box(win.getByRole('button', { name: '意向合作' }))
      assert.ok(cta.bottom <= HEIGHT - BOTTOM, `意向合作 ends at ${cta.bottom}`)
      const frame = await box(page.locator('[data-frame="business_business_detail_frame"]'))
      // The scrolling part has to end where the footer button starts or above it, otherwise its
      // last lines would lie under the button.
      assert.ok(frame.bottom <= cta.top, `the detail ends at ${frame.bottom}, the footer button starts at ${cta.top}`)
      const secretary = await box(page.locator('[data-frame="business_business_detail_frame"]').getByRole('button', { name: '联系秘书' }))
      assert.ok(secretary.bottom <= cta.top, `the secretary button ends at ${secretary.bottom}`)
    })

    test("the resource person's footer and the end of the project form", async ({ page, openApp, signedIn }) => {
      await notchedPhone({ page, openApp, signedIn }, os)
      const nav = page.locator('[data-frame="buniess_business1"]').getByRole('navigation', { name: '导航' })
      await nav.getByRole('button', { name: '资源人' }).click()
      await page.locator('[data-frame="resource_list_frame"] .resource-row').first().click()
      const person = page.locator('[data-window="resource_detail"]')
      const cta = await box(person.getByRole('button', { name: '在线沟通' }))
      assert.ok(cta.bottom <= HEIGHT - BOTTOM, `在线沟通 ends at ${cta.bottom}`)
      const frame = await box(page.locator('[data-frame="resource_detail_frame"]'))
      assert.ok(frame.bottom <= cta.top, `the person ends at ${frame.bottom}, the footer button starts at ${cta.top}`)
      // Two windows lie over the home, the person and the list; both are closed to reach the
      // home's grid again.
      await person.getByRole('button', { name: '返回' }).click()
      await page.locator('[data-window="resource_list"]').getByRole('button', { name: '返回' }).click()

      await nav.getByRole('button', { name: '精选项目' }).click()
      await page.locator('[data-window="resource_project_list"]').getByRole('button', { name: '发布项目' }).click()
      const form = page.locator('[data-frame="resource_release_frame"]')
      await form.getByRole('button', { name: '提交' }).waitFor()
      // Scrolled to its end, because the rule is about where the button rests when the form can't
      // scroll further.
      await form.evaluate((e) => (e.scrollTop = e.scrollHeight))
      const submit = await box(form.getByRole('button', { name: '提交' }))
      assert.ok(submit.bottom <= HEIGHT - BOTTOM, `提交 ends at ${submit.bottom}`)
    })

    test('the picture viewer counter clears the status bar', async ({ page, openApp, signedIn }) => {
      await notchedPhone({ page, openApp, signedIn }, os)
      await page.getByRole('button', { name: '发现' }).click()
      await page.locator('[data-frame="business_business2"]').getByRole('button', { name: '查看第1张图片' }).first().click()
      const counter = await box(page.locator('.van-image-preview__index'))
      assert.ok(counter.top >= TOP, `counter at ${counter.top}`)
      const bg = await page.locator('.shell-viewer__overlay').evaluate((e) => getComputedStyle(e).backgroundColor)
      // An opaque colour computes to `rgb(...)` and a translucent one to `rgba(...)`, so this also
      // rules out a see-through black.
      assert.equal(bg, 'rgb(0, 0, 0)')
    })
  })
}

test.describe('the floating secretary button at rest', () => {
  test('the last controls of the home page scroll clear of it', async ({ page, openApp, signedIn }) => {
    await notchedPhone({ page, openApp, signedIn }, 'ios')
    const home = page.locator('[data-frame="buniess_business1"]')
    const friend = home.locator('[data-testid="home-members"]').getByRole('button', { name: '好友' }).last()
    await friend.waitFor()
    await home.evaluate((e) => (e.scrollTop = e.scrollHeight))
    const a = await box(friend)
    const b = await box(home.getByRole('button', { name: '联系秘书' }))
    // The two may stand side by side in height but not share any: with the button at 500–548, a
    // control at 460–500 passes and one at 480–510 fails.
    assert.ok(a.bottom <= b.top || a.top >= b.bottom, `好友 at ${a.top}–${a.bottom}, the button at ${b.top}–${b.bottom}`)
  })
})
