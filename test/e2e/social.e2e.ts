/*
 * Plays journeys in which one member's action must reach another member's phone. A acts on the
 * test's own page, then B signs in on a second browser context, answers and leaves, and A opens a
 * list to read the result. The backend is the only link between the two pages, so each side's
 * steps must be finished, with their toast seen, before the other side looks. The tests at the end
 * need one phone only and go from a member's picture to that member's homepage.
 */
import type { Browser, Page } from '@playwright/test'
import { PHONE } from './support/chromium'
import { expect, test, toast } from './fixtures'

// Two members on two phones: a friend request answered, a meeting refused with its reason.
// Both change what other journeys would see of these members.
test.use({ ownBackend: true })

const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`)
const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`)

/** A second phone, on a context of its own. */
async function secondPhone(browser: Browser): Promise<Page> {
  // A separate context has its own storage, so B's session does not replace A's. The phone
  // settings must be passed here, and the caller closes the context.
  const context = await browser.newContext(PHONE)
  return context.newPage()
}

/** The social tab's network menu, then one of its entries. */
async function network(page: Page, entry: string): Promise<void> {
  // Needs the root window in front, since it starts at the tab bar; windows opened above it have
  // to be closed with back first.
  await page.getByRole('button', { name: '社交' }).click()
  const social = frame(page, 'business_business3')
  await social.getByRole('tab', { name: '人脉圈' }).click()
  await social.getByRole('button', { name: entry }).click()
}

/** A row of a list frame, by the member's name. */
const row = (page: Page, frameName: string, nickname: string) =>
  frame(page, frameName).locator('.member-action-row, .new-friends__row, .friend-row, .meet-row').filter({ hasText: nickname })

async function back(page: Page, window: string): Promise<void> {
  await win(page, window).getByRole('button', { name: '返回' }).click()
  // Waits until the window has left the page, so that the next tap cannot land on it or match one
  // of its buttons.
  await expect(win(page, window)).toHaveCount(0)
}

async function myMeetings(page: Page, tab: '我的约见' | '约见我的'): Promise<void> {
  // Names match by substring unless exact is set, so 我的 alone could also find a button such as
  // 我的约见.
  await page.getByRole('button', { name: '我的', exact: true }).click()
  await frame(page, 'business_business4').getByText('我的约见', { exact: true }).click()
  await frame(page, 'member_mymeet_frame').getByRole('tab', { name: tab }).click()
}

test('A asks B for friendship through the address book, B accepts, and each sees the other among friends', async ({ page, browser, signedIn, openApp }) => {
  await signedIn(page, '13800000002')
  await openApp(page)
  await network(page, '通讯录好友')
  // the browser has no contact picker here: the demo address book holds 王建国's number
  await row(page, 'meet_confriends_frame', '王建国').getByRole('button', { name: '好友' }).click()
  // The toast shows that the request was accepted; B's list is read only after this.
  await expect(toast(page).filter({ hasText: '好友申请已发送' })).toBeVisible()
  await back(page, 'meet_confriends')

  const b = await secondPhone(browser)
  await signedIn(b, '13800000003')
  await openApp(b)
  await network(b, '新的朋友')
  // On B's phone the request is found by A's nickname, 李小雨. Once answered, its row must leave this
  // list and turn up among the friends.
  await row(b, 'meet_newfriends_frame', '李小雨').getByRole('button', { name: '同意' }).click()
  await expect(toast(b).filter({ hasText: '通过成功！' })).toBeVisible()
  await expect(row(b, 'meet_newfriends_frame', '李小雨')).toHaveCount(0)
  await back(b, 'meet_newfriends')
  await frame(b, 'business_business3').getByRole('button', { name: '全部好友' }).click()
  await expect(row(b, 'meet_myfriends_frame', '李小雨')).toBeVisible()
  await b.context().close()

  // A's page has not been reloaded since the request was sent, so the friends list opened now must
  // show what B changed meanwhile.
  await frame(page, 'business_business3').getByRole('button', { name: '全部好友' }).click()
  await expect(row(page, 'meet_myfriends_frame', '王建国')).toBeVisible()
})

test('A asks B for a meeting, B refuses with a reason, and A reads 已拒绝 and the reason', async ({ page, browser, signedIn, openApp }) => {
  await signedIn(page, '13800000001')
  await openApp(page)
  await network(page, '通讯录好友')
  await row(page, 'meet_confriends_frame', '王建国').getByRole('button', { name: '约见' }).click()
  const form = frame(page, 'meet_meet_frame')
  await form.getByRole('button', { name: '项目合作' }).click()
  await form.getByRole('textbox', { name: '具体内容' }).fill('想聊聊新能源项目')
  await form.getByRole('button', { name: '发送申请' }).click()
  await expect(toast(page).filter({ hasText: '发送成功,请等待同意' })).toBeVisible()
  // The form closes by itself after sending, so only the address book below it is left to close
  // with back.
  await expect(win(page, 'meet_meet')).toHaveCount(0)
  await back(page, 'meet_confriends')

  const b = await secondPhone(browser)
  await signedIn(b, '13800000003')
  await openApp(b)
  // B, who was asked, finds the meeting under 我的约见, while A, who asked, finds it further down
  // under 约见我的. Swapping the two tabs breaks the journey.
  await myMeetings(b, '我的约见')
  // The button in the row is named after the meeting's state and opens its detail: 待审核 for B now,
  // 已拒绝 for A later. One member may have several rows, so the first is taken.
  await row(b, 'member_mymeet_frame', '张明远').first().getByRole('button', { name: '待审核' }).click()
  const detail = frame(b, 'meet_meetdetail_frame')
  await expect(detail.getByText('想聊聊新能源项目')).toBeVisible()
  await detail.getByRole('textbox', { name: '拒绝理由' }).fill('下月再约')
  await detail.getByRole('button', { name: '拒绝' }).click()
  await expect(toast(b).filter({ hasText: '已拒绝此约见' })).toBeVisible()
  await expect(win(b, 'meet_meetdetail')).toHaveCount(0)
  await b.context().close()

  await myMeetings(page, '约见我的')
  await row(page, 'member_mymeet_frame', '王建国').first().getByRole('button', { name: '已拒绝' }).click()
  const mine = frame(page, 'meet_meetdetail_frame')
  await expect(mine.getByText('下月再约')).toBeVisible()
  await expect(mine.locator('.meet-detail__footer')).toHaveText('已拒绝')
  // The substring match covers 已拒绝 as well as 拒绝, so the state in the footer must be plain text
  // and no button.
  await expect(mine.getByRole('button', { name: '拒绝' })).toHaveCount(0)
})

for (const tab of ['推荐好友', '附近好友', '同城好友']) {
  test(`the picture of a member on ${tab} opens that member's homepage`, async ({ page, signedIn, openApp }) => {
    await signedIn(page, '13800000001')
    await openApp(page)
    await page.getByRole('button', { name: '社交' }).click()
    const social = frame(page, 'business_business3')
    await social.getByRole('tab', { name: tab }).click()
    const first = social.locator('.member-action-row').first()
    // The nickname is read from whichever member the list shows first, so the test depends on no
    // particular order. It then names the button to tap and the homepage to expect.
    const nickname = (await first.locator('.member-header__name b').textContent()) ?? ''
    await first.getByRole('button', { name: `${nickname}的主页` }).click()
    await expect(frame(page, 'member_homepage_frame').getByTestId('homepage-nickname')).toHaveText(nickname)
    await expect(win(page, 'member_homepage').getByRole('button', { name: '投资人认证' })).toHaveCount(0)
  })
}
