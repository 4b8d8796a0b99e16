import { Contacts, type ContactsPlugin } from '@capacitor-community/contacts'
import type { Contact, ContactsService } from '../types'

type ContactsPort = Pick<ContactsPlugin, 'checkPermissions' | 'requestPermissions' | 'getContacts'>

const allowed = (s: string) => s === 'granted' || s === 'limited'

/**
 * The phone's address book through the contacts plugin: the permission is asked the first time
 * it is needed; refused, nothing is read (null). A contact known only by its display name keeps
 * it as the given name.
 */
export function createPhoneContacts(contacts: ContactsPort = Contacts): ContactsService {
  return {
    async all() {
      try {
        let state = (await contacts.checkPermissions()).contacts
        if (!allowed(state)) state = (await contacts.requestPermissions()).contacts
        if (!allowed(state)) return null
        const { contacts: all } = await contacts.getContacts({ projection: { name: true, phones: true } })
        return all.map((c): Contact => {
          const n = c.name
          const parts = n?.family || n?.given ? { familyName: n.family ?? '', givenName: n.given ?? '', middleName: n.middle ?? '' } : { givenName: n?.display ?? '' }
          return { ...parts, phones: (c.phones ?? []).map((p) => p.number).filter((x): x is string => !!x) }
        })
      } catch {
        return null
      }
    },
  }
}
