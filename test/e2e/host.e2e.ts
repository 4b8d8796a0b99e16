/*
 * Runs journeys where browser features do a device's work: the file chooser picks pictures, a
 * replaced navigator.contacts supplies the address book, the clipboard receives a shared link.
 * Each journey signs a member in, opens the app and moves by taps, finding screens again through
 * the `win` and `frame` locators. Init scripts and request listeners are set up before the app
 * opens, so they cover its start. Locator assertions wait and retry, while the recorded request
 * arrays are looked at once, so a visible result is awaited before an array is checked.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test, toast } from './fixtures'

// The native host's jobs in a browser, as a member meets them: pictures, the viewer, the address
// book, the host's list screens, sharing and paying. Uploads, collections and a payment change
// the backend: the file has one of its own.
test.use({ ownBackend: true })

/**
 * Built in memory, so `setFiles` needs no file on disk.
 */
const PNG = {
  name: 'pic.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64'),
}

/**
 * Headings and back buttons are looked up in the window, list content mostly in the frame. Both
 * names must match the attribute exactly.
 */
const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`)
const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`)
const tabBar = (page: Page) => page.getByRole('navigation', { name: '底部导航' })
const home = (page: Page) => frame(page, 'buniess_business1')

/** Every box of these rows lies within the screen's width, once the window has slid in. */
async function fitsWidth(page: Page, rows: Locator): Promise<void> {
  const width = page.viewportSize()!.width
  // The whole block is retried, boxes included. A row still sliding in at left 390 on a 390 wide
  // screen ends beyond the edge and fails that round, then passes once the window rests.
  await expect(async () => {
    // Rounding forgives fractions of a pixel: a right edge of 390.4 counts as 390 and fits a width
    // of 390, while 390.6 counts as 391 and fails.
    const boxes = await rows.evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ left: Math.round(r.left), right: Math.round(r.right) })))
    // `evaluateAll` does not wait and gives an empty array when nothing matches. Without this
    // check the loop would pass with no rows at all.
    expect(boxes.length).toBeGreaterThan(0)
    for (const box of boxes) {
      expect(box.left).toBeGreaterThanOrEqual(0)
      expect(box.right).toBeLessThanOrEqual(width)
    }
  }).toPass()
}

test.describe('pictures and the viewer', () => {
  test('a cancelled pick leaves the form as it was; a pick adds the picture', async ({ page, openApp, signedIn }) => {
    const uploads: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/api/index/upload')) uploads.push(r.url())
    })
    await signedIn(page, '13800000001')
    await openApp(page)
    await tabBar(page).getByRole('button', { name: '发布' }).click()
    await frame(page, 'business_release').getByRole('button', { name: '发布商机' }).click()
    const form = frame(page, 'business_pub_chance_frame')

    // The wait has to start before the click that opens the chooser; started afterwards, it could
    // miss the event.
    let chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).click()
    // An empty selection plays the cancelled pick: no picture to delete may appear, the add button
    // stays, and no upload goes out.
    await (await chooser).setFiles([])
    await expect(form.getByRole('button', { name: '添加图片' })).toBeVisible()
    await expect(form.getByRole('button', { name: '删除图片' })).toHaveCount(0)
    expect(uploads).toEqual([])

    chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles(PNG)
    // Exactly one delete button also shows that the cancelled pick left nothing behind. The upload
    // count is read after this wait because a plain array check does not retry.
    await expect(form.getByRole('button', { name: '删除图片' })).toHaveCount(1)
    expect(uploads).toHaveLength(1)
  })

  test('a picture of the album opens in the app viewer', async ({ page, openApp, signedIn }) => {
    await signedIn(page, '13800000001')
    await openApp(page)
    await tabBar(page).getByRole('button', { name: '我的' }).click()
    await frame(page, 'business_business4').getByText('我的相册', { exact: true }).click()
    const album = frame(page, 'member_myalbumn_frame')
    await album.locator('img').first().click()
    await expect(page.locator('.shell-viewer__overlay')).toBeVisible()
    await expect(page.locator('.van-image-preview img').first()).toBeVisible()
  })
})

