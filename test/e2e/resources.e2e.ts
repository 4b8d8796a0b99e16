/*
 * Four journeys begin at the home tab and go into resource people, projects and videos, moving
 * through stacked windows that they must close again before the home tab can be tapped. Content
 * sits in a frame while its header and bottom buttons belong to the window, so the tests switch
 * between frame and win for the same screen. What a member may do depends on who signs in: one
 * account reaches a person's details, another is sent to login_wantauth. The last journey writes a
 * project and then looks it up through the list the first one reads.
 */
import type { Page } from '@playwright/test'
import { expect, test, toast } from './fixtures'

// Resource people, projects and online videos, from the home tab's entries.

const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`)
const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`)
const home = (page: Page) => frame(page, 'buniess_business1')
/**
 * Taps one of the two entries in the home tab's navigation block. The home tab has to be in front,
 * so windows opened earlier must be closed first.
 */
const grid = (page: Page, entry: '资源人' | '精选项目') => home(page).getByRole('navigation', { name: '导航' }).getByRole('button', { name: entry }).click()

// Two small but distinct PNG pictures (1 by 1, red and blue).
const PNGS = [
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPj/HwADBwIAMCbHYQAAAABJRU5ErkJggg==',
].map((b64, i) => ({ name: `pic-${i + 1}.png`, mimeType: 'image/png', buffer: Buffer.from(b64, 'base64') }))

