/*
 * The journeys start from the mine tab or the circle feed and check a member's homepage, the
 * follow button, the card poster and the picture viewer. Most go through openMine, which holds
 * them back until the member's data is drawn. Where the screen alone proves too little, they look
 * behind it: post asks the backend for the stored follow, and the saved poster is decoded to read
 * its QR code. The locators frame and win find the app's frames and windows by their data
 * attributes.
 */
import fs from 'node:fs'
import type { Page } from '@playwright/test'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { expect, test, toast } from './fixtures'

// Following changes what other journeys would see of these members.
test.use({ ownBackend: true })

const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`)
const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`)

/**
 * Sends a form-encoded request with the member's token and returns the parsed JSON. Numbers become
 * strings because URLSearchParams takes string pairs. The HTTP status is not checked, so a caller
 * that cares about the result must inspect the body, and path must begin with a slash because it
 * is appended to url as it is.
 */
async function post(url: string, path: string, form: Record<string, string | number>, token: string): Promise<any> {
  const r = await fetch(url + path, { method: 'POST', headers: { token }, body: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])) })
  return r.json()
}

/**
 * The nickname is filled in only when the member's data has arrived, so waiting for it keeps later
 * steps from reading an empty tab.
 */
async function openMine(page: Page): Promise<void> {
  await page.getByRole('button', { name: '我的' }).click()
  await expect(frame(page, 'business_business4').getByTestId('mine-nickname')).not.toBeEmpty()
}

test('the mine tab shows the member, and 我的主页 shows his posts', async ({ page, signedIn, openApp }) => {
  await signedIn(page, '13800000001')
  await openApp(page)
  await openMine(page)
  const mine = frame(page, 'business_business4')
  await expect(mine.getByTestId('mine-nickname')).toHaveText('张明远')
  await expect(mine.getByRole('button', { name: '项目方(点击查看详情)' })).toBeVisible()
  await expect(mine.getByText('在线秘书: Velquin小秘书')).toBeVisible()
  await expect(mine.getByText('开通会员')).toBeVisible()
  await expect(mine.getByRole('button', { name: /看过我的/ })).toContainText('14')

  await mine.getByText('我的主页').click()
  const home = frame(page, 'member_homepage_frame')
  await expect(win(page, 'member_homepage').getByRole('heading', { name: '个人主页' })).toBeVisible()
  await expect(win(page, 'member_homepage').getByRole('button', { name: '投资人认证' })).toBeVisible()
  // Playwright matches names by substring unless exact is set, so without it a longer label that
  // contains 关注 would count too.
  await expect(win(page, 'member_homepage').getByRole('button', { name: '关注', exact: true })).toHaveCount(0)
  await expect(home.getByTestId('homepage-nickname')).toHaveText('张明远')
  await expect(home.getByText('我的动态')).toBeVisible()
  await expect(home.locator('.circle-card').first()).toContainText('张明远')
})

test("another member's homepage follows him, then offers 去聊天", async ({ page, signedIn, openApp, app }) => {
  const me = await signedIn(page, '13800000001')
  // the first post of the circle feed by someone else, whom the member does not follow (yet)
  const feed = await post(app.url, '/api/business.dynamic/dynamicList', { page: 1 }, me.token)
  // Takes the first post that has a user_info belonging to someone else. If the first page held no
  // such post, find would return undefined and the test would stop here with an error.
  const author = feed.data.data.find((d: any) => d.user_info && d.user_info.id !== me.id).user_info
  // Clears an existing follow first, so the homepage starts with the 关注 button whatever the stored
  // data says. It must run before the app opens the homepage.
  await post(app.url, '/api/user_info/cancelAttention', { attention_id: author.id, attention_type: 'user' }, me.token)

  await openApp(page)
  await page.getByRole('button', { name: '发现' }).click()
  await page.getByRole('tab', { name: '商友圈' }).click()
  // The author may have several posts in the feed, and a click on more than one match is refused,
  // hence first().
  await frame(page, 'business_business2').getByRole('button', { name: `${author.nickname}的主页` }).first().click()

  const header = win(page, 'member_homepage')
  await expect(frame(page, 'member_homepage_frame').getByTestId('homepage-nickname')).toHaveText(author.nickname)
  await expect(frame(page, 'member_homepage_frame').getByText('TA的动态')).toBeVisible()
  await header.getByRole('button', { name: '关注', exact: true }).click()
  await expect(toast(page)).toBeVisible()
  await expect(header.getByRole('button', { name: '去聊天' })).toBeVisible()
  await expect(header.getByRole('button', { name: '关注', exact: true })).toHaveCount(0)
  // Asks the backend as well, because the changed button shows only what the page believes.
  const record = await post(app.url, '/api/user/getUserMessage', { uid: author.id }, me.token)
  expect(record.data.is_attention).toBe(1)
  await header.getByRole('button', { name: '去聊天' }).click()
  const chat = page.getByRole('dialog', { name: `与${author.nickname}的会话` })
  await expect(chat.getByRole('heading', { name: author.nickname })).toBeVisible()
  await expect(chat.getByRole('textbox', { name: '消息' })).toBeVisible()
})

