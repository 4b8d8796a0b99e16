import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import type { Page } from 'playwright-core'
import { newPhone, openApp, signedIn, toast, useApp } from './harness'

const env = useApp()


const home = (page: Page) => page.locator('[data-frame="buniess_business1"]')
const cards = (page: Page) => home(page).getByTestId('home-opportunities').locator('article')
const cardTexts = (page: Page) => cards(page).locator('p[role="link"]').allInnerTexts()

describe('home tab', () => {
  test('fills every section from the development backend', async () => {
    const { page, context } = await newPhone(env.browser)
    await openApp(page, env.app)
    for (const id of ['home-banner', 'home-notices', 'home-videos', 'home-enterprise', 'home-preferred', 'home-classroom', 'home-headlines', 'home-members']) {
      await home(page).getByTestId(id).waitFor()
    }
    await cards(page).nth(2).waitFor()
    assert.equal(await cards(page).count(), 3)
    assert.equal(await home(page).getByTestId('home-enterprise').getByRole('button').count(), 4)
    assert.equal(await home(page).getByTestId('home-preferred').getByRole('button').count(), 5)
    assert.equal(await home(page).getByTestId('home-headlines').getByRole('button').count(), 2)
    assert.ok((await home(page).getByTestId('home-members').getByRole('button', { name: '好友', exact: true }).count()) > 0)
    await home(page).getByRole('button', { name: '请输入关键词搜索' }).waitFor()
    await context.close()
  })

  test('signed out, "更多" of the hot opportunities switches to the discover tab', async () => {
    const { page, context } = await newPhone(env.browser)
    await openApp(page, env.app)
    await cards(page).first().waitFor()
    await home(page).locator('section', { hasText: '热门商机' }).getByRole('button', { name: '更多', exact: true }).click()
    await page.locator('[data-frame="business_business2"]').waitFor()
    assert.equal(await page.getByRole('button', { name: '发现' }).getAttribute('aria-current'), 'page')
    assert.equal(await page.locator('[data-window="login_login"]').count(), 0)
    await context.close()
  })

  test('a hot opportunity opens after sign-in', async () => {
    const { page, context } = await newPhone(env.browser)
    await signedIn(page, env.app, '13800000001')
    await openApp(page, env.app)
    const first = cards(page).first()
    await first.waitFor()
    await first.getByRole('button', { name: '意向合作' }).click()
    await page.locator('[data-window="business_business_detail"]').waitFor()
    await context.close()
  })

  test('the report menu removes a card and brings the fourth up', async () => {
    const { page, context } = await newPhone(env.browser)
    await signedIn(page, env.app, '13800000001')
    await openApp(page, env.app)
    await cards(page).nth(2).waitFor()
    const before = await cardTexts(page)
    await cards(page).nth(1).getByRole('button', { name: '更多操作' }).click()
    await cards(page).nth(1).getByRole('menuitem').filter({ hasText: '问题反馈' }).click()
    await page.getByText('上传成功等待平台审核').waitFor()
    const afterRemoval = await cardTexts(page)
    assert.equal(afterRemoval.length, 3)
    assert.deepEqual(afterRemoval.slice(0, 2), [before[0], before[2]])
    assert.ok(!afterRemoval.includes(before[1]))
    await page.getByRole('button', { name: '关闭' }).click()
    await page.getByText('上传成功等待平台审核').waitFor({ state: 'hidden' })
    await context.close()
  })

  test('a grid entry hands over to the native headline list, whose entry opens its detail', async () => {
    const { page, context } = await newPhone(env.browser)
    await signedIn(page, env.app, '13800000001')
    await openApp(page, env.app)
    await home(page).getByRole('navigation', { name: '导航' }).getByRole('button', { name: 'Velqa头条' }).click()
    const list = page.getByRole('dialog', { name: 'Velqa头条' })
    const first = list.getByRole('button').filter({ hasText: '阅读量' }).first()
    const title = (await first.locator('.host-screen__row-title').innerText()).trim()
    await first.click()
    const detail = page.getByTestId('host-screen').last()
    await detail.getByRole('heading', { name: title }).waitFor()
    await detail.getByRole('button', { name: '返回' }).click()
    await page.getByTestId('host-screen').last().getByRole('button', { name: '返回' }).click()
    await page.getByTestId('host-screen').waitFor({ state: 'detached' })
    await context.close()
  })

  test('"好友" twice for one member toasts the repeat without a second request', async () => {
    const { page, context } = await newPhone(env.browser)
    const sent: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/api/social/add_friends')) sent.push(r.postData() ?? '')
    })
    await signedIn(page, env.app, '13800000003')
    await openApp(page, env.app)
    const friend = home(page).getByTestId('home-members').getByRole('button', { name: '好友', exact: true }).first()
    await friend.waitFor()
    await Promise.all([page.waitForResponse((r) => r.url().endsWith('/api/social/add_friends')), friend.click()])
    await friend.click()
    await toast(page).filter({ hasText: '已经添加过好友了，请勿重复添加' }).waitFor()
    assert.equal(sent.length, 1)
    await context.close()
  })
})