test('a verified member opens a resource person, then a project with its carousel and sections', async ({ page, openApp, signedIn }) => {
  await signedIn(page, '13800000001')
  await openApp(page)

  await grid(page, '资源人')
  const people = frame(page, 'resource_list_frame')
  const first = people.locator('.resource-row').first()
  await expect(first).toContainText('投资偏好: ')
  await expect(first).toContainText(/投资金额: \d+~\d+万元/)
  // The name is read from the row and reused for the detail heading and the chat dialog, which
  // ties the three screens to the same person without fixing who comes first in the list.
  const name = (await first.locator('b').first().innerText()).trim()
  await first.click()
  await expect(win(page, 'resource_detail').getByRole('heading', { name: 'Ta的主页' })).toBeVisible()
  const person = frame(page, 'resource_detail_frame')
  await expect(person.getByRole('heading', { name })).toBeVisible()
  await expect(person.getByText('投资偏好')).toBeVisible()
  await expect(person.getByText(/^\d+万元$/).first()).toBeVisible()
  await win(page, 'resource_detail').getByRole('button', { name: '在线沟通' }).click()
  const chat = page.getByRole('dialog', { name: `与${name}的会话` })
  await expect(chat.getByRole('heading', { name })).toBeVisible()
  // The windows are stacked, so they are closed from the top down: chat, detail, then list.
  await chat.getByRole('button', { name: '返回' }).click()
  await win(page, 'resource_detail').getByRole('button', { name: '返回' }).click()
  await win(page, 'resource_list').getByRole('button', { name: '返回' }).click()

  await grid(page, '精选项目')
  const tabs = win(page, 'resource_project_list').getByRole('tablist', { name: '项目分类' })
  await expect(tabs.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true')
  await tabs.getByRole('tab', { name: '消费升级' }).click()
  const projects = frame(page, 'resource_project_list_frame')
  await expect(projects.locator('.project-row').first()).toContainText('精品咖啡连锁')
  // Retries until the rows of the previously selected tab are gone, so the click below cannot land
  // on one of them.
  await expect(projects.locator('.project-row', { hasText: '智慧园区平台' })).toHaveCount(0)
  await projects.locator('.project-row').first().click()

  const detail = frame(page, 'resource_project_detail_frame')
  const carousel = detail.getByRole('region', { name: '项目图片' })
  await expect(carousel.locator('img').first()).toBeVisible()
  const box = await carousel.boundingBox()
  // Scales the height to a page 750 wide, so the check does not depend on the phone's width. A
  // carousel of 375 by 230 gives 230 * 750 / 375 = 460, and the bounds leave one unit on each side
  // for rounding.
  expect(Math.round((box!.height * 750) / box!.width)).toBeGreaterThanOrEqual(459)
  expect(Math.round((box!.height * 750) / box!.width)).toBeLessThanOrEqual(461)
  for (const title of ['投资理由', '项目进展', '项目优势', '预测收益', '行业前景']) {
    await expect(detail.getByRole('heading', { name: title })).toBeVisible()
    // Only presence in the page is asked for, so a section picture that has no size yet still
    // passes.
    await expect(detail.getByRole('img', { name: `${title}图片1` })).toBeAttached()
  }
  // the sections are texts, their line breaks kept
  expect(await detail.locator('.project__text', { hasText: '规模化销售' }).innerText()).toBe('已完成产品研发。\n已进入规模化销售阶段。')
})

test('a member not verified yet is stopped before a resource person', async ({ page, openApp, signedIn }) => {
  await signedIn(page, '13800000002')
  await openApp(page)
  await grid(page, '资源人')
  await frame(page, 'resource_list_frame').locator('.resource-row').first().click()
  await expect(toast(page).filter({ hasText: '需要认证才能查看资源' })).toBeVisible()
  // The refusal also opens the verification window; the check after it makes sure the detail did
  // not open alongside.
  await expect(win(page, 'login_wantauth')).toBeVisible()
  await expect(win(page, 'resource_detail')).toHaveCount(0)
})

// The number is 137 plus the last eight digits of the clock in milliseconds, eleven digits in all,
// and it repeats only after about 27.8 hours. A new member is needed because the buttons at the
// end start as 抢占名额 and 关注 only while nothing has been claimed or followed.
test('a recording plays inline and loops; a live video plays its looping stream with its viewers', async ({ page, openApp, signedIn }) => {
  // a member of their own, who has claimed and followed nothing yet
  await signedIn(page, `137${String(Date.now()).slice(-8)}`)
  await openApp(page)
  await home(page).locator('section', { hasText: '视频直播' }).getByRole('button', { name: /更多/ }).click()
  const list = frame(page, 'resource_alive_list_frame')
  await list.getByRole('tab', { name: '行业峰会' }).click()
  await expect(list.getByRole('tab', { name: '行业峰会' })).toHaveAttribute('aria-selected', 'true')
  // the kind's own videos, and no row of the tab before
  await expect(list.locator('.video-row').first()).toBeVisible()
  // Counts the rows that lack the expected title. An empty list would give zero as well, which is
  // why a visible row is awaited first.
  await expect(list.locator('.video-row', { hasNotText: '智能制造新机遇' })).toHaveCount(0)

  const coming = list.locator('.video-row', { hasText: '未开始' }).first()
  await coming.click()
  await expect(toast(page).filter({ hasText: '当前直播未开始，请观看其他直播！' })).toBeVisible()
  await expect(win(page, 'resource_alive_detail')).toHaveCount(0)

  await list.locator('.video-row', { hasText: '已结束' }).first().click()
  const video = win(page, 'resource_alive_detail')
  await expect(video.getByRole('heading')).toContainText('(已结束,正在回看)')
  await expect(video.getByRole('button', { name: '在线观众' })).toHaveCount(0)
  const player = video.locator('video')
  await expect(player).toHaveJSProperty('loop', true)
  // A growing currentTime shows that the video really plays, where the element alone would not.
  // One sample above half a second is enough, so a loop that jumps back to zero does no harm.
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.5)
  expect(await player.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false)
  await video.getByRole('button', { name: '关闭' }).click()
  // The same locator serves the live video next, so the recording must be gone first or the
  // following checks could read the old player.
  await expect(video).toHaveCount(0)

  await list.locator('.video-row', { hasText: '进行中' }).first().click()
  await expect(video.locator('video')).toHaveJSProperty('loop', true)
  await expect.poll(() => video.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.5)
  await video.getByRole('button', { name: '在线观众' }).click()
  const viewers = video.getByRole('dialog', { name: '在线观众' })
  await expect(viewers.locator('li').first()).toBeVisible()
  await viewers.getByRole('button', { name: '关闭在线观众' }).click()
  await expect(viewers).toHaveCount(0)

  await video.getByRole('button', { name: '抢占名额' }).click()
  await expect(video.getByRole('button', { name: '抢占成功' })).toBeVisible()
  // The exact name keeps this from matching 已关注, which contains the same two characters.
  await video.getByRole('button', { name: '关注', exact: true }).click()
  await expect(video.getByRole('button', { name: '已关注' })).toBeVisible()
})

