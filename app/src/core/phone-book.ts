import type { Contact, PageContext } from '../platform/types'
import type { PhoneBookEntry } from '../platform/native-host/events'

/** Cleans a contact number: the first two "-", then the first two blanks, then the first "+86". */
export function cleanPhone(raw: string): string {
  let s = raw
  for (let i = 0; i < 2; i++) s = s.replace('-', '')
  for (let i = 0; i < 2; i++) s = s.replace(' ', '')
  return s.replace('+86', '')
}

export function contactEntry(c: Contact): PhoneBookEntry {
  const user_name = (c.familyName ?? '') + (c.givenName ?? '') + (c.middleName ?? '')
  const last = c.phones[c.phones.length - 1]
  return last === undefined ? { user_name } : { user_name, phone: cleanPhone(last) }
}

/** Reads the address book into `phones`: through the native host on Android, the contacts service on iOS. */
export async function getPhones(ctx: PageContext, type?: 'reload'): Promise<void> {
  if (ctx.shell.os === 'android') {
    ctx.shell.sendEvent('getPhones', type === undefined ? {} : { type })
    return
  }
  ctx.session.set('phones', '')
  const contacts = await ctx.contacts.all().catch(() => null)
  if (!contacts || contacts.length === 0) return
  ctx.session.set('phones', JSON.stringify(contacts.map(contactEntry)))
  if (type === 'reload') ctx.shell.sendEvent('reLoad')
}
