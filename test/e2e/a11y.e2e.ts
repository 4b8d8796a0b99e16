/*
 * Walks a signed-in member through the app and stops at chosen screens to judge them. A test first
 * reaches a screen and waits for something that shows its content has come, then calls `check`,
 * which takes the picture, runs axe through `serious` and counts the main landmarks. The steps
 * inside a test share one page, so each starts from the windows and tab the previous one left
 * open, and their order matters. The whole set is registered once per colour scheme. Screen names
 * double as picture file names and as the message of a failed assertion.
 */
import assert from 'node:assert/strict'
import AxeBuilder from '@axe-core/playwright'
import type { Page, TestInfo } from '@playwright/test'
import { expect, test } from './fixtures'

// axe-core on each tab and on some thirty other screens, in the light and the dark scheme: no
// serious or critical violation. Each screen's picture goes to the journey's output folder, so a
// reviewer can look at both schemes side by side.

// A member holds ten sessions at once: on the shared backend the other files' sign-ins of the
// same demo member pushed out the session of the long journeys here while they ran.
test.use({ ownBackend: true })

/**
 * Returns one line of text per violation instead of axe's own objects, so that a failed comparison
 * with an empty list prints something short enough to read. A cancelled animation rejects its
 * `finished` promise; that is swallowed, since a cancelled animation is at rest too.
 */
