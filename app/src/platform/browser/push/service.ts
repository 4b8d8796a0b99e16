import type { Clock, Http, Params, Push, Unsubscribe } from '../../types'
import { PUSH_BOUND, PUSH_TIMEOUT } from '../../types'
import type { ChatFeedSource } from './chat-feed'
import { createPushStream } from './stream'

/** The push service's answers besides bound and timed out: a key it does not know, a binding refused. */
export const PUSH_BAD_KEY = 1008
export const PUSH_REFUSED = 6001

/** Ids of messages already shown, as many as a replay after a drop could bring again. */
const REMEMBERED = 500

export interface BrowserPushOptions {
  /** The push service's origin (the development backend) and the app's key there. */
  origin: string
  appKey: string
  http: Http
  fetch: typeof fetch
  clock: Clock
  /** The stored session token, read at each request. */
  token(): string
  notices: Pick<Push, 'notify' | 'onNotificationClick'>
  /** This device's id at the push service; a fresh one for each run of the app. */
  device?: string
  setAppBadge?: (n: number) => void
  /** Runs the first opening of the stream when it may go (`quiet-gate.ts`); at once if absent. */
  whenQuiet?: (go: () => void) => void
  /** The chat's share of the stream: its token opens the stream for chat, its frames go there. */
  chat?: ChatFeedSource
}

const isAppKey = (k: string) => /^[0-9a-f]{24}$/i.test(k)

function newDeviceId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * Push in a browser, with the development backend as the push service: the alias is bound there
 * for this device, and messages for it come over an event stream opened with the session
 * token. A message shown once is never shown again, however often a dropped stream replays it.
 */
export function createBrowserPush(o: BrowserPushOptions): Push {
  const device = o.device ?? newDeviceId()
  const listeners = new Set<(m: Params) => void>()
  const seen = new Set<string>()
  const streamHeaders = (): Record<string, string> => {
    const chatToken = o.chat?.token() ?? ''
    return { token: o.token(), 'push-device': device, 'push-app-key': o.appKey, ...(chatToken ? { 'chat-token': chatToken } : {}) }
  }

  function received(id: string, data: string): void {
    if (id) {
      if (seen.has(id)) return
      seen.add(id)
      if (seen.size > REMEMBERED) seen.delete(seen.values().next().value!)
    }
    let message: unknown
    try {
      message = JSON.parse(data)
    } catch {
      return
    }
    if (!message || typeof message !== 'object' || Array.isArray(message)) return
    for (const cb of [...listeners]) cb(message as Params)
  }

  const stream = createPushStream({
    url: `${o.origin}/push/stream`,
    fetch: o.fetch,
    clock: o.clock,
    headers: () => (o.token() === '' ? null : streamHeaders()),
    onEvent: (e) => {
      if (e.event === 'message') received(e.id, e.data)
      else if (e.event === 'chat' || e.event === 'ready') toChat(e.event, e.data)
    },
  })
  let streaming = false
  o.chat?.setReconnect(() => {
    if (streaming && o.token() !== '') stream.renew()
  })

  function toChat(event: string, data: string): void {
    let value: unknown
    try {
      value = JSON.parse(data)
    } catch {
      return
    }
    if (event === 'chat') o.chat?.frame(value)
    else o.chat?.ready(!!value && typeof value === 'object' && (value as { chat?: unknown }).chat === true)
  }

  async function bindAlias(alias: string): Promise<number> {
    if (!isAppKey(o.appKey)) return PUSH_BAD_KEY
    // Unbinding goes out after signing out, with no token: the device id is enough to drop its binding.
    if (alias === '') {
      streaming = false
      stream.stop()
    }
    let code: unknown
    try {
      const res = await o.http.request({
        method: 'POST',
        url: `${o.origin}/push/bind`,
        headers: { token: o.token() },
        form: { alias, device, app_key: o.appKey },
        timeoutMs: 10_000,
      })
      code = res.status === 200 ? (JSON.parse(res.text) as { code?: unknown }).code : undefined
    } catch {
      return PUSH_TIMEOUT
    }
    if (code === undefined) return PUSH_TIMEOUT
    if (Number(code) !== 1) return PUSH_REFUSED
    if (alias !== '') (o.whenQuiet ?? ((go) => go()))(() => {
        if (o.token() === '') return
        streaming = true
        stream.start()
      })
    return PUSH_BOUND
  }

  return {
    init: async () => {
      if (isAppKey(o.appKey)) return true
      console.warn('push: the app key setting is missing or malformed')
      return false
    },
    bindAlias,
    onMessage(cb): Unsubscribe {
      listeners.add(cb)
      return () => void listeners.delete(cb)
    },
    // A browser is never opened by a tap on a push notification: its taps are the notices'.
    onAppIntent: () => () => {},
    onNotificationClick: (cb) => o.notices.onNotificationClick(cb),
    notify: (n) => o.notices.notify(n),
    setBadge: (n) => o.setAppBadge?.(n),
    pause: () => {},
    resume: () => stream.nudge(),
  }
}
