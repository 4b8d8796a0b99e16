/*
 * Checks which layer answers Back or Escape when something lies over a screen. A table of cases
 * says how to open each overlay and what must survive its closing, and one loop turns every row
 * into a test that opens it, counts the windows, presses the key and compares. A last test stacks
 * two overlays and peels them off one Back at a time, until the next key reaches the root window.
 */
import assert from 'node:assert/strict'
import type { Locator, Page } from '@playwright/test'
import { test, toast } from './fixtures'

// One Back closes only the topmost thing: each overlay takes the key and closes alone, the
// screen under it stays as it was, and the root window's exit rule is not armed.

const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`)

/**
 * Returns only once a card is drawn, because the cases go on to use buttons inside the cards.
 */
async function discover(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '发现' }).click()
  const f = frame(page, 'business_business2')
  await f.locator('.opp-card').first().waitFor()
  return f
}

type Key = 'Back' | 'Escape'
/**
 * Back goes through the browser's history while Escape is a key event. The navigation result is
 * dropped so that both branches give a promise of nothing.
 */
const press = (page: Page, key: Key) => (key === 'Back' ? page.goBack().then(() => {}) : page.keyboard.press('Escape'))

interface Case {
  name: string
  key: Key
  /** Opens the overlay; returns it and what must still show after Back. */
  open(page: Page): Promise<{ overlay: Locator; stays: Locator }>
}

const cases: Case[] = [
  {
    name: 'the picture viewer',
    key: 'Back',
    async open(page) {
      const f = await discover(page)
      await f.getByRole('button', { name: '查看第1张图片' }).first().click()
      // Asking for the selected tab makes the check stricter than visibility: the feed must still
      // be on the same tab after Back.
      return { overlay: page.locator('.van-image-preview'), stays: f.getByRole('tab', { name: '商机', selected: true }) }
    },
  },
  {
    name: 'a sheet of the publish form',
    key: 'Back',
    async open(page) {
      await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '发布' }).click()
      await frame(page, 'business_release').getByRole('button', { name: '发布商机' }).click()
      const form = frame(page, 'business_pub_chance_frame')
      await form.getByPlaceholder('请输入商机内容').fill('渠道合作')
      await form.getByRole('button', { name: /^行业/ }).click()
      // A placeholder is matched by its attribute, so the field is still found with text in it. If
      // Back had left the form, this locator would no longer be visible.
      return { overlay: page.getByRole('dialog', { name: '选择行业' }), stays: form.getByPlaceholder('请输入商机内容') }
    },
  },
  {
    name: 'the sign-out dialog',
    key: 'Escape',
    async open(page) {
      await page.getByRole('button', { name: '我的' }).click()
      await frame(page, 'business_business4').getByText('设置').click()
      const settings = frame(page, 'setting_setting_frame')
      await settings.getByRole('button', { name: '退出登录' }).click()
      return { overlay: page.getByText('是否确认退出登录'), stays: settings.getByRole('button', { name: '退出登录' }) }
    },
  },
  {
    name: 'the publish chooser',
    key: 'Back',
    async open(page) {
      await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '发布' }).click()
      return { overlay: frame(page, 'business_release'), stays: page.getByRole('navigation', { name: '底部导航' }) }
    },
  },
  {
    name: 'a filter panel',
    key: 'Escape',
    async open(page) {
      const f = await discover(page)
      await f.getByRole('tab', { name: '城市' }).click()
      return { overlay: f.getByRole('dialog', { name: '城市' }), stays: f.getByRole('tab', { name: '城市' }) }
    },
  },
  {
    name: 'a report menu',
    key: 'Back',
    async open(page) {
      const f = await discover(page)
      await f.getByRole('button', { name: '更多操作' }).first().click()
      return { overlay: f.getByRole('menu'), stays: f.locator('.opp-card').first() }
    },
  },
]

test.describe('Back closes the topmost thing first', () => {
  for (const c of cases) {
    test(`${c.key} over ${c.name} closes only it`, async ({ page, openApp, signedIn }) => {
      await signedIn(page, '13800000001')
      await openApp(page)
      const { overlay, stays } = await c.open(page)
      await overlay.first().waitFor()
      // Counted after the overlay is open, so windows pushed on the way are included. The publish
      // form's case opens one inside its own steps; a count taken earlier would differ even when
      // Back behaved.
      const windows = await page.locator('[data-window]').count()
      await press(page, c.key)
      // Closing may take a moment after the key, so this waits; hidden also covers an element
      // removed from the DOM. The checks below read the page once, without retrying.
      await overlay.first().waitFor({ state: 'hidden' })
      assert.equal(await page.locator('[data-window]').count(), windows)
      assert.ok(await stays.first().isVisible())
      assert.equal(await toast(page).filter({ hasText: '再按一次退出' }).count(), 0)
      })
  }

  test('the save sheet of a long press closes before the viewer under it', async ({ page, openApp, signedIn }) => {
    await signedIn(page, '13800000001')
    await openApp(page)
    const f = await discover(page)
    await f.getByRole('button', { name: '查看第1张图片' }).first().click()
    const viewer = page.locator('.van-image-preview')
    await viewer.waitFor()
    // A right click raises the context menu event, which brings up the same sheet as a long press.
    await viewer.click({ button: 'right' })
    const save = page.getByRole('button', { name: '保存到手机' })
    await save.waitFor()
    await page.goBack()
    await save.waitFor({ state: 'hidden' })
    assert.ok(await viewer.isVisible())
    await page.goBack()
    await viewer.waitFor({ state: 'hidden' })
    assert.equal(await toast(page).filter({ hasText: '再按一次退出' }).count(), 0)
    // With both overlays gone the key reaches the root window and the exit hint appears. This also
    // shows that the zero counts above look for a text that can really occur.
    await page.keyboard.press('Escape')
    await toast(page).filter({ hasText: '再按一次退出' }).waitFor()
  })
})
