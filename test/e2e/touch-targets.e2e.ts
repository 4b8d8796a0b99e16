import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'

// Small controls keep their look but take a finger's tap 44 × 44 px around their centre.

const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`)

/**
 * The points 21 px from the control's centre, each way, that must still land on it. Sideways a
 * point may land on the control beside it instead: icons a few pixels apart share that space.
 */
async function reach(control: Locator): Promise<string[]> {
  await control.scrollIntoViewIfNeeded()
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    const misses: string[] = []
    for (const [dx, dy] of [[0, -21], [0, 21], [-21, 0], [21, 0]]) {
      const hit = document.elementFromPoint(cx + dx, cy + dy)
      const on = hit && (hit === el || el.contains(hit))
      const beside = dx !== 0 && hit?.closest('button, [role="button"]') && hit.closest('button, [role="button"]') !== el
      if (!on && !beside) misses.push(`${el.textContent} ${dx},${dy} → ${hit?.className ?? 'nothing'}`)
    }
    return misses
  })
}

test('the sign-in screen: the code link, the agreement links and the box', async ({ page, openApp }) => {
  await openApp(page)
  await page.getByRole('button', { name: '我的' }).click()
  const login = frame(page, 'login_login_frame')
  await login.getByPlaceholder('请输入手机号').waitFor()
  for (const c of [login.getByRole('button', { name: '发送验证码' }), login.getByRole('button', { name: '《注册服务协议》' }), login.getByRole('checkbox')]) {
    expect(await reach(c)).toEqual([])
  }
})

test('a card and a member row: 收藏, 分享, 更多操作, 约见 and 好友', async ({ page, openApp, signedIn }) => {
  await signedIn(page, '13800000001')
  await openApp(page)
  await page.getByRole('button', { name: '发现' }).click()
  const card = frame(page, 'business_business2').locator('.opp-card').first()
  await card.waitFor()
  for (const name of [/^收藏/, '分享', '更多操作']) expect(await reach(card.getByRole('button', { name }).first())).toEqual([])

  await page.getByRole('button', { name: '社交' }).click()
  const social = frame(page, 'business_business3')
  await social.getByRole('tab', { name: '推荐好友' }).click()
  const row = social.locator('.member-action-row').first()
  await row.waitFor()
  for (const name of ['约见', '好友']) expect(await reach(row.getByRole('button', { name, exact: true }))).toEqual([])
})
