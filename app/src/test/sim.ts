import { SimPlatform, type SimOptions } from '../platform/simulated/sim-platform'
import { createRootPage } from '../pages/business/root'
import { createIndexPage } from '../pages/index'
// The actions that load with their first tap in the app are at hand here, so that a tap's
// reply arrives within `flush()` as it does once their code has loaded.
import '../core/actions/friend'
import '../core/actions/follow'
import '../core/actions/friend-request'
import '../core/actions/share'
import '../core/actions/report-card'
import '../core/actions'
import '../core/links/open-link'
import '../core/offline/kept-replies'
import { afterLaunch } from '../platform/shared/after-launch'
import { createWindowPage, type WindowDef } from '../core/window-page'
import type { PageContext } from '../platform/types'

export { SimPlatform }

// A simulated app runs after launch: the code fetched then (the card actions that change a card
// in the tap's own task) is in before any test taps.
afterLaunch.start({ quiet: (go) => go(), firstInput: () => {} })
await afterLaunch.settled()

export const ok = (data: unknown = null, msg = '') => ({ code: 1, msg, data })
export const refused = (msg: string) => ({ code: 0, msg, data: null })
export const page = (rows: unknown[], last_page = 1, current_page = 1) => ok({ data: rows, last_page, current_page, total: rows.length })

/** The model of a declared window (`<page>.win.ts`), as the generic window page makes it. */
export const windowPage = (url: string, def: WindowDef) => (ctx: PageContext) => createWindowPage(ctx, url, def)

/** A simulated app with the launch page and root window registered, as a test's starting point. */
export function simApp(o: SimOptions = {}): SimPlatform {
  return new SimPlatform(o).register('index', createIndexPage).register('business/root', createRootPage)
}

/** Signs a member in, as the stores look after a sign-in. */
export function signIn(sim: SimPlatform, o: { userid?: number; groupid?: number | string; token?: string } = {}): void {
  sim.session.set('token', o.token ?? 'tok-1')
  sim.session.set('userid', o.userid ?? 7)
  sim.session.set('groupid', o.groupid ?? 2)
}
