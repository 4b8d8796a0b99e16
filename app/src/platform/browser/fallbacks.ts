import type { ContactsService, Location, Media, Permissions, Wechat } from '../types'

// Device services a desktop browser doesn't have, answered the way a phone without them would.

export const noWechat: Wechat = {
  isInstalled: async () => false,
  shareWebpage: async () => false,
}

export const noLocation: Location = {
  getPosition: async () => null,
  reverseGeocode: async () => null,
}

export const noImageCache: Pick<Media, 'cacheImage' | 'compressImage'> = {
  cacheImage: async () => null,
  compressImage: async () => null,
}

/** A browser asks for its own permissions when a feature is used. */
export const browserPermissions: Permissions = {
  has: () => true,
  request: async () => true,
}

type ContactsNavigator = Navigator & { contacts?: { select(props: string[], o: { multiple: boolean }): Promise<{ name?: string[]; tel?: string[] }[]> } }

/** The Contact Picker where the browser has one; otherwise nothing. */
export const browserContacts: ContactsService = {
  async all() {
    const nav = navigator as ContactsNavigator
    if (!nav.contacts) return null
    try {
      const picked = await nav.contacts.select(['name', 'tel'], { multiple: true })
      return picked.map((c) => ({ givenName: c.name?.[0] ?? '', phones: c.tel ?? [] }))
    } catch {
      return null
    }
  },
}
