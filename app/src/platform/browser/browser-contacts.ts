/*
 * Turns picked contacts into name-and-phones entries, giving null alike for a missing picker and a
 * failed pick.
 */
import type { ContactsService } from '../types'

type ContactsNavigator = Navigator & { contacts?: { select(props: string[], o: { multiple: boolean }): Promise<{ name?: string[]; tel?: string[] }[]> } }

/** The Contact Picker where the browser has one; otherwise nothing. */
export const browserContacts: ContactsService = {
  async all() {
    const nav = navigator as ContactsNavigator
    if (!nav.contacts) return null
    try {
      const picked = await nav.contacts.select(['name', 'tel'], { multiple: true })
      // Only the first name is kept; a contact without one gets '', without numbers [].
      return picked.map((c) => ({ givenName: c.name?.[0] ?? '', phones: c.tel ?? [] }))
    } catch {
      return null
    }
  },
}
