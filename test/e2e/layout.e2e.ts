/*
 * Measures rendered boxes to check that repeated pieces of a screen line up. Each test signs in,
 * walks to its screen and waits for content, because `evaluateAll` reads whatever is there at that
 * moment. Positions are then compared as plain numbers, with about a pixel of tolerance.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'

// Pieces of a screen that must stand alike on every row or tile of it.

const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`)
const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`)

/** For each required mark in `scope`: its label, and whether it stands right of the label's text. */
function marksAfterLabels(scope: Locator, marks: string): Promise<[string, boolean][]> {
  return scope.locator(marks).evaluateAll((all) =>
    all.map((mark) => {
      const label = mark.parentElement!
      // Takes the label's own first text that is not blank; text inside child elements, the mark's
      // included, does not count.
      const text = [...label.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')!
      // A text node has no box of its own, so a range around it is measured. With text ending at
      // 80.4, a mark starting at 79.6 still counts as right of it, since the limit is 79.4.
      const range = document.createRange()
      range.selectNodeContents(text)
      return [text.textContent!.trim(), mark.getBoundingClientRect().left >= range.getBoundingClientRect().right - 1] as [string, boolean]
    }),
  )
}

test('every required mark of the project form follows its label', async ({ page, signedIn, openApp }) => {
  await signedIn(page, '13800000001')
  await openApp(page)
  await frame(page, 'buniess_business1').getByRole('navigation', { name: '导航' }).getByRole('button', { name: '精选项目' }).click()
  await win(page, 'resource_project_list').getByRole('button', { name: '发布项目' }).click()
  const form = frame(page, 'resource_release_frame')
  await expect(form.getByText('总部城市')).toBeVisible()
  const marks = await marksAfterLabels(form, '[class$="star"], .form-row__required')
  // Proves the selector found marks at all; the next check would also pass on an empty list.
  expect(marks.map((m) => m[0])).toContain('总部城市')
  expect(marks.filter((m) => !m[1]).map((m) => m[0])).toEqual([])
})

test('the struck-through price stands in the same place on every VIP price tile', async ({ page, signedIn, openApp }) => {
  await signedIn(page, '13800000001')
  await openApp(page)
  await page.getByRole('button', { name: '我的' }).click()
  await page.getByRole('button', { name: /VIP会员/ }).click()
  const vip = win(page, 'vip_vip')
  await vip.getByRole('group', { name: 'VIP用户' }).click()
  const tiles = vip.getByRole('radio')
  await expect(tiles).not.toHaveCount(0)
  const places = await tiles.evaluateAll((all) =>
    all.map((tile) => {
      const t = tile.getBoundingClientRect()
      const price = tile.querySelector('.vip__package-price')!.getBoundingClientRect()
      const struck = tile.querySelector('s')!.getBoundingClientRect()
      // under the price, centred in the tile, as far from the tile's top as on the others
      return {
        under: struck.top >= price.bottom - 1,
        centre: Math.round(struck.left + struck.width / 2 - (t.left + t.width / 2)),
        top: Math.round(struck.top - t.top),
      }
    }),
  )
  // A single tile would only be compared with itself.
  expect(places.length).toBeGreaterThan(1)
  for (const p of places) expect(p).toEqual({ under: true, centre: expect.any(Number), top: places[0]!.top })
  // The offset is rounded: a tile centred at 60 and a price centred at 61.4 give 1, which passes;
  // 61.6 gives 2 and fails.
  for (const p of places) expect(Math.abs(p.centre)).toBeLessThanOrEqual(1)
})