async function serious(page: Page): Promise<string[]> {
  // Animations done, so colours are measured as they rest; an endless one (a marquee) never is.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => {})),
    ),
  )
  const r = await new AxeBuilder({ page }).analyze()
  // Lower impacts are dropped. A rule broken by six elements becomes its id, then "6 ×", then the
  // HTML of the first four, each cut at 90 characters and joined with bars. The count is thus the
  // full one even though two elements are not listed.
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.nodes.length} × ${v.nodes
          .slice(0, 4)
          .map((n) => n.html.slice(0, 90))
          .join(' | ')}`,
    )
}

/** Checks the screen as it stands and keeps its picture. */
async function check(page: Page, info: TestInfo, screen: string): Promise<void> {
  // A toast fading in or out is measured half-transparent: the screen is judged once it has gone.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  // The picture is taken before anything is asserted about violations or landmarks, so a screen
  // that fails there still leaves its picture behind.
  await page.screenshot({ path: info.outputPath(`${screen}.png`) })
  assert.deepEqual(await serious(page), [], screen)
  // One main landmark: the screen in front, not a frame behind it nor a second one inside it. A
  // modal dialog hides the screen under it, main and all.
  if (await page.locator('[aria-modal="true"]:visible').count()) assert.ok((await page.getByRole('main').count()) <= 1, screen)
  else await expect(page.getByRole('main'), screen).toHaveCount(1)
}

// Its screens show marks (a collected card) that other files' journeys would change under it.
test.use({ ownBackend: true })

/**
 * What tells that a tab has its content. `waitFor` without options waits for visibility, so the
 * first two tabs need a loaded row or card, while the other two need only their frame to show.
 */
const tabs: { name: string; ready: (page: Page) => Promise<unknown> }[] = [
  { name: '首页', ready: (p) => p.locator('[data-frame="buniess_business1"] [data-testid="home-members"] li').first().waitFor() },
  { name: '发现', ready: (p) => p.locator('[data-frame="business_business2"] .opp-card').first().waitFor() },
  { name: '社交', ready: (p) => p.locator('[data-frame="business_business3"]').waitFor() },
  { name: '我的', ready: (p) => p.locator('[data-frame="business_business4"]').waitFor() },
]

// Ten tests are registered per scheme, four for the tabs and six journeys, so twenty in all. The
// scheme is part of the describe title, which keeps the repeated test titles apart.
for (const scheme of ['light', 'dark'] as const)
  test.describe(`accessibility, ${scheme}`, () => {
    // Sets the `prefers-color-scheme` the page reports from its start, so no step has to switch
    // the theme.
    test.use({ colorScheme: scheme })
    for (const t of tabs) {
      test(`the ${t.name} tab`, async ({ page, openApp, signedIn }) => {
        await signedIn(page, '13800000001')
        await openApp(page)
        await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: t.name }).click()
        await t.ready(page)
        await check(page, test.info(), t.name)
      })
    }

    test('the resource screens: people, projects, the project form and the videos', async ({ page, openApp, signedIn }) => {
      await signedIn(page, '13800000001')
      await openApp(page)
      const win = (name: string) => page.locator(`[data-window="${name}"]`)
      const frame = (name: string) => page.locator(`[data-frame="${name}"]`)
      const home = frame('buniess_business1')
      // An ordered path, not a set of independent cases: a step that follows an open window first
      // closes what the earlier ones left. Moving or removing one means adjusting the back taps of
      // the next.
      const steps: [string, () => Promise<unknown>][] = [
        [
          '资源人',
          async () => {
            await home.getByRole('navigation', { name: '导航' }).getByRole('button', { name: '资源人' }).click()
            await frame('resource_list_frame').locator('.resource-row').first().waitFor()
          },
        ],
        [
          'Ta的主页',
          async () => {
            await frame('resource_list_frame').locator('.resource-row').first().click()
            await frame('resource_detail_frame').getByText('投资偏好').waitFor()
          },
        ],
        [
          '项目列表',
          async () => {
            // Two windows are open by now, the person's page over the list. They are closed from
            // the top down, which uncovers the home and its navigation again.
            await win('resource_detail').getByRole('button', { name: '返回' }).click()
            await win('resource_list').getByRole('button', { name: '返回' }).click()
            await home.getByRole('navigation', { name: '导航' }).getByRole('button', { name: '精选项目' }).click()
            await frame('resource_project_list_frame').locator('.project-row').first().waitFor()
          },
        ],
        [
          '项目详情',
          async () => {
            await frame('resource_project_list_frame').locator('.project-row').first().click()
            await frame('resource_project_detail_frame').getByRole('heading', { name: '行业前景' }).waitFor()
          },
        ],
        [
          '发布项目',
          async () => {
            // Only the project's page is closed here; the list under it stays, because the publish
            // button is in that list's window.
            await win('resource_project_detail').getByRole('button', { name: '返回' }).click()
            await win('resource_project_list').getByRole('button', { name: '发布项目' }).click()
            await frame('resource_release_frame').getByRole('button', { name: '提交' }).waitFor()
          },
        ],
        [
          '直播列表',
          async () => {
            await win('resource_release').getByRole('button', { name: '返回' }).click()
            await win('resource_project_list').getByRole('button', { name: '返回' }).click()
            await home.locator('section', { hasText: '视频直播' }).getByRole('button', { name: /更多/ }).click()
            await frame('resource_alive_list_frame').locator('.video-row').first().waitFor()
          },
        ],
        [
          '直播',
          async () => {
            // The row is picked by its 进行中 label and not by position alone, since the button
            // awaited next belongs to the chosen video's page.
            await frame('resource_alive_list_frame').locator('.video-row', { hasText: '进行中' }).first().click()
            await win('resource_alive_detail').getByRole('button', { name: '抢占名额' }).waitFor()
          },
        ],
      ]
      // Strictly one after another: `check` has to finish with a screen before the next step
      // closes it.
      for (const [screen, reach] of steps) {
        await reach()
        await check(page, test.info(), screen)
      }
    })

    test('the member centre: the mine tab screens, a collected card and a refused meeting', async ({ page, openApp, signedIn }) => {
      await signedIn(page, '13800000001')
      await openApp(page)
      const tabBar = page.getByRole('navigation', { name: '底部导航' })
      const win = (name: string) => page.locator(`[data-window="${name}"]`)
      const frame = (name: string) => page.locator(`[data-frame="${name}"]`)
      const mine = frame('business_business4')
      /** Opens a window from the mine tab, waits until its list or content has come, checks it, closes it. */
      const visit = async (screen: string, open: () => Promise<unknown>, name: string, ready: string) => {
        // Starting from the tab bar each time lets the visits follow one another in any order, as
        // each one also closes its own window at the end.
        await tabBar.getByRole('button', { name: '我的' }).click()
        await open()
        // The frame's name is the window's name plus `_frame`: for `member_mymeet` the wait is in
        // `member_mymeet_frame`, while the back button is looked for in `member_mymeet`. Being in
        // the document is enough here, so an element without a visible box, such as a list with no
        // rows, also counts as ready.
        await frame(`${name}_frame`).locator(ready).first().waitFor({ state: 'attached' })
        await check(page, test.info(), screen)
        await win(name).getByRole('button', { name: '返回' }).first().click()
        // Without this wait the next visit could start while the old window still covers the tab.
        await win(name).waitFor({ state: 'detached' })
      }
      // Only builds the opener: the tap happens when `visit` calls it, after the tab has been
      // brought to the front. The match is exact, so a longer text that merely contains the title
      // is not taken.
      const row = (title: string) => () => mine.getByText(title, { exact: true }).click()
      await visit('我的发布', row('我的发布'), 'member_myrelease', '.opp-card')
      await visit('我的约见', row('我的约见'), 'member_mymeet', '.meet-row')
      await visit('我的相册', row('我的相册'), 'member_myalbumn', 'img')
      await visit('帮助手册', row('帮助手册'), 'setting_helplist', '.van-cell')
      await visit('设置', row('设置'), 'setting_setting', '.van-cell')
      // These two lists are ready when they stop being busy, not when a row shows, so the visit
      // also gets through when nobody has been seen.
      await visit('我看过的', () => mine.getByText('我看过的').click(), 'member_minesee', '.paged-list[aria-busy="false"]')
      await visit('看过我的', () => mine.getByText('看过我的').click(), 'member_seeme', '.paged-list[aria-busy="false"]')
      await visit('编辑资料', () => mine.getByText('编辑资料').click(), 'login_comdata-2', 'input')

      // A refused meeting shows its mark.
      await tabBar.getByRole('button', { name: '我的' }).click()
      // Opened by hand and not through `visit`, which would close the window before the refused
      // meeting could be looked at.
      await row('我的约见')()
      const refused = frame('member_mymeet_frame').getByText('已拒绝').first()
      // Checked only if the list shows a refused meeting; otherwise the journey goes on without
      // this picture.
      if (await refused.count()) await check(page, test.info(), '我的约见-已拒绝')
      await win('member_mymeet').getByRole('button', { name: '返回' }).first().click()

      // A collected card on the discover tab, then its detail.
      await tabBar.getByRole('button', { name: '发现' }).click()
      // Each scheme's run collects a card of its own: the two run side by side on one backend.
    const card = frame('business_business2').locator('.opp-card').nth(scheme === 'light' ? 0 : 1)
      const star = card.getByRole('button', { name: /^收藏/ })
      // Taps only a card that is not collected yet, so the step ends with a collected card from
      // either starting state, for instance when an earlier attempt already collected it.
      if ((await star.getAttribute('aria-pressed')) !== 'true') await star.click()
      // Waits for the button to report itself pressed, so the picture shows the collected mark and
      // not the moment before it.
      await card.getByRole('button', { name: /^收藏/, pressed: true }).waitFor()
      await check(page, test.info(), '发现-已收藏')
      await card.getByRole('link').first().click()
      // The card's page is awaited by its window and not by a frame: the button it looks for may
      // sit in either.
      await win('business_business_detail').getByRole('button', { name: '意向合作' }).waitFor()
      await check(page, test.info(), '商机详情')
      await win('business_business_detail').getByRole('button', { name: '返回' }).first().click()

      // The social tab's lists.
      await tabBar.getByRole('button', { name: '社交' }).click()
      const social = frame('business_business3')
      // The three lists show rows of the same class, so the same wait and check serve each of them
      // after its tab is tapped.
      for (const tab of ['推荐好友', '附近好友', '同城好友']) {
        await social.getByRole('tab', { name: tab }).click()
        await social.locator('.member-action-row').first().waitFor()
        await check(page, test.info(), tab)
      }
      await social.getByRole('tab', { name: '人脉圈' }).click()
      await social.getByText('全部好友').click()
      await frame('meet_myfriends_frame').locator('.member-header').first().waitFor()
      await check(page, test.info(), '全部好友')
    })

    test('loading, failed and empty states, the share sheet and a homepage', async ({ page, openApp, signedIn }) => {
      await signedIn(page, '13800000003')
      // The home's members never come: the retry line under the grid, then the members once it is tapped.
      let membersOffline = true
      // In place before the app opens, so the home's first request already fails. The handler
      // reads the flag on every request: turning it to false later lets the retry through without
      // removing the route.
      await page.route('**/api/index/recommend_friends', (r) => (membersOffline ? r.abort('internetdisconnected') : r.continue()))
      await openApp(page)
      const tabBar = page.getByRole('navigation', { name: '底部导航' })
      const win = (name: string) => page.locator(`[data-window="${name}"]`)
      const frame = (name: string) => page.locator(`[data-frame="${name}"]`)
      const homeRetry = frame('buniess_business1').getByRole('button', { name: '加载失败，点击重试' })
      await homeRetry.waitFor()
      await check(page, test.info(), '首页-加载失败')
      // The flag has to change before the tap, or the retry would be cut off as well and the
      // members would not come.
      membersOffline = false
      await homeRetry.click()
      await frame('buniess_business1').locator('[data-testid="home-members"] li').first().waitFor()
      // Recovery means both that the members show and that the retry line has gone.
      await expect(homeRetry).toHaveCount(0)

      // The mine tab without its first reply: the retry line.
      let offline = true
      // Works like the route for the home's members, and is set before the mine tab is tapped so
      // that the request made on opening it fails.
      await page.route('**/api/user/getUserMessage', (r) => (offline ? r.abort('internetdisconnected') : r.continue()))
      await tabBar.getByRole('button', { name: '我的' }).click()
      const retry = frame('business_business4').getByRole('button', { name: '加载失败，点击重试' })
      await retry.waitFor()
      await check(page, test.info(), '我的-加载失败')
      offline = false
      await retry.click()
      await frame('business_business4').locator('.mine-profile').waitFor()

      // One's own homepage, its profile and posts.
      await frame('business_business4').getByText('我的主页', { exact: true }).click()
      // An idle list is the signal here, so the homepage may have posts or none.
      await frame('member_homepage_frame').locator('.paged-list[aria-busy="false"]').first().waitFor()
      await check(page, test.info(), '我的主页')
      await win('member_homepage').getByRole('button', { name: '返回' }).first().click()

      // The old friends: their rows, or the empty state that leads to the address book.
      await tabBar.getByRole('button', { name: '社交' }).click()
      const social = frame('business_business3')
      await social.getByRole('tab', { name: '老友重逢' }).click()
      // Covers both outcomes named above: the list stops being busy whether rows or the empty
      // state follow.
      await social.locator('.paged-list[aria-busy="false"]').waitFor()
      await check(page, test.info(), '老友重逢')

      // The share sheet with its icons.
      await tabBar.getByRole('button', { name: '发现' }).click()
      await frame('business_business2').locator('.opp-card').first().getByRole('button', { name: '分享' }).click()
      // Looked up in the whole page and not inside the discover frame, so it is found wherever the
      // sheet is attached.
      const sheet = page.locator('.van-action-sheet')
      await sheet.getByText('分享到朋友圈').waitFor()
      await check(page, test.info(), '分享')
      await sheet.getByText('取消').click()
      // The next tap goes to the discover screen again, so the sheet must be out of the way first.
      await sheet.waitFor({ state: 'hidden' })

      // Search without results: the empty state's picture.
      await frame('business_business2').getByRole('button', { name: '搜索' }).click()
      const field = win('business_search').getByRole('searchbox', { name: '搜索关键词' })
      // A phrase chosen to match nothing; the empty state awaited below would not appear if some
      // item contained it.
      await field.fill('无此关键词无此关键词')
      await field.press('Enter')
      await frame('business_search_frame').getByText('未搜索到相关内容，换个关键词试试').waitFor()
      await check(page, test.info(), '搜索-无结果')
    })

    test('the host screens, 我的收藏, the chat list and a conversation', async ({ page, openApp, signedIn }) => {
      await signedIn(page, '13800000001')
      await openApp(page)
      const tabBar = page.getByRole('navigation', { name: '底部导航' })
      const home = page.locator('[data-frame="buniess_business1"]')
      // Locators are resolved anew at each use, so these two serve all five host screens below,
      // whose names share the `host_` prefix. `last` takes the latest match in document order.
      const hostWin = page.locator('[data-window^="host_"]').last()
      const hostList = page.locator('[data-frame^="host_"]').last()
      // The home's sections under the first screen: axe judges colours only where they show.
      for (const title of ['企业服务', '优选服务', 'Velqa云课堂']) {
        await home.locator('section', { hasText: title }).first().scrollIntoViewIfNeeded()
        await check(page, test.info(), `首页-${title}`)
      }
      // Undoes the scrolling of the loop above, so the entries are opened from the top of the
      // home.
      await home.evaluate((el) => el.scrollTo(0, 0))
      for (const entry of ['Velqa头条', 'Velqa云课堂', '优选服务', '园区直通车', '企业服务']) {
        await home.getByRole('navigation', { name: '导航' }).getByRole('button', { name: entry }).click()
        // A list with rows and an empty one are both accepted; what matters is that loading has
        // ended in one of them.
        await hostList.locator('.host-list__row, .empty-state').first().waitFor()
        await check(page, test.info(), entry)
        await hostWin.getByRole('button', { name: '返回' }).click()
        // If the closed window were still there, its rows could satisfy the wait for the next
        // entry before that entry's own list had loaded.
        await expect(page.locator('[data-window^="host_"]')).toHaveCount(0)
      }

      // Each scheme's run collects a card of its own, so that 我的收藏 has a card to show.
      await tabBar.getByRole('button', { name: '发现' }).click()
      const card = page.locator('[data-frame="business_business2"] .opp-card').nth(scheme === 'light' ? 0 : 1)
      const star = card.getByRole('button', { name: /^收藏/ })
      if ((await star.getAttribute('aria-pressed')) !== 'true') await star.click()
      // The collection must have registered before the switch to the mine tab, because the list
      // opened there is expected to hold at least one card.
      await card.getByRole('button', { name: /^收藏/, pressed: true }).waitFor()
      await tabBar.getByRole('button', { name: '我的' }).click()
      await page.locator('[data-frame="business_business4"]').getByText('我的收藏', { exact: true }).click()
      await page.locator('[data-frame="host_toMyCollect_frame"] article').first().waitFor()
      await check(page, test.info(), '我的收藏')
      await page.locator('[data-window="host_toMyCollect"]').getByRole('button', { name: '返回' }).click()

      await tabBar.getByRole('button', { name: '社交' }).click()
      await page.locator('[data-frame="business_business3"]').getByRole('button', { name: /好友消息/ }).click()
      const list = page.getByTestId('chat-list')
      // The first row is needed twice, for the check of the list and as the way into a
      // conversation.
      await list.locator('.talks__row').first().waitFor()
      await check(page, test.info(), '好友消息')
      await list.locator('.talks__row').first().click()
      // The message field marks the conversation as ready, whether or not it holds messages.
      await page.getByTestId('chat-screen').getByRole('textbox', { name: '消息' }).waitFor()
      await check(page, test.info(), '聊天')
    })

    test('the membership page on the VIP card, and its payment sheet', async ({ page, openApp, signedIn }) => {
      await signedIn(page, '13800000001')
      await openApp(page)
      await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click()
      await page.getByRole('button', { name: /VIP会员/ }).click()
      const vip = page.locator('[data-window="vip_vip"]')
      // The VIP card is chosen first; the monthly plan awaited next shows that its plans are on
      // the page.
      await vip.getByRole('group', { name: 'VIP用户' }).click()
      await vip.getByRole('radio', { name: /月度会员/ }).waitFor()
      await check(page, test.info(), '权益中心')
      await vip.getByRole('button', { name: '立即开通' }).last().click()
      // The sheet's cancel button is only waited for, not tapped, so the check sees the sheet
      // open. The test ends there and confirms no payment.
      await page.getByRole('dialog', { name: '支付宝支付' }).getByRole('button', { name: '取消' }).waitFor()
      await check(page, test.info(), '支付')
    })

    test('the publish form with a sheet open', async ({ page, openApp, signedIn }) => {
      await signedIn(page, '13800000001')
      await openApp(page)
      await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '发布' }).click()
      await page.locator('[data-frame="business_release"]').getByRole('button', { name: '发布商机' }).click()
      const form = page.locator('[data-frame="business_pub_chance_frame"]')
      // With text in the field, the first check measures the colour of entered text and not of the
      // placeholder.
      await form.getByPlaceholder('请输入商机内容').fill('寻找合作伙伴')
      await check(page, test.info(), '发布商机')
      await form.getByRole('button', { name: /^行业/ }).click()
      // Waits for an option and not just for the dialog, so axe sees the filled list. The options
      // carry `aria-pressed`, which sets them apart from the dialog's other buttons.
      await page.getByRole('dialog', { name: '选择行业' }).locator('button[aria-pressed]').first().waitFor()
      await check(page, test.info(), '选择行业')
    })
  })
