/*
 * Two journeys publish through the tab bar, one an opportunity and one a circle post, and then
 * look for the result as the first card of the matching discover tab. Sign-in happens before each
 * test, so a test begins by opening the app. Both go through choose to reach a form and attachTwo
 * to add the pictures, and both put the current time in their text to recognise their own card.
 * The circle journey goes on into the post's detail to comment and reply.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test, toast } from './fixtures'

// What these journeys publish lands on top of the feeds that other journeys pick cards from by
// their place: they publish on a backend of their own.
test.use({ ownBackend: true })

// A verified member's phone, positioned in Shenzhen.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 22.54, longitude: 114.06 } })
test.beforeEach(async ({ page, signedIn }) => {
  await signedIn(page, '13800000001')
})

// Two small but distinct PNG pictures (1 by 1, red and blue).
const PNGS = [
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPj/HwADBwIAMCbHYQAAAABJRU5ErkJggg==',
].map((b64, i) => ({ name: `pic-${i + 1}.png`, mimeType: 'image/png', buffer: Buffer.from(b64, 'base64') }))

const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`)
const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`)

/** Taps "发布" on the tab bar and picks one of the chooser's two roads. */
async function choose(page: Page, choice: '发布商机' | '发布商友圈'): Promise<void> {
  // The publishing windows have a 发布 button too, so the search is limited to the tab bar.
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '发布' }).click()
  await frame(page, 'business_release').getByRole('button', { name: choice }).click()
  await expect(frame(page, 'business_release')).toHaveCount(0)
}

/** Attaches the two pictures through the browser's file chooser. */
async function attachTwo(page: Page, form: Locator): Promise<void> {
  // Waiting starts before the tap, because the chooser event fires during it and is not repeated
  // for late listeners.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(PNGS)
  // There is one delete button for each attached picture, so two of them mean both files were
  // taken in.
  await expect(form.getByRole('button', { name: '删除图片' })).toHaveCount(2)
}

test('publishes an opportunity with two pictures and finds it on top of the discover feed', async ({ page, openApp }) => {
  await openApp(page)
  await choose(page, '发布商机')
  const form = frame(page, 'business_pub_chance_frame')
  // The form proposes the city of the emulated position. Seeing 深圳市 first makes the later 杭州市 on
  // the card proof that the picker's choice replaced it.
  await expect(form.getByRole('button', { name: /城市\s*广东省 深圳市/ })).toBeVisible()

  const text = `寻找华南区渠道合作伙伴 ${Date.now()}`
  await form.getByPlaceholder('请输入商机内容').fill(text)
  await attachTwo(page, form)

  await form.getByRole('button', { name: /^行业/ }).click()
  const industries = page.getByRole('dialog', { name: '选择行业' })
  const chips = industries.locator('button[aria-pressed]')
  await expect(chips.first()).toBeVisible()
  // The chips are picked by place, so the test does not depend on what the industries are called.
  await chips.nth(0).click()
  await chips.nth(1).click()
  await industries.getByRole('button', { name: '完成' }).click()
  await expect(industries).toBeHidden()

  await form.getByRole('button', { name: /^城市/ }).click()
  const cities = page.getByRole('dialog', { name: '选择城市' })
  // The province is tapped before the city, since the choice is made in two levels: 浙江省, then 杭州市
  // within it.
  await cities.getByRole('button', { name: '浙江省' }).click()
  await cities.getByRole('button', { name: '杭州市' }).click()
  await cities.getByRole('button', { name: '完成' }).click()
  await expect(form.getByRole('button', { name: /城市\s*浙江省 杭州市/ })).toBeVisible()

  await win(page, 'business_pub_chance').getByRole('button', { name: '发布' }).click()
  await expect(toast(page).filter({ hasText: '发布成功' })).toBeVisible()
  await expect(win(page, 'business_pub_chance')).toHaveCount(0)

  const discover = frame(page, 'business_business2')
  await expect(discover.getByRole('tab', { name: '商机', selected: true })).toBeVisible()
  const first = discover.locator('article').first()
  await expect(first.getByText(text)).toBeVisible()
  await expect(first).toContainText('杭州市')
  // The check reads data-src rather than src: it shows that the card refers to two uploaded files,
  // not that they have finished loading.
  await expect(first.locator('img[data-src*="/uploads/"]')).toHaveCount(2)
})

test('publishes a circle post, opens it, comments on it and answers the comment', async ({ page, openApp }) => {
  await openApp(page)
  await choose(page, '发布商友圈')
  const form = frame(page, 'business_pub_circle_frame')
  const text = `今天和新伙伴签约了 ${Date.now()}`
  await form.getByPlaceholder('请输入商圈内容').fill(text)
  await attachTwo(page, form)
  // A click toggles the switch and does not set it, so the result depends on the state the form
  // starts in. Changing that default would reverse what this post allows.
  await form.getByRole('switch', { name: '是否允许评论' }).click()
  await win(page, 'business_pub_circle').getByRole('button', { name: '发布' }).click()
  await expect(toast(page).filter({ hasText: '发布成功' })).toBeVisible()

  const discover = frame(page, 'business_business2')
  await expect(discover.getByRole('tab', { name: '商友圈', selected: true })).toBeVisible()
  const first = discover.locator('article').first()
  await expect(first.getByText(text)).toBeVisible()
  await expect(first.locator('img[data-src*="/uploads/"]')).toHaveCount(2)
  await first.getByText(text).click()

  await expect(win(page, 'business_business_circle').getByRole('heading', { name: '商友圈详情' })).toBeVisible()
  const detail = frame(page, 'business_business_circle_frame')
  await expect(detail.getByText(text)).toBeVisible()
  await detail.getByRole('button', { name: '评论', exact: false }).first().click()
  const input = detail.getByPlaceholder('请输入聊天内容')
  await input.fill('恭喜恭喜')
  await detail.getByRole('button', { name: '发送' }).click()
  // The row's accessible name ends with the full-width colon and the comment, with the writer's
  // name before it. The $ anchor rejects rows where more text follows.
  const row = detail.getByRole('button', { name: /：恭喜恭喜$/ })
  await expect(row).toBeVisible()
  await expect(input).toHaveValue('')

  // Tapping a comment aims the same input at its writer. The member answers his own comment here,
  // which is why the reply reads 张明远 回复 张明远.
  await row.click()
  await input.fill('谢谢支持')
  await detail.getByRole('button', { name: '发送' }).click()
  await expect(detail.getByRole('button', { name: /张明远 回复 张明远：谢谢支持$/ })).toBeVisible()
})
