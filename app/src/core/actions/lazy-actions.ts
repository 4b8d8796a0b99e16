import type { PageContext } from '../../platform/types'
import type { reportCard as ReportCard } from './report-card'
import { afterLaunchUse } from './lazy'

// Collect and like change a card in the tap's own task once their code is in: it comes once
// launch is over, with the member's first touch at the latest.
export const collect = afterLaunchUse(() => import('./collect').then((m) => m.collect), undefined)
export const like = afterLaunchUse(() => import('./like').then((m) => m.like), undefined)

// The home's cards offer these: their code is fetched once launch is over (`afterLaunchUse`), or
// with the first tap if that comes sooner. Those only other screens offer are in `screen-actions.ts`.
export const addFriend = afterLaunchUse(() => import('./friend').then((m) => m.addFriend), undefined)
export const share = afterLaunchUse(() => import('./share').then((m) => m.share), undefined)
export const shareInvite = afterLaunchUse(() => import('./share').then((m) => m.shareInvite), undefined)
export const reportCard = afterLaunchUse(() => import('./report-card').then((m) => m.reportCard), false) as typeof ReportCard

// What the home's other taps open (a homepage, the meeting form, the secretary's chat, pictures).
// These answer at once; they take the shape of a loaded action.
const asAction =
  <A extends unknown[], R>(f: (ctx: PageContext, ...a: A) => R) =>
  async (ctx: PageContext, ...a: A): Promise<R> =>
    f(ctx, ...a)

export const openHomepage = afterLaunchUse(() => import('./homepage').then((m) => asAction(m.openHomepage)), false)
export const openMeet = afterLaunchUse(() => import('./meet').then((m) => asAction(m.openMeet)), false)
export const chatSecretary = afterLaunchUse(() => import('./chat').then((m) => asAction(m.chatSecretary)), false)
export const viewPictures = afterLaunchUse(() => import('./pictures').then((m) => asAction(m.viewPictures)), undefined)
