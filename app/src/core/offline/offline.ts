import type { PageContext } from '../../platform/types'
import { afterLaunch, loadAfterLaunch } from '../../platform/shared/after-launch'
import type { Envelope } from '../envelope'
import { memberOf } from './member'

// What launch carries of the replies kept for want of a network: the rules load once launch is
// over, or at once when the app starts without a network, which needs them.
const rules = loadAfterLaunch(() => import('./kept-replies'))
const launched = new Promise<void>((r) => afterLaunch.when(r))

/** Keeps the reply of a kept read, once launch is over: nothing needs it sooner. */
export function keepLater(ctx: PageContext, path: string, form: Record<string, string> | undefined, text: string, env: Envelope): void {
  if (Number(env.code) !== 1) return
  const member = memberOf(ctx)
  void launched.then(rules).then((m) => m.keepReply(ctx, member, path, form, text), () => {})
}

/** Without a network: the kept reply of a kept read, or, for anything else, a word to the member and no request. */
export function answerOffline(ctx: PageContext, path: string, form: Record<string, string> | undefined, kept: boolean): Promise<Envelope | undefined> {
  return rules().then((m) => m.answerOffline(ctx, path, form, kept), () => undefined)
}

/** Forgets the signed-in member's kept replies (at sign-out, before the store is emptied). */
export function forgetReplies(ctx: PageContext): void {
  const member = memberOf(ctx)
  if (member !== 'guest') void rules().then((m) => m.forget(ctx, member), () => {})
}
