import { DEMO_ADDRESS_BOOK } from './demo-address-book'
import type { PhoneBookEntry } from '../platform/native-host/events'

/** The Contact Picker API, where the browser offers it (Chrome on Android). */
interface ContactPicker {
  select(properties: ('name' | 'tel')[], options: { multiple: boolean }): Promise<{ name?: string[]; tel?: string[] }[]>
}

/** A number as a phone's native side hands it over: digits only, without the country code. */
export function phoneDigits(raw: string): string {
  const digits = raw.replace(/\D/g, '')
  return digits.length === 13 && digits.startsWith('86') ? digits.slice(2) : digits
}

/**
 * The contacts the member picks, where the browser has a contact picker; the packaged demo
 * address book where it has none or cannot open it here (it needs a tap just before). A
 * member who picks nobody gives an empty address book; a refusal gives none (null).
 */
export async function readAddressBook(
  picker: ContactPicker | undefined = (globalThis.navigator as { contacts?: ContactPicker } | undefined)?.contacts,
): Promise<PhoneBookEntry[] | null> {
  if (!picker || typeof picker.select !== 'function') return DEMO_ADDRESS_BOOK
  let picked: Awaited<ReturnType<ContactPicker['select']>>
  try {
    picked = await picker.select(['name', 'tel'], { multiple: true })
  } catch (e) {
    // Refused by the member or the browser's settings: nothing is read. Any other failure is
    // the picker's (it needs a tap just before), and the demo book stands in.
    return e instanceof DOMException && e.name === 'NotAllowedError' ? null : DEMO_ADDRESS_BOOK
  }
  return picked.map((c) => {
    const user_name = c.name?.[0] ?? ''
    const last = c.tel?.at(-1)
    return last === undefined ? { user_name } : { user_name, phone: phoneDigits(last) }
  })
}
