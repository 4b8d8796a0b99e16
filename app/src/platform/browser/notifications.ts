import { LocalNotifications } from '@capacitor/local-notifications'
import type { Params, Push, Unsubscribe } from '../types'

/** The part of the Local Notifications plugin the push port uses. */
export type NotificationsPort = Pick<typeof LocalNotifications, 'schedule' | 'addListener' | 'checkPermissions' | 'requestPermissions' | 'createChannel'>

/** The Android channel of the app's notices: sound and vibration, no light. */
export const NOTICE_CHANNEL = { id: 'velquin', name: 'Velquin', importance: 4, vibration: true, lights: false } as const

/** Notification ids are 32-bit on Android; starting from the clock keeps a new run from reusing ids still shown. */
const firstId = (now: number) => Math.floor(now / 1000) % 1_000_000_000

const asParams = (v: unknown): Params => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Params) : {})

/**
 * Local notifications on the platform's plugin: `notify` shows one (each with its own id, so none
 * replaces an earlier one) once the member allowed notices; `onNotificationClick` hands a tapped
 * notice's data to the listener. A platform without notices shows nothing and never throws.
 */
export function createLocalNotices(port: NotificationsPort, o: { android: boolean; now?: number }): Pick<Push, 'notify' | 'onNotificationClick'> {
  let nextId = firstId(o.now ?? Date.now())
  let ready: Promise<boolean> | null = null

  async function prepare(): Promise<boolean> {
    let { display } = await port.checkPermissions()
    if (display === 'prompt' || display === 'prompt-with-rationale') ({ display } = await port.requestPermissions())
    if (display !== 'granted') return false
    if (o.android) await port.createChannel({ ...NOTICE_CHANNEL })
    return true
  }

  return {
    notify({ title, content, extra }) {
      const id = nextId++
      ready ??= prepare().catch(() => false)
      void ready
        .then((ok) => (ok ? port.schedule({ notifications: [{ id, title, body: content, extra, ...(o.android ? { channelId: NOTICE_CHANNEL.id } : {}) }] }) : undefined))
        .catch(() => console.warn('local notification not available'))
    },
    onNotificationClick(cb): Unsubscribe {
      const handle = Promise.resolve()
        .then(() => port.addListener('localNotificationActionPerformed', (a) => cb(asParams(a.notification.extra))))
        .catch(() => null)
      return () => void handle.then((h) => h?.remove())
    },
  }
}

/** Push in a browser: no push service reaches it, so it records the alias; notices are local ones. */
export function createBrowserPush(notices: Pick<Push, 'notify' | 'onNotificationClick'>): Push {
  let alias = ''
  return {
    init: async () => true,
    bindAlias: async (a) => {
      alias = a
      return alias === a
    },
    onNotification: () => () => {},
    ...notices,
  }
}
