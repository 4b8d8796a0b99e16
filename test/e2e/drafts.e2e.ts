/*
 * Checks that text typed into a publish form outlives a refusal, leaving the form and a reload of
 * the app. Both tests follow one path: the publish request is answered with a refusal, the form is
 * left through the discard question, the page is reloaded, and the reopened form must offer the
 * draft and restore it. One covers the opportunity form, the other the project form with a picked
 * city.
 */
import assert from 'node:assert/strict'
import type { Page } from '@playwright/test'
import { test, toast } from './fixtures'


const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`)
const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`)

/**
 * Ends when the text field exists, not when it is usable: after a reload the draft offer may lie
 * over it, and the caller answers that.
 */
async function openForm(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '发布' }).click()
  await frame(page, 'business_release').getByRole('button', { name: '发布商机' }).click()
  await frame(page, 'business_pub_chance_frame').getByPlaceholder('请输入商机内容').waitFor()
}

test('a refused publication keeps the text; leaving asks first, and the form offers the draft again', async ({ page, openApp, signedIn }) => {
  await signedIn(page, '13800000001')
  // The refusal is an ordinary successful response whose body carries code 0. Only this path is
  // intercepted; other requests still go to the backend.
  await page.route('**/api/user_info/createOpportunity', (r) => r.fulfill({ json: { code: 0, msg: '发布过于频繁，请稍后再试', data: null } }))
  await openApp(page)
  await openForm(page)
  const text = page.locator('[data-frame="business_pub_chance_frame"]').getByPlaceholder('请输入商机内容')
  await text.fill('寻找华南区渠道合作伙伴')
  await win(page, 'business_pub_chance').getByRole('button', { name: '发布' }).click()
  await toast(page).filter({ hasText: '发布过于频繁，请稍后再试' }).waitFor()
  assert.equal(await toast(page).filter({ hasText: '发布成功' }).count(), 0)
  assert.equal(await text.inputValue(), '寻找华南区渠道合作伙伴')

  // Back asks before the typed text goes; "继续编辑" keeps it, "放弃" leaves.
  await page.goBack()
  // Locators are looked up at each use, so this one serves both times the question appears. The
  // text filter matters because the draft offer has a button of the same name.
  const ask = page.getByRole('dialog').filter({ hasText: '放弃编辑？' })
  await ask.getByRole('button', { name: '继续编辑' }).click()
  await ask.waitFor({ state: 'hidden' })
  assert.equal(await text.inputValue(), '寻找华南区渠道合作伙伴')
  // The window's own button must raise the same question as the browser's Back did above.
  await win(page, 'business_pub_chance').getByRole('button', { name: '返回' }).click()
  await ask.getByRole('button', { name: '放弃' }).click()
  await win(page, 'business_pub_chance').waitFor({ state: 'detached' })

  // The draft survives a restart of the app.
  await page.reload()
  await page.getByRole('navigation', { name: '底部导航' }).waitFor()
  await openForm(page)
  const offer = page.getByRole('dialog').filter({ hasText: '有未发布的草稿，是否继续编辑？' })
  await offer.getByRole('button', { name: '继续编辑' }).click()
  await offer.waitFor({ state: 'hidden' })
  assert.equal(await text.inputValue(), '寻找华南区渠道合作伙伴')
})

test('a refused project keeps what was typed and picked, and the form offers it again after a restart', async ({ page, openApp, signedIn }) => {
  await signedIn(page, '13800000001')
  await page.route('**/api/project_resources/publish_project', (r) => r.fulfill({ json: { code: 0, msg: '请上传轮播图', data: null } }))
  await openApp(page)
  // Can be defined before the form exists, and still works after the reload, because it is
  // resolved anew on each use.
  const form = frame(page, 'resource_release_frame')
  const openProjectForm = async () => {
    await frame(page, 'buniess_business1').getByRole('navigation', { name: '导航' }).getByRole('button', { name: '精选项目' }).click()
    await win(page, 'resource_project_list').getByRole('button', { name: '发布项目' }).click()
    await form.getByLabel('项目名称').waitFor()
  }
  await openProjectForm()
  await form.getByLabel('项目名称').fill('智能仓储机器人')
  await form.getByRole('button', { name: /总部城市/ }).click()
  const cities = page.getByRole('dialog', { name: '选择城市' })
  // The province comes first, then its city; the pair shows up at the end of the test as
  // "江苏省/苏州市".
  await cities.getByRole('button', { name: '江苏省' }).click()
  await cities.getByRole('button', { name: '苏州市' }).click()
  await cities.getByRole('button', { name: '完成' }).click()
  await form.getByRole('button', { name: '提交' }).click()
  await toast(page).filter({ hasText: '请上传轮播图' }).waitFor()
  assert.equal(await toast(page).filter({ hasText: '发布成功' }).count(), 0)
  assert.equal(await form.getByLabel('项目名称').inputValue(), '智能仓储机器人')

  await page.goBack()
  const ask = page.getByRole('dialog').filter({ hasText: '放弃编辑？' })
  await ask.getByRole('button', { name: '放弃' }).click()
  await win(page, 'resource_release').waitFor({ state: 'detached' })

  await page.reload()
  await page.getByRole('navigation', { name: '底部导航' }).waitFor()
  await openProjectForm()
  const offer = page.getByRole('dialog').filter({ hasText: '有未发布的草稿，是否继续编辑？' })
  await offer.getByRole('button', { name: '继续编辑' }).click()
  await offer.waitFor({ state: 'hidden' })
  assert.equal(await form.getByLabel('项目名称').inputValue(), '智能仓储机器人')
  // The button's name includes the picked value, so finding it proves that the draft restores
  // choices as well as typed text.
  await form.getByRole('button', { name: '总部城市 江苏省/苏州市' }).waitFor()
})
