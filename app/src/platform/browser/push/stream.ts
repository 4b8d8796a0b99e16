import type { Clock } from '../../types'
import { createSseParser, type SseEvent } from './sse'

/** Waits before connecting again: doubling from the first to the longest. */
export const RECONNECT_FIRST_MS = 1_000
export const RECONNECT_MAX_MS = 30_000

export interface StreamOptions {
  url: string
  fetch: typeof fetch
  clock: Clock
  /** The request's headers (the credentials among them), or null when there is no one to connect for. */
  headers(): Record<string, string> | null
  onEvent(e: SseEvent): void
}

/**
 * The push service's event stream over fetch, so that the session token travels in a header,
 * never in an address that may be logged. A stream that drops or cannot be reached is opened
 * again, later each time, naming the last event it gave; a refusal (not an event stream) ends
 * it until the next `start`.
 */
export function createPushStream(o: StreamOptions) {
  let wanted = false
  let round = 0
  let delay = RECONNECT_FIRST_MS
  let timer: number | null = null
  let abort: AbortController | null = null
  let lastId = ''

  function later(mine: number): void {
    if (!wanted || mine !== round) return
    timer = o.clock.setTimeout(() => {
      timer = null
      void connect(mine)
    }, delay)
    delay = Math.min(delay * 2, RECONNECT_MAX_MS)
  }

  async function connect(mine: number): Promise<void> {
    const headers = o.headers()
    if (!headers) return void (wanted = false)
    const controller = (abort = new AbortController())
    let res: Response
    try {
      res = await o.fetch(o.url, { headers: { ...headers, ...(lastId ? { 'last-event-id': lastId } : {}) }, signal: controller.signal, cache: 'no-store' })
    } catch {
      return later(mine)
    }
    if (mine !== round) return
    if (res.status >= 500) return later(mine)
    if (!res.ok || !res.body || !(res.headers.get('content-type') ?? '').startsWith('text/event-stream')) {
      wanted = false
      return
    }
    const parser = createSseParser((e) => {
      if (mine !== round) return
      // Any event, the greeting included, shows the stream works: the next drop retries soon.
      delay = RECONNECT_FIRST_MS
      if (parser.lastId) lastId = parser.lastId
      o.onEvent(e)
    })
    const reader = res.body.pipeThrough(new TextDecoderStream()).getReader()
    try {
      for (;;) {
        const { done, value } = await reader.read()
        if (done || mine !== round) break
        parser.push(value)
      }
    } catch {
      // dropped: connect again below
    }
    later(mine)
  }

  function halt(): void {
    round++
    abort?.abort()
    abort = null
    if (timer !== null) o.clock.clearTimeout(timer)
    timer = null
  }

  return {
    /** (Re)connects now, with the credentials of this moment. */
    start(): void {
      halt()
      wanted = true
      delay = RECONNECT_FIRST_MS
      void connect(round)
    },
    stop(): void {
      halt()
      wanted = false
      lastId = ''
    },
    /** Connects at once when waiting to connect again (the app came back to the front). */
    nudge(): void {
      if (!wanted || timer === null) return
      o.clock.clearTimeout(timer)
      timer = null
      delay = RECONNECT_FIRST_MS
      void connect(round)
    },
  }
}
