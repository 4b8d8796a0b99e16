import type { PageContext } from '../../platform/types'
import { afterLaunchUse } from './lazy'

// What the home's taps open (a homepage, the meeting form, the secretary's chat, pictures): the
// home is drawn at launch, and these come once launch is over or with their first tap.

/** A tap that answers at once, in the shape of a loaded action. */
const asAction =
  <A extends unknown[], R>(f: (ctx: PageContext, ...a: A) => R) =>
  async (ctx: PageContext, ...a: A): Promise<R> =>
    f(ctx, ...a)

export const openHomepage = afterLaunchUse(() => import('./homepage').then((m) => asAction(m.openHomepage)), false)
export const openMeet = afterLaunchUse(() => import('./meet').then((m) => asAction(m.openMeet)), false)
export const chatSecretary = afterLaunchUse(() => import('./chat').then((m) => asAction(m.chatSecretary)), false)
export const viewPictures = afterLaunchUse(() => import('./pictures').then((m) => asAction(m.viewPictures)), undefined)
