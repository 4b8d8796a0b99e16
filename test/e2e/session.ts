import type { Page } from 'playwright-core'
import type { Member } from './harness'

/** Every page load of this phone starts with the member's session stored, as after a sign-in. */
export async function seedSession(page: Page, m: Member): Promise<void> {
  await page.addInitScript((e) => {
    for (const [k, v] of Object.entries(e)) localStorage.setItem('velquin.session.' + k, JSON.stringify(v))
  }, { token: m.token, userid: m.id, groupid: m.group_id })
}
