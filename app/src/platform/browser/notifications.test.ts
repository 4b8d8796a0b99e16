import { describe, expect, it } from 'vitest'
import type { LocalNotice, Params } from '../types'
import { createLocalNotices, NOTICE_CHANNEL, type NotificationsPort } from './notifications'

type Display = 'granted' | 'denied' | 'prompt'

/** Local Notifications in memory: what was shown, the channels made, and a way to tap. */
function fakeNotices(o: { display?: Display; answer?: Display; unsupported?: boolean } = {}) {
  const shown: Record<string, unknown>[] = []
  const channels: unknown[] = []
  let asked = 0
  let tap: ((a: { notification: { extra?: unknown } }) => void) | null = null
  const check = async () => {
    // Stands for a platform without notices: the rejection makes `prepare` count as not allowed,
    // so the notice goes to the fallback.
    if (o.unsupported) throw new Error('Notifications not supported in this browser.')
    return { display: o.display ?? 'granted' }
  }
  const port = {
    checkPermissions: check,
    requestPermissions: async () => {
      asked++
      return { display: o.answer ?? 'granted' }
    },
    createChannel: async (c: unknown) => void channels.push(c),
    schedule: async ({ notifications }: { notifications: Record<string, unknown>[] }) => {
      shown.push(...notifications)
      return { notifications: notifications.map((n) => ({ id: n.id })) }
    },
    addListener: async (_: string, cb: typeof tap) => {
      tap = cb
      return { remove: async () => void (tap = null) }
    },
  } as unknown as NotificationsPort
  // `asked` and `listening` are functions because they read variables that change later; a plain
  // value would be frozen at its state when the fake was made.
  return { port, shown, channels, asked: () => asked, tap: (extra: unknown) => tap?.({ notification: { extra } }), listening: () => tap !== null }
}

/**
 * The vibration, sound and light fields are filled in for the type; the port passes on the title,
 * content and extra.
 */
const notice = (title: string, content: string, extra: Params): LocalNotice => ({ title, content, extra, vibrate: [300, 500], sound: 'default', lights: false, replace: false })

/** The in-app stand-in: what it was given, and a way to tap it. */
function fakeFallback() {
  const shown: LocalNotice[] = []
  const taps = new Set<(d: Params) => void>()
  return { shown, show: (n: LocalNotice) => void shown.push(n), onTap: (cb: (d: Params) => void) => (taps.add(cb), () => void taps.delete(cb)), tap: (d: Params) => taps.forEach((cb) => cb(d)) }
}

const flush = async () => {
  // Each `setImmediate` lets the promise callbacks queued so far run first; several rounds leave
  // room for the chain of check, request, channel and schedule.
  for (let i = 0; i < 6; i++) await new Promise((r) => setImmediate(r))
}

describe('local notifications', () => {
  it('shows each notice with its own id, its text and its data, on the app channel on Android', async () => {
    const n = fakeNotices()
    // The fixed clock makes the ids predictable: 1,700,000,000,000 ms is 1,700,000,000 s, and
    // modulo 1,000,000,000 that leaves 700,000,000. The second notice takes the next number.
    const notices = createLocalNotices(n.port, { android: true, now: 1_700_000_000_000 })
    notices.notify(notice('系统消息', '有人关注了你', { extra: { key: 'attention' } }))
    notices.notify(notice('新评论', '你好', { extra: { key: 'comment', value: 9 } }))
    await flush()
    expect(n.shown).toEqual([
      { id: 700_000_000, title: '系统消息', body: '有人关注了你', extra: { extra: { key: 'attention' } }, channelId: 'velquin' },
      { id: 700_000_001, title: '新评论', body: '你好', extra: { extra: { key: 'comment', value: 9 } }, channelId: 'velquin' },
    ])
    // Two notices but one channel: both wait on the same `prepare` promise, which creates it once.
    expect(n.channels).toEqual([{ ...NOTICE_CHANNEL }])
  })

  it.each([
    ['allowed before', { display: 'granted' }, 1, 0],
    ['allowed when asked', { display: 'prompt', answer: 'granted' }, 1, 1],
    ['refused when asked', { display: 'prompt', answer: 'denied' }, 0, 1],
    ['refused before', { display: 'denied' }, 0, 0],
    ['not supported by the browser', { unsupported: true }, 0, 0],
  ] as const)('with notices %s shows %i and asks %i times; the rest go to the app', async (_, o, shown, asked) => {
    const n = fakeNotices(o)
    const inApp = fakeFallback()
    const notices = createLocalNotices(n.port, { android: false, fallback: inApp })
    // Both calls come before the permission answer, so they also check that notices made meanwhile
    // share one request and do not each prompt the member.
    notices.notify(notice('t', 'c', {}))
    notices.notify(notice('t', 'c', {}))
    await flush()
    // The `shown` column is 1 or 0 for each notice, so with two notices the plugin gets 2 or 0 and
    // the app gets the rest.
    expect(n.shown).toHaveLength(shown * 2)
    expect(inApp.shown).toHaveLength((1 - shown) * 2)
    expect(n.asked()).toBe(asked)
    // Off Android the key must be absent, not merely undefined. In the refused rows the list is
    // empty and this holds trivially.
    expect(n.shown.every((s) => !('channelId' in s))).toBe(true)
  })

  it('shows a notice in the app when the platform fails to show it, and hands on taps there too', async () => {
    const n = fakeNotices()
    // Permission is still granted here, so the fallback is reached through the rejection of
    // `schedule` and not through a refusal.
    const failing = { ...n.port, schedule: async () => Promise.reject(new Error('no')) } as unknown as NotificationsPort
    const inApp = fakeFallback()
    const notices = createLocalNotices(failing, { android: false, fallback: inApp })
    const taps: unknown[] = []
    const stop = notices.onNotificationClick((d) => taps.push(d))
    notices.notify(notice('新的朋友', '李小雨请求添加您为好友', { extra: { key: 'add_friend' } }))
    await flush()
    expect(inApp.shown.map((s) => s.title)).toEqual(['新的朋友'])
    inApp.tap({ extra: { key: 'add_friend' } })
    // The fallback's listener is dropped at once, without a flush, so the tap that follows must
    // not arrive.
    stop()
    inApp.tap({ extra: { key: 'add_friend' } })
    expect(taps).toEqual([{ extra: { key: 'add_friend' } }])
  })

  it('hands the data of a tapped notice to the listener until it stops listening', async () => {
    const n = fakeNotices()
    const taps: unknown[] = []
    const stop = createLocalNotices(n.port, { android: true }).onNotificationClick((p) => taps.push(p))
    // The plugin listener is added in a later microtask; a tap sent before this flush would find
    // none and be lost.
    await flush()
    n.tap({ extra: { key: 'business', value: 3 } })
    // A notice without data reaches the listener as an empty object, so listeners need not check
    // for undefined.
    n.tap(undefined)
    stop()
    // Removal waits for the promise that holds the plugin's handle, so it too is finished only
    // after a flush.
    await flush()
    expect(taps).toEqual([{ extra: { key: 'business', value: 3 } }, {}])
    expect(n.listening()).toBe(false)
  })
})
