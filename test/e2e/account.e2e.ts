/*
 * Walks members through their account screens: applying for a role from the publish gate up to an
 * approved publication, editing the profile, and opening an approved application read-only. Each
 * test signs in a different mobile number before opening the app, so no journey edits the member
 * another one relies on. Screens are found by their window and frame attributes, and the page
 * steps run in strict order because each screen opens from the one before. The first test also
 * calls the backend directly, to settle the audit and to read the album.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test, toast } from './fixtures'

// These journeys change a member's role and profile: they run on a backend of their own.
test.use({ ownBackend: true })
test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.27, longitude: 120.15 } })

/**
 * Playwright accepts a name, type and buffer in place of a path, so the uploads need no file on
 * disk.
 */
const PNG = {
  name: 'card.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64'),
}

/**
 * The attribute must equal the whole name, so "login_comdata" does not match the "login_comdata-2"
 * window of the profile editor.
 */
const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`)
const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`)
const tabBar = (page: Page) => page.getByRole('navigation', { name: '底部导航' })

/**
 * Checks no outcome, because that depends on the member's role: the first call below ends at the
 * role chooser, the second at the publish form.
 */
async function publishOpportunity(page: Page): Promise<void> {
  await tabBar(page).getByRole('button', { name: '发布' }).click()
  await frame(page, 'business_release').getByRole('button', { name: '发布商机' }).click()
}

/** Picks the picture of one tile through the browser's file chooser and waits for it to show. */
async function attach(page: Page, proof: Locator, caption: string): Promise<void> {
  // The wait has to start before the click that fires the event, and is awaited only after it;
  // awaiting it here would block forever.
  const chooser = page.waitForEvent('filechooser')
  await proof.getByRole('button', { name: `上传${caption}` }).click()
  await (await chooser).setFiles(PNG)
  // The picture must come from the upload path, so a local preview with a blob or data address
  // would not end the wait.
  await expect(proof.locator(`button[aria-label="上传${caption}"] img[src*="/uploads/proof/"]`)).toBeVisible()
}

test('an unverified member is sent to the role chooser, applies as an individual project side, and publishes once approved', async ({
  page,
  app,
  openApp,
  signedIn,
}) => {
  const member = await signedIn(page, '13800000002')
  await openApp(page)

  await publishOpportunity(page)
  await expect(toast(page).filter({ hasText: '需要认证才能发布商机' })).toBeVisible()
  const chooser = frame(page, 'login_wantauth_frame')
  // The demo member's earlier resource-side try was sent back.
  await expect(chooser.getByText('认证审核信息未通过，请重新发认证')).toBeVisible()
  await chooser.getByRole('button', { name: /^项目方/ }).click()

  const form = frame(page, 'login_comdata_frame')
  await expect(form.getByLabel('手机')).toHaveValue('13800000002')
  await form.getByRole('button', { name: '个人' }).click()
  await form.getByLabel('职位').fill('产品经理')
  // The form turns down this address, with a dot before the @, and stays open; the same address
  // without the dot passes below.
  await form.getByLabel('邮箱').fill('li.xy@example.com')
  await form.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page).filter({ hasText: '邮箱格式不正确，请重新填写!' })).toBeVisible()
  await form.getByLabel('邮箱').fill('lixy@example.com')
  await form.getByRole('button', { name: '下一步' }).click()

  const proof = frame(page, 'login_idauth_frame')
  await expect(proof.getByText('核对身份信息，有误请更正')).toBeVisible()
  await expect(proof.getByLabel('真实姓名')).toHaveValue('李小雨')
  await attach(page, proof, '身份证正面')
  await attach(page, proof, '身份证反面')
  await proof.getByLabel('身份证号码').fill('12345')
  await proof.getByRole('button', { name: '提交审核' }).click()
  // The backend's reason shows, and what was typed and picked stays for another try.
  await expect(toast(page).filter({ hasText: '请输入正确的身份证号码' })).toBeVisible()
  // Only the number is filled in again. The pictures are not attached a second time, so the
  // accepted submission also shows that they were kept.
  await proof.getByLabel('身份证号码').fill('330106199203150027')
  await proof.getByRole('button', { name: '提交审核' }).click()
  const notice = page.getByRole('dialog', { name: '提示' })
  await expect(notice.getByText('上传成功等待平台审核')).toBeVisible()
  await notice.getByRole('button', { name: '关闭' }).click()
  // Closing the notice must take the whole chain of application windows out of the DOM; one that
  // was merely hidden would still count.
  for (const name of ['login_wantauth', 'login_comdata', 'login_idauth']) await expect(win(page, name)).toHaveCount(0)

  // Plays the reviewer from the test process. The open page takes no part in this request, so its
  // stored role is waited for separately further down.
  const reviewed = await fetch(app.url + '/dev/role/audit', {
    method: 'POST',
    headers: { 'dev-secret': app.devSecret },
    body: new URLSearchParams({ mobile: '13800000002', audit_role: '1' }),
  }).then((r) => r.json())
  expect(reviewed.code).toBe(1)
  // Identity papers never join the album.
  const album = await fetch(app.url + '/api/user/photo_album', { method: 'POST', headers: { token: member.token } }).then((r) => r.json())
  // Checked first, since a refused reply with null data would pass the search below. Searching the
  // serialized data finds the path at any depth.
  expect(album.code).toBe(1)
  expect(JSON.stringify(album.data)).not.toContain('/proof/')

  // The publish chooser is still open over the root window, as the gate left it.
  await frame(page, 'business_release').getByRole('button', { name: '关闭' }).click()
  await expect(frame(page, 'business_release')).toHaveCount(0)
  // A tab tap refreshes the stored role, as every tab does.
  await tabBar(page).getByRole('button', { name: '首页' }).click()
  // The refresh started by the tab tap is asynchronous. Publishing before the new role is stored
  // could meet the gate again. Local storage holds strings, hence the quoted value.
  await page.waitForFunction(() => localStorage.getItem('velquin.session.groupid') === '2')
  await publishOpportunity(page)
  // The timestamp makes the text unique, so the match in the first feed card can only be this
  // publication.
  const text = `李小雨的第一条商机 ${Date.now()}`
  await frame(page, 'business_pub_chance_frame').getByPlaceholder('请输入商机内容').fill(text)
  await win(page, 'business_pub_chance').getByRole('button', { name: '发布' }).click()
  await expect(toast(page).filter({ hasText: '发布成功' })).toBeVisible()
  await expect(frame(page, 'business_business2').locator('article').first().getByText(text)).toBeVisible()
})

