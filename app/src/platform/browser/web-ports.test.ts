/*
 * Checks how the native bridge is told from a window-like object, and how notices pass through a
 * fake Notification class. The fake records what the port constructs and keeps its click handler,
 * so the test can click a notice itself and see its data reach the listener.
 */
import { describe, expect, it } from 'vitest'
import { nativeOs } from './native-bridge'
import { webNotifications } from './web-notifications'

describe('the browser’s own ports', () => {
  it.each([
    ['a browser', {}, undefined],
    ['Android’s web view', { androidBridge: {} }, 'android'],
    ['iOS’s web view', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['Safari, whose other handlers are no bridge', { webkit: { messageHandlers: {} } }, undefined],
  ])('tell %s by its native bridge', (_, w, os) => {
    expect(nativeOs(w)).toBe(os)
  })

  it('show a notice through the Notification API, tagged with its id, and hand its data on when clicked', async () => {
    const shown: { title: string; o: NotificationOptions; click?: () => void }[] = []
    class FakeNotification {
      /**
       * The browser's "default" is what the port reports as "prompt".
       */
      static permission: NotificationPermission = 'default'
      static requestPermission = async (): Promise<NotificationPermission> => 'granted'
      constructor(title: string, o: NotificationOptions) {
        shown.push({ title, o })
      }
      addEventListener(_: string, cb: () => void) {
        // Attaching to the newest entry works because the port adds the click listener right after
        // constructing each notice.
        shown[shown.length - 1].click = cb
      }
    }
    const port = webNotifications(() => FakeNotification as unknown as typeof Notification)
    expect(await port.checkPermissions()).toEqual({ display: 'prompt' })
    expect(await port.requestPermissions()).toEqual({ display: 'granted' })
    const taps: unknown[] = []
    await port.addListener('localNotificationActionPerformed', (a) => taps.push(a.notification.extra))
    await port.schedule({ notifications: [{ id: 41, title: '新的朋友', body: '张明远', extra: { extra: { key: 'add_friend' } } }] })
    expect(shown.map((s) => [s.title, s.o])).toEqual([['新的朋友', { body: '张明远', tag: '41' }]])
    shown[0].click!()
    // The outer `extra` is the notice's own data, handed on unchanged, so the nested one survives.
    expect(taps).toEqual([{ extra: { key: 'add_friend' } }])
  })

  it('refuse notices where the browser has none, so the in-app banner shows them', async () => {
    // A function returning undefined is needed here; passing undefined itself would bring in the
    // default lookup of the global Notification.
    const port = webNotifications(() => undefined)
    await expect(port.checkPermissions()).rejects.toThrow()
    // Even an empty list is refused, because support is checked before the loop over the notices.
    await expect(port.schedule({ notifications: [] })).rejects.toThrow()
  })
})