/** The rendered poster laid over the poster area, once it is there. */
async function renderedPoster(page: Page) {
  const card = win(page, 'member_mineCard')
  const picture = card.locator('img[data-poster-picture]')
  // The src becomes a PNG data URL once the poster is rendered; measuring before that would give
  // the size of no picture.
  await expect(picture).toHaveAttribute('src', /^data:image\/png;base64,/)
  // naturalWidth and naturalHeight count the picture's own pixels, while the parent's offset sizes
  // are layout pixels. Comparing the two gives the rendering scale.
  return picture.evaluate((img: HTMLImageElement) => ({
    width: img.naturalWidth,
    height: img.naturalHeight,
    shown: [img.parentElement!.offsetWidth, img.parentElement!.offsetHeight],
  }))
}

test('the card renders the poster at twice its size and 保存图片 saves it as a PNG whose code scans', async ({ page, signedIn, openApp }) => {
  const me = await signedIn(page, '13800000001')
  await openApp(page)
  await openMine(page)
  await frame(page, 'business_business4').getByText('我的名片').click()
  const card = win(page, 'member_mineCard')
  await expect(card.getByRole('heading', { name: '我的名片' })).toBeVisible()
  await expect(card.getByText('扫描二维码，加我为好友')).toBeVisible()
  const r = await renderedPoster(page)
  expect([r.width, r.height]).toEqual([r.shown[0]! * 2, r.shown[1]! * 2])
  // Offset sizes are whole numbers, so the ratio needs a tolerance. An area of 320 by 526 gives
  // 1.6438 against 1051 / 640 = 1.6422, well within 0.01, and the line above would then ask for a
  // picture of 640 by 1052.
  expect(Math.abs(r.shown[1]! / r.shown[0]! - 1051 / 640)).toBeLessThan(0.01)

  // The wait begins before the tap and is awaited after it; begun later, it could miss a download
  // that starts at once.
  const download = page.waitForEvent('download')
  await card.getByRole('button', { name: '保存图片' }).click()
  const file = await download
  expect(file.suggestedFilename()).toMatch(/^velquin-\d+\.png$/)
  // file.path() resolves only when the download has finished, so the file is complete when it is
  // read. The decoder yields four bytes per pixel, the RGBA layout jsQR expects below.
  const png = PNG.sync.read(fs.readFileSync(await file.path()))
  expect([png.width, png.height]).toEqual([r.width, r.height])
  await expect(toast(page)).toHaveText('保存成功')
  // the saved poster carries the member's own QR code, readable by a scanner
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)
  // jsQR returns null when it finds no code, and reading data from null then fails the test. Only
  // the path is compared, so the host the backend runs on does not matter.
  expect(new URL(code!.data).pathname).toBe(`/s/user/${me.id}`)
})

test('a QR code that fails to load leaves a poster that still renders', async ({ page, signedIn, openApp }) => {
  // The route is set before the app opens, so even the first request for a code gets the 404.
  await page.route(/\/qr\/\d+\.png$/, (route) => route.fulfill({ status: 404, body: '' }))
  await signedIn(page, '13800000003')
  await openApp(page)
  await openMine(page)
  await frame(page, 'business_business4').getByText('我的名片').click()
  const r = await renderedPoster(page)
  expect(r.width).toBe(r.shown[0]! * 2)
  await expect(win(page, 'member_mineCard').getByText('王建国')).toBeVisible()
})

test("the viewer's first opening counts from the picture tapped", async ({ page, signedIn, openApp }) => {
  await signedIn(page, '13800000001')
  await openApp(page)
  await openMine(page)
  await frame(page, 'business_business4').getByText('我的主页').click()
  // Picks a card that has a second picture, since a post with one picture could not show a wrong
  // starting index. The local name post hides the request helper inside this test.
  const post = frame(page, 'member_homepage_frame').locator('.circle-card').filter({ has: page.getByRole('button', { name: '查看第2张图片' }) }).first()
  const second = post.getByRole('button', { name: '查看第2张图片' })
  await expect(second).toBeVisible()
  // count() does not wait, so the visibility check above has to come first. For a post with three
  // pictures the viewer must then read 2 / 3, counting from one.
  const pictures = await post.getByRole('button', { name: /^查看第\d+张图片$/ }).count()
  await second.click()
  await expect(page.locator('.van-image-preview__index')).toHaveText(`2 / ${pictures}`)
})