test('the profile editor saves a new nickname and hobby, and the mine tab shows the name', async ({ page, openApp, signedIn }) => {
  await signedIn(page, '13800000003')
  await openApp(page)
  await tabBar(page).getByRole('button', { name: '我的' }).click()
  await frame(page, 'business_business4').getByRole('button', { name: '编辑资料' }).first().click()

  const editor = frame(page, 'login_comdata-2_frame')
  await expect(editor.getByLabel('昵称')).toHaveValue('王建国')
  await editor.getByLabel('昵称').fill('王建国老师')
  await editor.getByRole('button', { name: /^个人爱好/ }).click()
  const hobbies = page.getByRole('dialog', { name: '选择爱好' })
  const chips = hobbies.locator('button[aria-pressed]')
  // Waits for the chips to be there, because the zero count on the next line would also hold for a
  // list that is still empty.
  await expect(chips.first()).toBeVisible()
  await expect(hobbies.locator('button[aria-pressed="true"]')).toHaveCount(0)
  await chips.nth(2).click()
  const chosen = (await chips.nth(2).innerText()).trim()
  await hobbies.getByRole('button', { name: '完成' }).click()
  // A pattern matches part of the text, which is needed because the button shows its own caption
  // next to the chosen hobby.
  await expect(editor.getByRole('button', { name: /^个人爱好/ })).toHaveText(new RegExp(`${chosen}`))

  await editor.getByLabel('出生日期').click()
  await expect(page.getByRole('dialog', { name: '选择出生日期' })).toBeVisible()
  await page.getByRole('dialog', { name: '选择出生日期' }).getByRole('button', { name: '完成' }).click()

  await editor.getByRole('button', { name: '提交' }).click()
  await expect(toast(page).filter({ hasText: '保存成功' })).toBeVisible()
  await expect(win(page, 'login_comdata-2')).toHaveCount(0)
  await expect(frame(page, 'business_business4').getByText('王建国老师')).toBeVisible()
})

test('an approved member opens the read-only view of the application from the role label', async ({ page, openApp, signedIn }) => {
  await signedIn(page, '13800000001')
  await openApp(page)
  await tabBar(page).getByRole('button', { name: '我的' }).click()
  await frame(page, 'business_business4')
    .getByRole('button', { name: /项目方/ })
    .click()
  const chooser = frame(page, 'login_wantauth_frame')
  await expect(chooser.getByText('审核通过')).toBeVisible()
  // The same choice opened the editable form for the unverified member in the first test; for an
  // approved one it leads to the detail frame.
  await chooser.getByRole('button', { name: /^项目方/ }).click()
  const view = frame(page, 'login_comdatadetail_frame')
  await expect(view.getByText('星海科技有限公司').first()).toBeVisible()
  await expect(view.getByRole('img', { name: '企业营业执照' })).toBeVisible()
})
