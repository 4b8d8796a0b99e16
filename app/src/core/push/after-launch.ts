import type { PageContext } from '../../platform/types'
import { afterLaunch, loadAfterLaunch } from '../../platform/shared/after-launch'

const setupCode = loadAfterLaunch(() => import('./setup'))

/**
 * `createPushSetup` of `setup.ts`, whose code comes once launch is over, as push itself does
 * (a binding waits for push anyway): runs made before then wait for it and follow in their
 * order; if it cannot load, the next run tries again.
 */
export function createPushSetup(ctx: PageContext): () => void {
  let setup: (() => void) | undefined
  const run = (m: typeof import('./setup')) => {
    setup ??= m.createPushSetup(ctx)
    setup()
  }
  return () => {
    const m = setupCode.now()
    if (m) run(m)
    else afterLaunch.when(() => void setupCode().then(run, () => {}))
  }
}
