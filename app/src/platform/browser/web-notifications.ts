import type { NotificationsPort, PlatformNotice } from './notifications'

const display = (p: NotificationPermission) => (p === 'granted' ? 'granted' : p === 'denied' ? 'denied' : 'prompt')

/**
 * Local notices in a browser, on the Notification API: each shown at once, tagged with its id;
 * a click is the tap the push port listens for. A browser without notices refuses every call.
 */
export function webNotifications(api: () => typeof Notification | undefined = () => globalThis.Notification): NotificationsPort {
  const taps = new Set<(a: { notification: { extra?: unknown } }) => void>()
  const supported = () => {
    const N = api()
    if (!N?.requestPermission) throw new Error('Notifications not supported in this browser.')
    return N
  }
  return {
    async schedule({ notifications }) {
      const N = supported()
      for (const n of notifications as PlatformNotice[]) {
        const shown = new N(n.title, { body: n.body, tag: String(n.id) })
        shown.addEventListener('click', () => taps.forEach((cb) => cb({ notification: n })), false)
      }
    },
    async addListener(_, cb) {
      taps.add(cb)
      return { remove: async () => void taps.delete(cb) }
    },
    checkPermissions: async () => ({ display: display(supported().permission) }),
    requestPermissions: async () => ({ display: display(await supported().requestPermission()) }),
    createChannel: async () => {
      throw new Error('Not implemented on web.')
    },
  }
}
