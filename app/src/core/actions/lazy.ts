import type { PageContext } from '../../platform/types'
import { loadAfterLaunch } from '../../platform/shared/after-launch'
import { loadOnce } from '../../platform/shared/load-once'
import { alertMsg, FAILURE_TEXT } from '../ui'

type Action<A extends unknown[], R> = (ctx: PageContext, ...args: A) => Promise<R>

/**
 * An action whose code loads with its first tap, so that launch does not carry it. Taps made
 * while it loads wait for it, in order; once loaded, a tap runs it at once (an immediate-style
 * card changes in the same task), as it does when `loaded` has it from elsewhere. When the code
 * cannot load, the member is told, `failed` is the answer and the next tap tries again.
 */
export function onFirstUse<A extends unknown[], R>(
  load: () => Promise<Action<A, R>>,
  failed: R,
  loaded: () => Action<A, R> | undefined = () => undefined,
): Action<A, R> {
  let run: Action<A, R> | undefined
  const loading = loadOnce(() => load().then((f) => (run = f)))
  return (ctx, ...args) => {
    run ??= loaded()
    if (run) return run(ctx, ...args)
    return loading().then(
      (f) => f(ctx, ...args),
      () => {
        alertMsg(ctx, FAILURE_TEXT)
        return failed
      },
    )
  }
}

/**
 * An action the home's cards offer: like `onFirstUse`, and fetched besides once launch is over
 * (launch quiet or the member's first touch), so that a tap usually finds it there.
 */
export function afterLaunchUse<A extends unknown[], R>(load: () => Promise<Action<A, R>>, failed: R): Action<A, R> {
  const code = loadAfterLaunch(load)
  return onFirstUse(code, failed, code.now)
}
