import type { PhoneBookEntry } from '../../platform/native-host/events'
import type { ContactsService } from '../../platform/types'
import { phoneDigits } from '../address-book'

/**
 * The phone's address book (the platform's contacts service, on the contacts plugin) for the pages: each contact is its name and its last number, digits
 * only, as the browser's picker gives them; null when the member refused it.
 */
export async function readPhoneBook(contacts: ContactsService): Promise<PhoneBookEntry[] | null> {
  const all = await contacts.all().catch(() => null)
  if (all === null) return null
  return all.map((c) => {
    const user_name = `${c.familyName ?? ''}${c.givenName ?? ''}${c.middleName ?? ''}`
    const last = c.phones.at(-1)
    return last === undefined ? { user_name } : { user_name, phone: phoneDigits(last) }
  })
}
