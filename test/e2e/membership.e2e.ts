/*
 * Two journeys drive the membership window from the mine tab to the payment sheet, one confirming
 * the payment and one cancelling it. Both sign in, open the app and go through openMembership
 * before they touch a package. The outcome is read from the number of 您已达成该等级 marks and from the
 * VIP用户 group's own button: three marks and no button after paying, two marks and the button still
 * there after cancelling. The locators look the elements up again at each use, so they hold across
 * the reload that follows a payment.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

// Buying a VIP package: the membership page orders it, the native host's payment sheet pays it
// through the backend, and only the backend's settlement makes the member a VIP.
test.use({ ownBackend: true })

const vip = (page: Page) => page.locator('[data-window="vip_vip"]')
const sheet = (page: Page) => page.getByRole('dialog', { name: '支付宝支付' })

/**
 * Returns once the 权益中心 heading is visible, so callers can query the window without a wait of
 * their own.
 */
async function openMembership(page: Page): Promise<void> {
  await page.getByRole('button', { name: '我的' }).click()
  await page.getByRole('button', { name: /VIP会员/ }).click()
  await expect(vip(page).getByRole('heading', { name: '权益中心' })).toBeVisible()
}

test.describe('membership', () => {
  test('13800000002 buys a package through the payment sheet; the page reloads as a VIP, and the mine tab shows the expiry', async ({ page, openApp, signedIn }) => {
    await signedIn(page, '13800000002')
    await openApp(page)
    await openMembership(page)
    await expect(vip(page).getByText('关注商友: 需认证')).toBeVisible()
    await vip(page).getByRole('group', { name: 'VIP用户' }).click()
    await expect(vip(page).getByRole('heading', { name: 'VIP用户权益' })).toBeVisible()
    await vip(page).getByRole('radio', { name: /季度会员/ }).click()
    await vip(page).getByRole('button', { name: '立即开通' }).last().click()

    await expect(sheet(page).getByText('¥188.00')).toBeVisible()
    await expect(sheet(page).getByText('季度会员')).toBeVisible()
    await sheet(page).getByRole('button', { name: '确认支付' }).click()
    await expect(sheet(page)).toHaveCount(0)

    // These assertions retry until they hold, which covers the time the page takes to reload after
    // the sheet has gone.
    await expect(vip(page).getByText('您已达成该等级')).toHaveCount(3)
    await expect(vip(page).getByRole('group', { name: 'VIP用户' }).getByRole('button', { name: '立即开通' })).toHaveCount(0)
    await expect(vip(page).getByText('关注商友: 无限制')).toBeVisible()

    await vip(page).getByRole('button', { name: '返回' }).click()
    await expect(page.getByText(/会员到期时间：\d{4}-\d{2}-\d{2}/)).toBeVisible()
    await expect(page.getByRole('button', { name: /续费/ })).toBeVisible()
  })

  test('a cancelled payment changes nothing', async ({ page, openApp, signedIn }) => {
    await signedIn(page, '13800000001')
    await openApp(page)
    await openMembership(page)
    await vip(page).getByRole('group', { name: 'VIP用户' }).click()
    // No package radio is tapped here, so the sheet shows what the window had selected by itself:
    // ¥68.00, against ¥188.00 for the 季度会员 picked in the other journey.
    await vip(page).getByRole('button', { name: '立即开通' }).last().click()
    await expect(sheet(page).getByText('¥68.00')).toBeVisible()
    await sheet(page).getByRole('button', { name: '取消' }).click()
    await expect(sheet(page)).toHaveCount(0)
    await expect(vip(page).getByText('您已达成该等级')).toHaveCount(2)
    await expect(vip(page).getByRole('group', { name: 'VIP用户' }).getByRole('button', { name: '立即开通' })).toBeVisible()
  })
})
