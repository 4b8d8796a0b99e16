import { PUSH_TIMEOUT, type PageContext, type Params } from '../../platform/types'
import { readText } from '../session'
import { chatRoute, pushRoute } from './routes'

/** The alias the backend addresses a member's devices by. */
export const pushAlias = (userid: string) => `user_${userid}`

/** A binding that timed out is tried again this much later, for as long as it times out. */
export const BIND_RETRY_MS = 10_000
/** A tapped notification opens its window this much later. */
export const ROUTE_DELAY_MS = 300
export const UNTITLED = '系统消息'

const textOf = (v: unknown) => (typeof v === 'string' ? v : '')
const isMap = (v: unknown): v is Params => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * Push notifications of the root window. The returned set-up registers the stored member's
 * device (run when the window is ready and again after each sign-in); the listeners go in with
 * the first run only, so each tap is routed once however often it runs.
 */
export function createPushSetup(ctx: PageContext): () => void {
  const { push, shell, clock } = ctx
  const userid = () => readText(ctx, 'userid')
  let listening = false
  /** Each set-up starts a new round of binding; a retry of an older round stops. */
  let round = 0
  let retry: number | null = null

  function bind(uid: string, mine: number): void {
    void push
      .bindAlias(pushAlias(uid))
      .catch(() => -1)
      .then((code) => {
        // A retry binds only the member still stored: after a sign-out the old alias would bring
        // that member's notifications to this device.
        if (code !== PUSH_TIMEOUT || mine !== round) return
        retry = clock.setTimeout(() => {
          retry = null
          if (mine === round && userid() === uid) bind(uid, mine)
        }, BIND_RETRY_MS)
      })
  }

  function register(): void {
    const mine = ++round
    if (retry !== null) clock.clearTimeout(retry)
    retry = null
    const uid = userid()
    if (uid === '') return
    if (shell.os === 'ios') return bind(uid, mine)
    void push
      .init()
      .catch(() => false)
      .then((ok) => {
        if (ok && mine === round) bind(uid, mine)
      })
  }

  function route(extra: unknown): void {
    if (shell.os === 'ios') push.setBadge(0)
    if (userid() === '') return
    // A chat notice opens its conversation, which belongs to the native host.
    const from = chatRoute(extra)
    if (from !== null)
      return void clock.setTimeout(() => {
        if (userid() !== '') shell.sendEvent('iosChat', { userID: from })
      }, ROUTE_DELAY_MS)
    const win = pushRoute(extra)
    if (!win) return
    clock.setTimeout(() => {
      if (userid() !== '') shell.openWin(win)
    }, ROUTE_DELAY_MS)
  }

  function listen(): void {
    push.onAppIntent((data) => {
      if (isMap(data) && Object.keys(data).length > 0) route(data.extra)
    })
    push.onNotificationClick((data) => {
      if (isMap(data) && 'extra' in data) route(data.extra)
    })
    push.onMessage((m) => {
      const message = isMap(m) ? m : {}
      push.notify({
        title: textOf(message.title).trim() === '' ? UNTITLED : textOf(message.title),
        content: textOf(message.content),
        extra: 'extra' in message ? { extra: message.extra } : {},
        vibrate: [300, 500],
        sound: 'default',
        lights: false,
        replace: false,
      })
    })
    shell.onShell('pause', () => push.pause())
    shell.onShell('resume', () => push.resume())
  }

  return () => {
    register()
    if (listening) return
    listening = true
    listen()
  }
}
