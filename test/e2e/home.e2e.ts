/*
 * Checks that the home tab fills its sections and that its cards, menus and buttons lead where
 * they should, signed in or out. The locators narrow from the tab's frame to the opportunity cards
 * and then to their texts, and the tests build on them. No backend of its own is requested here,
 * so a friend request sent by a test reaches one that other journeys may use too.
 */
import type { Page } from '@playwright/test'
import { expect, test, toast } from './fixtures'

/**
 * The selector must match the attribute letter for letter, odd spelling included.
 */
const home = (page: Page) => page.locator('[data-frame="buniess_business1"]')
const cards = (page: Page) => home(page).getByTestId('home-opportunities').locator('article')
/**
 * Reads whatever is there at that moment, in page order, without waiting. Callers first wait for
 * the cards they need.
 */
const cardTexts = (page: Page) => cards(page).locator('p[role="link"]').allInnerTexts()

test.describe('home tab', () => {
  test('fills every section from the development backend', async ({ page, openApp }) => {
    await openApp(page)
    for (const id of ['home-banner', 'home-notices', 'home-videos', 'home-enterprise', 'home-preferred', 'home-classroom', 'home-headlines', 'home-members']) {
      await expect(home(page).getByTestId(id)).toBeVisible()
    }
    await expect(cards(page).nth(2)).toBeVisible()
    // Exactly three show, although the feed holds more: the report test below brings up a fourth.
    await expect(cards(page)).toHaveCount(3)
    await expect(home(page).getByTestId('home-enterprise').getByRole('button')).toHaveCount(4)
    await expect(home(page).getByTestId('home-preferred').getByRole('button')).toHaveCount(5)
    await expect(home(page).getByTestId('home-headlines').getByRole('button')).toHaveCount(2)
    // Asks for presence in the DOM, not visibility.
    await expect(home(page).getByTestId('home-members').getByRole('button', { name: '好友', exact: true }).first()).toBeAttached()
    await expect(home(page).getByRole('button', { name: '请输入关键词搜索' })).toBeVisible()
  })

  test('signed out, "更多" of the hot opportunities switches to the discover tab', async ({ page, openApp }) => {
    await openApp(page)
    await expect(cards(page).first()).toBeVisible()
    await home(page).locator('section', { hasText: '热门商机' }).getByRole('button', { name: '更多', exact: true }).click()
    await expect(page.locator('[data-frame="business_business2"]')).toBeVisible()
    await expect(page.getByRole('button', { name: '发现' })).toHaveAttribute('aria-current', 'page')
    // No session was stored in this test, so the absent login window shows that the switch needs
    // no sign-in.
    await expect(page.locator('[data-window="login_login"]')).toHaveCount(0)
  })

  test('a hot opportunity opens after sign-in', async ({ page, openApp, signedIn }) => {
    await signedIn(page, '13800000001')
    await openApp(page)
    const first = cards(page).first()
    await expect(first).toBeVisible()
    await first.getByRole('button', { name: '意向合作' }).click()
    await expect(page.locator('[data-window="business_business_detail"]')).toBeVisible()
  })

  test('the report menu removes a card and brings the fourth up', async ({ page, openApp, signedIn }) => {
    await signedIn(page, '13800000001')
    await openApp(page)
    await expect(cards(page).nth(2)).toBeVisible()
    // Taken once the third card is visible, as a shorter list would spoil the comparison below.
    const before = await cardTexts(page)
    await cards(page).nth(1).getByRole('button', { name: '更多操作' }).click()
    await cards(page).nth(1).getByRole('menuitem').filter({ hasText: '问题反馈' }).click()
    await expect(page.getByText('上传成功等待平台审核')).toBeVisible()
    const afterRemoval = await cardTexts(page)
    expect(afterRemoval).toHaveLength(3)
    // With cards a, b, c before and b reported, the list becomes a, c, d. The first two are
    // compared with positions 0 and 2; the newcomer d is unknown beforehand, so the length and the
    // absence of b cover it.
    expect(afterRemoval.slice(0, 2)).toEqual([before[0], before[2]])
    expect(afterRemoval).not.toContain(before[1])
    await page.getByRole('button', { name: '关闭' }).click()
    await expect(page.getByText('上传成功等待平台审核')).toBeHidden()
  })

  test('a grid entry hands over to the native headline list, whose entry opens its detail', async ({ page, openApp, signedIn }) => {
    await signedIn(page, '13800000001')
    await openApp(page)
    await home(page).getByRole('navigation', { name: '导航' }).getByRole('button', { name: 'Velqa头条' }).click()
    const first = page.locator('[data-frame="host_toTou_frame"] .host-list__row').filter({ hasText: '阅读量' }).first()
    // Kept before the tap so that the detail's heading can be compared with the row that was
    // opened.
    const title = (await first.locator('.host-list__title').innerText()).trim()
    await first.click()
    await expect(page.locator('[data-frame="host_toToudet_frame"]').getByRole('heading', { name: title })).toBeVisible()
    // The detail is closed before the list it was opened from. The prefix selector then covers
    // both windows at once.
    await page.locator('[data-window="host_toToudet"]').getByRole('button', { name: '返回' }).click()
    await page.locator('[data-window="host_toTou"]').getByRole('button', { name: '返回' }).click()
    await expect(page.locator('[data-window^="host_"]')).toHaveCount(0)
  })

  test('"好友" twice for one member toasts the repeat without a second request', async ({ page, openApp, signedIn }) => {
    const sent: string[] = []
    // Recording starts before the app opens, so no request to this path escapes the count.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/social/add_friends')) sent.push(r.postData() ?? '')
    })
    await signedIn(page, '13800000003')
    await openApp(page)
    const friend = home(page).getByTestId('home-members').getByRole('button', { name: '好友', exact: true }).first()
    await expect(friend).toBeVisible()
    // The wait is set up before the tap, so a quick reply is not missed, and the second tap comes
    // after the first request was answered. The locator is looked up again for that tap, so the
    // test relies on the same member's button still being first.
    await Promise.all([page.waitForResponse((r) => r.url().endsWith('/api/social/add_friends')), friend.click()])
    await friend.click()
    await expect(toast(page).filter({ hasText: '已经添加过好友了，请勿重复添加' })).toBeVisible()
    // The toast shows that the second tap has been handled, so the count is not read too early.
    expect(sent).toHaveLength(1)
  })
})
