import * as v from 'valibot'
import { chatConversations, chatRead, chatSince, chatUnread, inboxMessage, type ChatMessage, type InboxMessage } from '../../core/api/chat'
import { getChatToken } from '../../core/api/user_chat'
import { isOk } from '../../core/envelope'
import { readText } from '../../core/session'
import { peerFromSummary, type ChatDeps, type Peer } from './deps'

/** A refused chat token is asked for again at most this often. */
export const RENEW_MS = 30_000
export const NOTICE_TITLE = '新消息'

/** What a message says in one line: a picture as "[图片]". */
export const previewOf = (m: Pick<ChatMessage, 'content' | 'image'>) => (m.image ? '[图片]' : m.content)

/**
 * The member's inbox on this device: every message once and in order, by its inbox number.
 * Frames of the stream that skip a number wait while the missing ones are fetched; after the
 * stream drops and comes back the inbox fetches what came in between. It keeps the unread total
 * and tells the pages (`newMsg`, `MsgNotRead`, `clearnotread`), and gives a notice for a message
 * whose conversation is not open.
 */
export function createChatInbox(d: ChatDeps) {
  let me = ''
  let round = 0
  let total = 0
  /** The last inbox number applied; -1 until the backend told where the inbox stands. */
  let cursor = -1
  const waiting = new Map<number, InboxMessage>()
  let catching = false
  let again = false
  let renewedAt = -Infinity
  const open = new Map<string, Set<(m: ChatMessage) => void>>()
  const listeners = new Set<() => void>()
  const peers = new Map<string, Peer>()

  const ctx = () => d.ctx()
  const signedIn = () => me !== '' && readText(ctx(), 'token') !== ''
  const peerOf = (m: ChatMessage) => (String(m.from_id) === me ? String(m.to_id) : String(m.from_id))

  function tell(): void {
    d.bus.emit('newMsg', { notRead: total })
    d.bus.emit(total > 0 ? 'MsgNotRead' : 'clearnotread')
  }

  function setTotal(n: number): void {
    total = Math.max(0, n)
    tell()
  }

  let naming: Promise<void> | null = null
  async function nameOf(peer: string): Promise<string> {
    // A burst of messages from new members asks for the list once.
    if (!peers.has(peer))
      await (naming ??= chatConversations(ctx(), { page: 1 }).then((r) => {
        naming = null
        if (isOk(r)) for (const c of r.data.data) remember(peerFromSummary(c.user_id, c.user_info))
      }))
    return peers.get(peer)?.nickname || NOTICE_TITLE
  }

  function notice(peer: string, m: ChatMessage): void {
    void nameOf(peer).then((title) =>
      d.notify({
        title,
        content: previewOf(m),
        extra: { extra: { key: 'chat', value: Number(peer) } },
        vibrate: [300, 500],
        sound: 'default',
        lights: false,
        replace: false,
      }),
    )
  }

  function deliver(m: ChatMessage): void {
    const peer = peerOf(m)
    for (const cb of [...(open.get(peer) ?? [])]) cb(m)
    if (String(m.from_id) !== me) {
      if (open.has(peer)) void markRead(peer)
      else {
        setTotal(total + 1)
        notice(peer, m)
      }
    }
    for (const cb of [...listeners]) cb()
  }

  /** Applies one inbox message; one that skips a number waits for those before it. */
  function take(m: InboxMessage): void {
    if (cursor < 0 || m.n <= cursor) return
    if (m.n !== cursor + 1) {
      waiting.set(m.n, m)
      void catchUp()
      return
    }
    cursor = m.n
    deliver(m)
    for (let next = waiting.get(cursor + 1); next; next = waiting.get(cursor + 1)) {
      waiting.delete(next.n)
      cursor = next.n
      deliver(next)
    }
    for (const n of waiting.keys()) if (n <= cursor) waiting.delete(n)
  }

  async function catchUp(): Promise<void> {
    if (cursor < 0) return
    if (catching) return void (again = true)
    catching = true
    const mine = round
    try {
      do {
        again = false
        for (;;) {
          const r = await chatSince(ctx(), { after: cursor })
          if (mine !== round || !isOk(r)) return
          r.data.list.forEach(take)
          if (!r.data.more) break
        }
      } while (again)
    } finally {
      catching = false
    }
  }

  async function renewToken(): Promise<void> {
    const now = d.clock.now()
    if (now - renewedAt < RENEW_MS) return
    renewedAt = now
    const mine = round
    const r = await getChatToken(ctx(), { is_pass: 0 })
    if (mine !== round || !isOk(r) || !r.data.token) return
    ctx().session.set('rongtoken', r.data.token)
    d.feed.reconnect()
  }

  async function markRead(peer: string): Promise<void> {
    const mine = round
    const r = await chatRead(ctx(), { user_id: peer })
    if (mine !== round || !isOk(r)) return
    setTotal(r.data.total)
    for (const cb of [...listeners]) cb()
  }

  d.feed.onFrame((data) => {
    const m = v.safeParse(inboxMessage, data)
    if (m.success && signedIn()) take(m.output)
  })
  d.feed.onReady((chat) => {
    if (!signedIn()) return
    if (chat) void catchUp()
    else void renewToken()
  })

  function remember(p: Peer | undefined): void {
    if (p) peers.set(p.id, p)
  }

  return {
    /** Starts for the member now stored (launch, `SetUid`). */
    async start(): Promise<void> {
      const mine = ++round
      me = readText(ctx(), 'userid')
      cursor = -1
      waiting.clear()
      if (!signedIn()) return
      if (readText(ctx(), 'rongtoken') === '') void renewToken()
      const r = await chatUnread(ctx())
      if (mine !== round || !isOk(r)) return
      cursor = r.data.cursor
      setTotal(r.data.total)
    },
    /** Signs out of chat (`Logout`): nothing more is counted or shown. */
    stop(): void {
      round++
      me = ''
      cursor = -1
      waiting.clear()
      open.clear()
      setTotal(0)
    },
    /** A conversation on screen: its messages come to `cb`, and what arrives there is read at once. */
    open(peer: string, cb: (m: ChatMessage) => void): () => void {
      let set = open.get(peer)
      if (!set) open.set(peer, (set = new Set()))
      set.add(cb)
      return () => {
        set.delete(cb)
        if (set.size === 0 && open.get(peer) === set) open.delete(peer)
      }
    },
    markRead,
    /** Told after a message came or a conversation was read: the conversation list reloads. */
    onChange(cb: () => void): () => void {
      listeners.add(cb)
      return () => void listeners.delete(cb)
    },
    remember,
    peer: (id: string) => peers.get(id),
    me: () => me,
    get total() {
      return total
    },
  }
}

export type ChatInbox = ReturnType<typeof createChatInbox>
