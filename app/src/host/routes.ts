import type { PhoneBookEntry } from '../platform/native-host/events'
import type { PageContext } from '../platform/types'
import { readAddressBook } from './address-book'
import { chooseImageFiles } from './pick-images'

/**
 * How the host does the jobs that depend on where it runs: the phone's plugins in its web
 * view, the browser's own means elsewhere. Each is loaded with its first use.
 */
export interface HostRoutes {
  /** The pictures the member picks, up to `limit`; empty when he cancels (a refusal he is told of). */
  pictures(limit: number, ctx: PageContext): Promise<File[]>
  /** The address book; null when it cannot be read, the member told why. */
  addressBook(ctx: PageContext): Promise<PhoneBookEntry[] | null>
}

export const browserRoutes: HostRoutes = {
  pictures: (limit) => chooseImageFiles(limit),
  addressBook: () => readAddressBook(),
}

export const phoneRoutes: HostRoutes = {
  pictures: (limit, ctx) => import('./phone/pictures').then((m) => m.pickOnPhone(limit, ctx)),
  addressBook: (ctx) => import('./phone/contacts').then((m) => m.readPhoneBook(ctx.contacts)),
}