test.describe('the address book', () => {
  // Both address book tests take this road, so they differ only in what
  // `navigator.contacts.select` answers.
  async function openContacts(page: Page): Promise<void> {
    await page.getByRole('button', { name: '社交' }).click()
    const social = frame(page, 'business_business3')
    await social.getByRole('tab', { name: '人脉圈' }).click()
    await social.getByRole('button', { name: '通讯录好友' }).click()
  }

  test('refused, says so and stops waiting', async ({ page, openApp, signedIn }) => {
    // Must come before `openApp`: an init script runs ahead of the page's own scripts on the next
    // load. The property is defined on navigator itself, so it works whether or not the browser
    // has a contact picker.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'contacts', { value: { select: () => Promise.reject(new DOMException('refused', 'NotAllowedError')) } })
    })
    await signedIn(page, '13800000002')
    await openApp(page)
    await openContacts(page)
    await expect(toast(page).filter({ hasText: '未获得通讯录权限' })).toBeVisible()
    await expect(page.getByText('获取通讯录中')).toHaveCount(0)
  })

  test('allowed, matches the members among the picked contacts', async ({ page, openApp, signedIn }) => {
    await page.addInitScript(() => {
      // The number is that of another demo member, written with a country code and spaces, so it
      // has to match 13800000001 despite its format. The name expected below differs from the
      // contact's, so a row that only echoed the pick would fail.
      Object.defineProperty(navigator, 'contacts', { value: { select: async () => [{ name: ['老王'], tel: ['+86 138 0000 0001'] }] } })
    })
    await signedIn(page, '13800000002')
    await openApp(page)
    await openContacts(page)
    await expect(frame(page, 'meet_confriends_frame').getByText(/张明远/)).toBeVisible()
  })
})

test.describe('the host screens', () => {
  test.use({ viewport: { width: 390, height: 844 } })
  // Registers one test for each entry, so a broken screen fails under its own title.
  for (const entry of ['Velqa头条', 'Velqa云课堂', '优选服务', '园区直通车', '企业服务']) {
    test(`"${entry}" opens a screen of the app, in its header, with rows that fit the screen`, async ({ page, openApp, signedIn }) => {
      await signedIn(page, '13800000001')
      await openApp(page)
      await home(page).getByRole('navigation', { name: '导航' }).getByRole('button', { name: entry }).click()
      // The window's exact name varies with the entry, so it is found by prefix, taking the last
      // match in document order.
      const screen = page.locator('[data-window^="host_"]').last()
      await expect(screen.getByRole('heading', { name: entry })).toBeVisible()
      await expect(page.getByRole('main')).toHaveCount(1)
      const list = page.locator('[data-frame^="host_"]').last()
      const rows = list.locator('.host-list__row')
      // This entry is expected to be empty. `fitsWidth` could not pass here, since it demands at
      // least one row.
      if (entry === '园区直通车') await expect(list.getByText('暂无园区信息')).toBeVisible()
      else {
        await expect(rows.first()).toBeVisible()
        await fitsWidth(page, rows)
      }
      await screen.getByRole('button', { name: '返回' }).click()
      await expect(page.locator('[data-window^="host_"]')).toHaveCount(0)
    })
  }

  test('我的收藏 lists collected opportunities as feed cards that open their detail, and uncollects', async ({ page, openApp, signedIn }) => {
    await signedIn(page, '13800000001')
    await openApp(page)
    // Collect one from the discover feed first.
    await tabBar(page).getByRole('button', { name: '发现' }).click()
    const feedCard = frame(page, 'business_business2').locator('article').first()
    const star = feedCard.getByRole('button', { name: /收藏/ })
    // The star is a toggle: clicking one already pressed would uncollect the card. The click is
    // therefore conditional, and the next line waits for the pressed state whichever way it came
    // about.
    if ((await star.getAttribute('aria-pressed')) !== 'true') await star.click()
    await expect(star).toHaveAttribute('aria-pressed', 'true')

    await tabBar(page).getByRole('button', { name: '我的' }).click()
    await frame(page, 'business_business4').getByText('我的收藏', { exact: true }).click()
    await expect(win(page, 'host_toMyCollect').getByRole('heading', { name: '我的收藏' })).toBeVisible()
    const cards = frame(page, 'host_toMyCollect_frame').locator('article')
    await expect(cards.first()).toBeVisible()
    await fitsWidth(page, cards)
    const collected = cards.first().getByRole('button', { name: /收藏/ })
    await expect(collected).toHaveAttribute('aria-pressed', 'true')
    await collected.click()
    // The card must stay in the list after being uncollected. `cards.first()` is looked up anew
    // each time, so if the row vanished, this would land on the next collected card, still "true",
    // or on none, and fail.
    await expect(collected).toHaveAttribute('aria-pressed', 'false')

    // Clicks the text that acts as a link, away from the card's buttons such as the star.
    await cards.first().locator('p[role="link"]').first().click()
    await expect(win(page, 'business_business_detail')).toBeVisible()
  })
})

