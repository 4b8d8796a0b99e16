import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Page } from 'playwright-core'
import { newPhone, openApp, signedIn, toast, useApp } from './harness'

const env = useApp()

const PNG = {
  name: 'card.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64'),
}

const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`)
const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`)

async function publishOpportunity(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '发布' }).click()
  await frame(page, 'business_release').getByRole('button', { name: '发布商机' }).click()
}

/** Picks the picture of one tile through the browser's file chooser and waits for it to show. */
async function attach(page: Page, proof: ReturnType<typeof frame>, caption: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await proof.getByRole('button', { name: `上传${caption}` }).click()
  await (await chooser).setFiles(PNG)
  await proof.locator(`button[aria-label="上传${caption}"] img[src*="/uploads/proof/"]`).waitFor()
}

async function review(mobile: string, audit_role: 1 | 2): Promise<void> {
  const r = await fetch(env.app.url + '/dev/role/audit', {
    method: 'POST',
    headers: { 'dev-secret': env.app.devSecret },
    body: new URLSearchParams({ mobile, audit_role: String(audit_role) }),
  })
  assert.equal((await r.json()).code, 1)
}

test('an unverified member is sent to the role chooser, applies as an individual project side, and publishes once approved', async () => {
  const { page, context } = await newPhone(env.browser)
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 30.27, longitude: 120.15 })
  const member = await signedIn(page, env.app, '13800000002')
  await openApp(page, env.app)

  await publishOpportunity(page)
  await toast(page).filter({ hasText: '需要认证才能发布商机' }).waitFor()
  const chooser = frame(page, 'login_wantauth_frame')
  // The demo member's earlier resource-side try was sent back.
  await chooser.getByText('认证审核信息未通过，请重新发认证').waitFor()
  await chooser.getByRole('button', { name: /^项目方/ }).click()

  const form = frame(page, 'login_comdata_frame')
  await form.getByLabel('真实姓名').waitFor()
  assert.equal(await form.getByLabel('手机').inputValue(), '13800000002')
  await form.getByRole('button', { name: '个人' }).click()
  await form.getByLabel('职位').fill('产品经理')
  await form.getByLabel('邮箱').fill('li.xy@example.com')
  await form.getByRole('button', { name: '下一步' }).click()
  await toast(page).filter({ hasText: '邮箱格式不正确，请重新填写!' }).waitFor()
  await form.getByLabel('邮箱').fill('lixy@example.com')
  await form.getByRole('button', { name: '下一步' }).click()

  const proof = frame(page, 'login_idauth_frame')
  await proof.getByText('核对身份信息，有误请更正').waitFor()
  assert.equal(await proof.getByLabel('真实姓名').inputValue(), '李小雨')
  await attach(page, proof, '身份证正面')
  await attach(page, proof, '身份证反面')
  await proof.getByLabel('身份证号码').fill('12345')
  await proof.getByRole('button', { name: '提交审核' }).click()
  // The backend's reason shows, and what was typed and picked stays for another try.
  await toast(page).filter({ hasText: '请输入正确的身份证号码' }).waitFor()
  await proof.getByLabel('身份证号码').fill('330106199203150027')
  await proof.getByRole('button', { name: '提交审核' }).click()
  const notice = page.getByRole('dialog', { name: '提示' })
  await notice.getByText('上传成功等待平台审核').waitFor()
  await notice.getByRole('button', { name: '关闭' }).click()
  await win(page, 'login_wantauth').waitFor({ state: 'detached' })
  await win(page, 'login_comdata').waitFor({ state: 'detached' })
  await win(page, 'login_idauth').waitFor({ state: 'detached' })

  await review('13800000002', 1)
  // Identity papers never join the album.
  const album = await fetch(env.app.url + '/api/user/photo_album', { method: 'POST', headers: { token: member.token } }).then((r) => r.json())
  assert.equal(album.code, 1)
  assert.doesNotMatch(JSON.stringify(album.data), /\/proof\//)

  // The publish chooser is still open over the root window, as the gate left it.
  await frame(page, 'business_release').getByRole('button', { name: '关闭' }).click()
  await frame(page, 'business_release').waitFor({ state: 'detached' })
  // A tab tap refreshes the stored role, as every tab does.
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '首页' }).click()
  await page.waitForFunction(() => localStorage.getItem('velquin.session.groupid') === '2')
  await publishOpportunity(page)
  const publish = frame(page, 'business_pub_chance_frame')
  const text = `李小雨的第一条商机 ${Date.now()}`
  await publish.getByPlaceholder('请输入商机内容').fill(text)
  await win(page, 'business_pub_chance').getByRole('button', { name: '发布' }).click()
  await toast(page).filter({ hasText: '发布成功' }).waitFor()
  await frame(page, 'business_business2').locator('article').first().getByText(text).waitFor()
})
