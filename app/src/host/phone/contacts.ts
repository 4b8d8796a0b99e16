import { Contacts, type ContactsPlugin } from '@capacitor-community/contacts'
import type { PhoneBookEntry } from '../../platform/native-host/events'
import { phoneDigits } from '../address-book'

type ContactsPort = Pick<ContactsPlugin, 'checkPermissions' | 'requestPermissions' | 'getContacts'>

const allowed = (s: string) => s === 'granted' || s === 'limited'

/**
 * The phone's address book: the permission is asked the first time it is needed; refused, the
 * book is not read (null). Each contact is its name and its last number, digits only, as the
 * browser's picker gives them.
 */
export async function readPhoneBook(contacts: ContactsPort = Contacts): Promise<PhoneBookEntry[] | null> {
  try {
    let state = (await contacts.checkPermissions()).contacts
    if (!allowed(state)) state = (await contacts.requestPermissions()).contacts
    if (!allowed(state)) return null
    const { contacts: all } = await contacts.getContacts({ projection: { name: true, phones: true } })
    return all.map((c) => {
      const user_name = c.name?.display ?? [c.name?.family, c.name?.given].filter(Boolean).join('') ?? ''
      const last = c.phones?.map((p) => p.number).filter((n): n is string => !!n).at(-1)
      return last === undefined ? { user_name } : { user_name, phone: phoneDigits(last) }
    })
  } catch {
    return null
  }
}
