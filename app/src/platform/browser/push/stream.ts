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
  /** While a renewed connection has not spoken yet, the one it replaces goes on: its round and abort. */
  let handing = -1
  let handingAbort: AbortController | null = null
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
    if (mine !== round) return void controller.abort()
    if (res.status >= 500) return later(mine)
    if (!res.ok || !res.body || !(res.headers.get('content-type') ?? '').startsWith('text/event-stream')) {
      wanted = false
      return
    }
    const live = () => mine === round || mine === handing
    const parser = createSseParser((e) => {
      if (!live()) return
      // The renewed connection speaks: the one it replaces ends (what came on both comes twice,
      // and the listeners drop what they had).
      if (mine === round && handing >= 0) endHanding()
      // Any event, the greeting included, shows the stream works: the next drop retries soon.
      delay = RECONNECT_FIRST_MS
      if (parser.lastId) lastId = parser.lastId
      o.onEvent(e)
    })
    const reader = res.body.pipeThrough(new TextDecoderStream()).getReader()
    try {
      for (;;) {
        const { done, value } = await reader.read()
        if (done || !live()) break
        parser.push(value)
      }
    } catch {
      // dropped: connect again below
    }
    later(mine)
  }

  function endHanding(): void {
    handing = -1
    handingAbort?.abort()
    handingAbort = null
  }

  function halt(): void {
    endHanding()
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
    /**
     * Connects again with the credentials of this moment, keeping the open connection until the
     * new one gives its first event, so that nothing sent in between is missed.
     */
    renew(): void {
      if (!wanted) return
      if (timer !== null || !abort) {
        // Not connected now: connect at once.
        if (timer !== null) o.clock.clearTimeout(timer)
        timer = null
        delay = RECONNECT_FIRST_MS
        round++
        return void connect(round)
      }
      endHanding()
      handing = round
      handingAbort = abort
      abort = null
      round++
      void connect(round)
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
