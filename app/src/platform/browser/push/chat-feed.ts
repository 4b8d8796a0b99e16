import type { Unsubscribe } from '../../types'

/**
 * The chat's share of the push stream: the stream opens with the chat token the feed holds and
 * hands it the chat frames and the greeting; the chat reads them here and renews the token.
 */
export interface ChatFeed {
  /** The chat token the stream is opened with; '' opens it without chat. */
  token(): string
  /** Opens the stream again now (a new token), when it is open or waiting to reopen. */
  reconnect(): void
  onFrame(cb: (data: unknown) => void): Unsubscribe
  /** The stream (re)opened; `chat` says whether it carries chat. */
  onReady(cb: (chat: boolean) => void): Unsubscribe
}

/** The push service's side of the feed. */
export interface ChatFeedSource extends ChatFeed {
  frame(data: unknown): void
  ready(chat: boolean): void
  /** How the push service reopens its stream. */
  setReconnect(fn: () => void): void
}

export function createChatFeed(token: () => string): ChatFeedSource {
  const frames = new Set<(data: unknown) => void>()
  const readies = new Set<(chat: boolean) => void>()
  let reconnect = () => {}
  return {
    token,
    reconnect: () => reconnect(),
    onFrame(cb) {
      frames.add(cb)
      return () => void frames.delete(cb)
    },
    onReady(cb) {
      readies.add(cb)
      return () => void readies.delete(cb)
    },
    frame: (data) => frames.forEach((cb) => cb(data)),
    ready: (chat) => readies.forEach((cb) => cb(chat)),
    setReconnect: (fn) => void (reconnect = fn),
  }
}
