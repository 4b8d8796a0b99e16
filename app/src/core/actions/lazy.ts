import type { PageContext } from '../../platform/types'
import { loadOnce } from '../../platform/shared/load-once'
import { alertMsg, FAILURE_TEXT } from '../ui'

type Action<A extends unknown[], R> = (ctx: PageContext, ...args: A) => Promise<R>

/**
 * An action whose code loads with its first tap, so that launch does not carry it. Taps made
 * while it loads wait for it, in order; once loaded, a tap runs it at once (an immediate-style
 * card changes in the same task). When the code cannot load, the member is told, `failed` is
 * the answer and the next tap tries again.
 */
export function onFirstUse<A extends unknown[], R>(load: () => Promise<Action<A, R>>, failed: R): Action<A, R> {
  let run: Action<A, R> | undefined
  const loading = loadOnce(() => load().then((f) => (run = f)))
  return (ctx, ...args) => {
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
