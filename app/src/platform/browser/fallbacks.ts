import type { Location, Media, Permissions, Wechat } from '../types'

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