test('a project is published with pictures and found under the kind it was published from', async ({ page, openApp, signedIn }) => {
  await signedIn(page, '13800000001')
  await openApp(page)
  await grid(page, '精选项目')
  // The form below is never told a kind; the tab selected when 发布项目 is tapped decides it, and the
  // project is looked for under that same tab later.
  await win(page, 'resource_project_list').getByRole('tab', { name: '先进制造' }).click()
  await win(page, 'resource_project_list').getByRole('button', { name: '发布项目' }).click()
  const form = frame(page, 'resource_release_frame')

  // The timestamp gives the project a name of its own, so the row count at the end is not
  // disturbed by projects from earlier runs.
  const name = `智能仓储机器人 ${Date.now()}`
  await form.getByLabel('项目名称').fill(name)
  const carousel = form.getByRole('group', { name: '轮播图/视频(2~3张)' })
  for (const file of PNGS) {
    // The file chooser is awaited from before the tap, because its event could otherwise pass
    // unseen. Pictures go in one at a time, each through its own chooser.
    const chooser = page.waitForEvent('filechooser')
    await carousel.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles(file)
  }
  await expect(carousel.getByRole('button', { name: '删除图片' })).toHaveCount(2)
  await form.getByLabel('一句话介绍').fill('让仓库自己动起来')
  await form.getByLabel('公司名称').fill('智仓科技有限公司')
  await form.getByLabel('行业领域').fill('制造')
  await form.getByRole('button', { name: /总部城市/ }).click()
  const cities = page.getByRole('dialog', { name: '选择城市' })
  await cities.getByRole('button', { name: '江苏省' }).click()
  await cities.getByRole('button', { name: '苏州市' }).click()
  await cities.getByRole('button', { name: '完成' }).click()
  // The button's accessible name includes the chosen value, so this one check covers both the
  // province and the city.
  await expect(form.getByRole('button', { name: '总部城市 江苏省/苏州市' })).toBeVisible()
  await form.getByLabel('投资金额').fill('800')
  const year = form.getByRole('textbox', { name: '项目成立年份' })
  await year.click()
  // Confirms the picker without moving it, so the field takes the date it opens on, 1980-01-01.
  await page.getByRole('dialog', { name: '项目成立年份' }).getByRole('button', { name: '完成' }).click()
  await expect(year).toHaveValue('1980-01-01')
  await form.getByLabel('职位').fill('首席执行官')
  // Exact, because 公司 is also the beginning of the 公司名称 label filled above.
  await form.getByRole('textbox', { name: '公司', exact: true }).fill('智仓集团')

  const licence = form.getByRole('group', { name: '营业执照(1张)' })
  const chooser = page.waitForEvent('filechooser')
  await licence.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(PNGS[0]!)
  await expect(licence.getByRole('button', { name: '删除图片' })).toHaveCount(1)
  // One licence is the limit, so the add button has to disappear after the first picture. The
  // carousel takes up to three.
  await expect(licence.getByRole('button', { name: '添加图片' })).toHaveCount(0)

  // A double tap tries to submit twice; the single row expected in the list below shows that only
  // one project was stored.
  await form.getByRole('button', { name: '提交' }).dblclick()
  await expect(toast(page).filter({ hasText: '发布成功！' })).toBeVisible()
  await expect(win(page, 'resource_release')).toHaveCount(0)

  // the list is not refreshed by the form: open it again
  await win(page, 'resource_project_list').getByRole('button', { name: '返回' }).click()
  await grid(page, '精选项目')
  await win(page, 'resource_project_list').getByRole('tab', { name: '先进制造' }).click()
  const rows = frame(page, 'resource_project_list_frame').locator('.project-row', { hasText: name })
  await expect(rows).toHaveCount(1)
  // Reads data-src rather than src, so the check holds whether or not the row's picture has been
  // loaded yet.
  await expect(rows.locator('.project-row__pic img[data-src*="/uploads/"]')).toHaveCount(1)
  await rows.click()
  const detail = frame(page, 'resource_project_detail_frame')
  // Both uploaded pictures must come back, where the list row shows just one.
  await expect(detail.getByRole('region', { name: '项目图片' }).locator('img')).toHaveCount(2)
  await expect(detail.getByText('首席执行官')).toBeVisible()
  await expect(detail.getByText('智仓集团')).toBeVisible()
})