test('sharing without a share sheet copies the link, and asks for no thumbnail address', async ({ page, context, openApp, signedIn }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const missing: string[] = []
  // Listens before the app opens and gathers every 404 of the page until the last line, so an
  // address that does not exist fails the test wherever it was asked for.
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url())
  })
  await page.addInitScript(() => {
    // With no `navigator.share` to call, the app has to take its other road, copying the link.
    Object.defineProperty(navigator, 'share', { value: undefined })
  })
  await signedIn(page, '13800000001')
  await openApp(page)
  await tabBar(page).getByRole('button', { name: '发现' }).click()
  await frame(page, 'business_business2').locator('article').first().getByRole('button', { name: /分享/ }).click()
  await page.getByRole('button', { name: '分享好友' }).click()
  await expect(toast(page).filter({ hasText: '链接已复制' })).toBeVisible()
  // Reading back needs the clipboard permission granted at the top. Only the start of the text is
  // checked, so the link's host and path are free to vary.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^https?:\/\//)
  await expect(page.getByText('当前设备未安装微信客户端')).toHaveCount(0)
  expect(missing).toEqual([])
})

test('after paying, the mine tab and the verification gate know the new role without a restart', async ({ page, openApp, signedIn }) => {
  await signedIn(page, '13800000002')
  await openApp(page)
  await tabBar(page).getByRole('button', { name: '我的' }).click()
  const mine = frame(page, 'business_business4')
  // Checks the starting point: the member has not paid yet. Otherwise the missing button at the
  // end would prove nothing.
  await expect(mine.getByRole('button', { name: /立即开通/ })).toBeVisible()
  await mine.getByRole('button', { name: /VIP会员/ }).click()
  const vip = win(page, 'vip_vip')
  await vip.getByRole('group', { name: 'VIP用户' }).click()
  await vip.getByRole('button', { name: '立即开通' }).last().click()
  const sheet = page.getByRole('dialog', { name: '支付宝支付' })
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(sheet).toHaveCount(0)
  // Waits until the purchase shows on the VIP screen before going back, so the mine tab is looked
  // at only after the new role has arrived there.
  await expect(vip.getByText('您已达成该等级')).toHaveCount(3)
  await vip.getByRole('button', { name: '返回' }).click()

  // The page is not reloaded in between, so the mine tab has to pick up the change while running.
  await expect(mine.getByText(/会员到期时间：\d{4}-\d{2}-\d{2}/)).toBeVisible()
  await expect(mine.getByRole('button', { name: /立即开通/ })).toHaveCount(0)
  await tabBar(page).getByRole('button', { name: '发布' }).click()
  await frame(page, 'business_release').getByRole('button', { name: '发布商机' }).click()
  // The form is awaited first because the count of 0 below passes at once when no toast is there;
  // checked earlier, it could miss a refusal still to come.
  await expect(frame(page, 'business_pub_chance_frame')).toBeVisible()
  await expect(toast(page).filter({ hasText: '需要认证才能发布商机' })).toHaveCount(0)
})
