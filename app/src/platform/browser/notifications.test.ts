import { describe, expect, it } from 'vitest'
import { createLocalNotices, NOTICE_CHANNEL, type NotificationsPort } from './notifications'

type Display = 'granted' | 'denied' | 'prompt'

/** Local Notifications in memory: what was shown, the channels made, and a way to tap. */
function fakeNotices(o: { display?: Display; answer?: Display; unsupported?: boolean } = {}) {
  const shown: Record<string, unknown>[] = []
  const channels: unknown[] = []
  let asked = 0
  let tap: ((a: { notification: { extra?: unknown } }) => void) | null = null
  const check = async () => {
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
  return { port, shown, channels, asked: () => asked, tap: (extra: unknown) => tap?.({ notification: { extra } }), listening: () => tap !== null }
}

const flush = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setImmediate(r))
}

describe('local notifications', () => {
  it('shows each notice with its own id, its text and its data, on the app channel on Android', async () => {
    const n = fakeNotices()
    const notices = createLocalNotices(n.port, { android: true, now: 1_700_000_000_000 })
    notices.notify({ title: '系统消息', content: '有人关注了你', extra: { extra: { key: 'attention' } } })
    notices.notify({ title: '新评论', content: '你好', extra: { extra: { key: 'comment', value: 9 } } })
    await flush()
    expect(n.shown).toEqual([
      { id: 700_000_000, title: '系统消息', body: '有人关注了你', extra: { extra: { key: 'attention' } }, channelId: 'velquin' },
      { id: 700_000_001, title: '新评论', body: '你好', extra: { extra: { key: 'comment', value: 9 } }, channelId: 'velquin' },
    ])
    expect(n.channels).toEqual([{ ...NOTICE_CHANNEL }])
  })

  it.each([
    ['allowed before', { display: 'granted' }, 1, 0],
    ['allowed when asked', { display: 'prompt', answer: 'granted' }, 1, 1],
    ['refused when asked', { display: 'prompt', answer: 'denied' }, 0, 1],
    ['refused before', { display: 'denied' }, 0, 0],
    ['not supported by the browser', { unsupported: true }, 0, 0],
  ] as const)('with notices %s shows %i and asks %i times', async (_, o, shown, asked) => {
    const n = fakeNotices(o)
    const notices = createLocalNotices(n.port, { android: false })
    notices.notify({ title: 't', content: 'c', extra: {} })
    notices.notify({ title: 't', content: 'c', extra: {} })
    await flush()
    expect(n.shown).toHaveLength(shown * 2)
    expect(n.asked()).toBe(asked)
    expect(n.shown.every((s) => !('channelId' in s))).toBe(true)
  })

  it('hands the data of a tapped notice to the listener until it stops listening', async () => {
    const n = fakeNotices()
    const taps: unknown[] = []
    const stop = createLocalNotices(n.port, { android: true }).onNotificationClick((p) => taps.push(p))
    await flush()
    n.tap({ extra: { key: 'business', value: 3 } })
    n.tap(undefined)
    stop()
    await flush()
    expect(taps).toEqual([{ extra: { key: 'business', value: 3 } }, {}])
    expect(n.listening()).toBe(false)
  })
})
