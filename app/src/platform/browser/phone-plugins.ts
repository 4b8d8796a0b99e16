import { App } from '@capacitor/app'
import { LocalNotifications } from '@capacitor/local-notifications'
import { Preferences } from '@capacitor/preferences'
import { StatusBar } from '@capacitor/status-bar'
import type { ContactsService, Media, Os } from '../types'
import type { AppPort } from './app-events'
import { lazyPort } from './lazy-port'
import type { NotificationsPort } from './notifications'
import type { PreferencesPort } from './stores'
import { followScheme, type StatusBarPort } from './status-bar'

// The Capacitor plugins of a phone, loaded only there: a browser has ports of its own.
export const preferences: PreferencesPort = Preferences
// The plugins type one overload per event; the shell listens to events that pass nothing it reads.
export const app = App as unknown as AppPort
export const notifications = LocalNotifications as unknown as NotificationsPort

// The phone's app links (Android) and universal links (iOS) of the shared links: the address the
// app was started with, and each one it is opened with while it runs. The root window checks them.
export const launchLink = (): Promise<string | undefined> =>
  App.getLaunchUrl()
    .then((r) => r?.url)
    .catch(() => undefined)
export function onLink(cb: (url: string) => void): void {
  void App.addListener('appUrlOpen', (e) => cb(e.url)).catch(() => console.warn('app links not available'))
}

// Its style names are the enum's values ('DARK', 'LIGHT').
export const statusBar = StatusBar as unknown as StatusBarPort
/** The shell's status-bar style, turned for the phone's colour scheme. */
export const statusBarStyle = followScheme(statusBar, matchMedia('(prefers-color-scheme: dark)'))

// Picture files and the address book load on first use, the share sheet with the first share.
export function phonePorts(os: Os): { imageFiles: Pick<Media, 'saveImageFile' | 'saveToAlbum'>; contacts: ContactsService; shareSheet: () => Promise<typeof import('@capacitor/share').Share> } {
  return {
    imageFiles: lazyPort(['saveImageFile', 'saveToAlbum'], () => import('./phone-album').then((m) => m.phoneSaving(os)), {
      saveImageFile: async () => false,
      saveToAlbum: async () => false,
    }),
    contacts: lazyPort(['all'], () => import('./phone-contacts').then((m) => m.createPhoneContacts()), { all: async () => null }),
    shareSheet: () => import('@capacitor/share').then((s) => s.Share),
  }
}
