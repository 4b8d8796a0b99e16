import type { ChatFeed } from '../../platform/browser/push/chat-feed'
import type { HostBus } from '../../platform/native-host/plugin/connect'
import type { Clock, LocalNotice, PageContext } from '../../platform/types'

/** What the chat program is given: it speaks to pages only through `bus`, as the native part does. */
export interface ChatDeps {
  /** The context the chat calls the backend and shows its dialogs through (the page on top). */
  ctx: () => PageContext
  bus: HostBus
  feed: ChatFeed
  clock: Clock
  /** A notice through the push path (a system notice, or the in-app banner). */
  notify: (n: LocalNotice) => void
}

/** Who a chat is with, as the screens show them. */
export interface Peer {
  id: string
  nickname: string
  avatar: string
}

/** A peer from a member summary of a reply; none without one. */
export function peerFromSummary(id: unknown, s: { nickname?: string | undefined; avatar?: string | undefined } | null | undefined): Peer | undefined {
  return s ? { id: String(id), nickname: s.nickname ?? '', avatar: s.avatar ?? '' } : undefined
}
