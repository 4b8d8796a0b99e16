/*
 * Takes a signed-in browser page through the app and runs axe on the screens it reaches. Each test
 * signs in before opening the app, moves by the roles and names that assistive technology sees,
 * and waits for something belonging to the new screen, since a scan made too early would judge a
 * half-filled page. serious then returns the grave findings as text, and comparing them with an
 * empty list makes a failure print them.
 */
import assert from 'node:assert/strict'
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test } from './fixtures'

// axe-core on each tab and on a publishing form: no serious or critical violation.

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
  // By now the finite animations have settled; a cancelled one rejects its finished promise, which
  // the catch absorbs so that it cannot fail the test.
  const r = await new AxeBuilder({ page }).analyze()
  // Each finding becomes one line: the rule, how many elements break it, and the HTML of at most
  // four, cut to 90 characters. Six elements thus give "6 ×" and four snippets.
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.length} × ${v.nodes.slice(0, 4).map((n) => n.html.slice(0, 90)).join(' | ')}`)
}

/**
 * ready waits for the first loaded row where a tab shows a list, and otherwise for the frame
 * itself. Frame names must match the page exactly, odd spellings included.
 */
const tabs: { name: string; ready: (page: Page) => Promise<unknown> }[] = [
  { name: '首页', ready: (p) => p.locator('[data-frame="buniess_business1"] [data-testid="home-members"] li').first().waitFor() },
  { name: '发现', ready: (p) => p.locator('[data-frame="business_business2"] .opp-card').first().waitFor() },
  { name: '社交', ready: (p) => p.locator('[data-frame="business_business3"]').waitFor() },
  { name: '我的', ready: (p) => p.locator('[data-frame="business_business4"]').waitFor() },
]

test.describe('accessibility', () => {
  // The loop runs while tests are collected, so every tab is a test of its own and one failing tab
  // does not hide the others.
  for (const t of tabs) {
    test(`the ${t.name} tab`, async ({ page, openApp, signedIn }) => {
      await signedIn(page, '13800000001')
      await openApp(page)
      await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: t.name }).click()
      await t.ready(page)
      assert.deepEqual(await serious(page), [])
      })
  }

  test('the resource screens: people, projects, the project form and the videos', async ({ page, openApp, signedIn }) => {
    await signedIn(page, '13800000001')
    await openApp(page)
    // A window carries the title bar with its back and publish buttons, and the frame inside
    // carries the content, so a step picks the locator by where its target sits.
    const win = (name: string) => page.locator(`[data-window="${name}"]`)
    const frame = (name: string) => page.locator(`[data-frame="${name}"]`)
    const home = frame('buniess_business1')
    // The steps form one walk: each starts on the screen the step before it left open, so they
    // cannot be reordered or skipped.
    const steps: [string, () => Promise<unknown>][] = [
      ['资源人', async () => {
        await home.getByRole('navigation', { name: '导航' }).getByRole('button', { name: '资源人' }).click()
        await frame('resource_list_frame').locator('.resource-row').first().waitFor()
      }],
      ['Ta的主页', async () => {
        await frame('resource_list_frame').locator('.resource-row').first().click()
        await frame('resource_detail_frame').getByText('投资偏好').waitFor()
      }],
      ['项目列表', async () => {
        // Windows are stacked, so the detail is closed before the list beneath it; only then can
        // the home frame be clicked again.
        await win('resource_detail').getByRole('button', { name: '返回' }).click()
        await win('resource_list').getByRole('button', { name: '返回' }).click()
        await home.getByRole('navigation', { name: '导航' }).getByRole('button', { name: '精选项目' }).click()
        await frame('resource_project_list_frame').locator('.project-row').first().waitFor()
      }],
      ['项目详情', async () => {
        await frame('resource_project_list_frame').locator('.project-row').first().click()
        await frame('resource_project_detail_frame').getByRole('heading', { name: '行业前景' }).waitFor()
      }],
      ['发布项目', async () => {
        await win('resource_project_detail').getByRole('button', { name: '返回' }).click()
        await win('resource_project_list').getByRole('button', { name: '发布项目' }).click()
        await frame('resource_release_frame').getByRole('button', { name: '提交' }).waitFor()
      }],
      ['直播列表', async () => {
        await win('resource_release').getByRole('button', { name: '返回' }).click()
        await win('resource_project_list').getByRole('button', { name: '返回' }).click()
        await home.locator('section', { hasText: '视频直播' }).getByRole('button', { name: /更多/ }).click()
        await frame('resource_alive_list_frame').locator('.video-row').first().waitFor()
      }],
      ['直播', async () => {
        // Picks a broadcast marked as in progress, because the next line waits for the button that
        // claims a place.
        await frame('resource_alive_list_frame').locator('.video-row', { hasText: '进行中' }).first().click()
        await win('resource_alive_detail').getByRole('button', { name: '抢占名额' }).waitFor()
      }],
    ]
    for (const [screen, reach] of steps) {
      await reach()
      // The screen's name is the assertion message, telling which stop of the walk failed.
      assert.deepEqual(await serious(page), [], screen)
    }
  })

  test('the membership page on the VIP card, and its payment sheet', async ({ page, openApp, signedIn }) => {
    await signedIn(page, '13800000001')
    await openApp(page)
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click()
    await page.getByRole('button', { name: /VIP会员/ }).click()
    const vip = page.locator('[data-window="vip_vip"]')
    await vip.getByRole('group', { name: 'VIP用户' }).click()
    await vip.getByRole('radio', { name: /月度会员/ }).waitFor()
    assert.deepEqual(await serious(page), [])
    // More than one button can carry this name, and Playwright refuses to click an ambiguous
    // match, hence last(). The sheet is only opened and scanned; nothing is paid.
    await vip.getByRole('button', { name: '立即开通' }).last().click()
    await page.getByRole('dialog', { name: '支付宝支付' }).getByRole('button', { name: '取消' }).waitFor()
    assert.deepEqual(await serious(page), [])
  })

  test('the publish form with a sheet open', async ({ page, openApp, signedIn }) => {
    await signedIn(page, '13800000001')
    await openApp(page)
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '发布' }).click()
    await page.locator('[data-frame="business_release"]').getByRole('button', { name: '发布商机' }).click()
    const form = page.locator('[data-frame="business_pub_chance_frame"]')
    await form.getByPlaceholder('请输入商机内容').fill('寻找合作伙伴')
    // Scanned once with text filled in and no sheet, then again with the sheet over it, as the two
    // states show different elements.
    assert.deepEqual(await serious(page), [])
    await form.getByRole('button', { name: /^行业/ }).click()
    // Waits for a first choice with aria-pressed, so the sheet is scanned with its options in
    // place and not while still empty.
    await page.getByRole('dialog', { name: '选择行业' }).locator('button[aria-pressed]').first().waitFor()
    assert.deepEqual(await serious(page), [])
  })
})
