import type { LocalNotice, Params, Push, Unsubscribe } from '../types'

type Display = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale'

/** A notice as the platform takes it. */
export interface PlatformNotice {
  id: number
  title: string
  body: string
  extra?: unknown
  channelId?: string
}

/**
 * The part of the Local Notifications plugin the push port uses: on a phone the plugin, in a
 * browser `webNotifications`.
 */
export interface NotificationsPort {
  schedule(o: { notifications: PlatformNotice[] }): Promise<unknown>
  addListener(event: 'localNotificationActionPerformed', cb: (a: { notification: { extra?: unknown } }) => void): Promise<{ remove(): Promise<void> }>
  checkPermissions(): Promise<{ display: Display }>
  requestPermissions(): Promise<{ display: Display }>
  createChannel(c: { id: string; name: string; importance: 1 | 2 | 3 | 4 | 5; vibration?: boolean; lights?: boolean }): Promise<void>
}

/** The Android channel of the app's notices: sound and vibration, no light. */
export const NOTICE_CHANNEL = { id: 'velquin', name: 'Velquin', importance: 4, vibration: true, lights: false } as const

/** Notification ids are 32-bit on Android; starting from the clock keeps a new run from reusing ids still shown. */
const firstId = (now: number) => Math.floor(now / 1000) % 1_000_000_000

const asParams = (v: unknown): Params => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Params) : {})

/** Where notices go that the platform may not show: drawn inside the app, tapped there. */
export type NoticeFallback = { show(n: LocalNotice): void; onTap(cb: (data: Params) => void): Unsubscribe }

/**
 * Local notifications on the platform's plugin: `notify` shows one (each with its own id, so none
 * replaces an earlier one) once the member allowed notices, else hands it to `fallback`;
 * `onNotificationClick` hands a tapped notice's data to the listener, from either. A platform
 * without notices never throws.
 */
export function createLocalNotices(
  port: NotificationsPort,
  o: { android: boolean; now?: number; fallback?: NoticeFallback },
): Pick<Push, 'notify' | 'onNotificationClick'> {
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
    notify(n) {
      const id = nextId++
      ready ??= prepare().catch(() => false)
      // The channel vibrates and sounds; the plugin takes no pattern of its own.
      const notice = { id, title: n.title, body: n.content, extra: n.extra, ...(o.android ? { channelId: NOTICE_CHANNEL.id } : {}) }
      const instead = () => o.fallback?.show(n)
      void ready
        .then((ok) => (ok ? port.schedule({ notifications: [notice] }).then(() => undefined, instead) : instead()))
        .catch(() => console.warn('local notification not available'))
    },
    onNotificationClick(cb): Unsubscribe {
      const handle = Promise.resolve()
        .then(() => port.addListener('localNotificationActionPerformed', (a) => cb(asParams(a.notification.extra))))
        .catch(() => null)
      const offBanner = o.fallback?.onTap(cb)
      return () => {
        offBanner?.()
        void handle.then((h) => h?.remove())
      }
    },
  }
}
