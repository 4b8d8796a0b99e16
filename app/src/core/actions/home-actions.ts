import { afterLaunchUse } from './lazy'

// What the home's taps open (a homepage, the meeting form, the secretary's chat, pictures): the
// home is drawn at launch, and these come once launch is over or with their first tap.
export const openHomepage = afterLaunchUse(() => import('./homepage').then((m) => async (...a: Parameters<typeof m.openHomepage>) => m.openHomepage(...a)), false)
export const openMeet = afterLaunchUse(() => import('./meet').then((m) => async (...a: Parameters<typeof m.openMeet>) => m.openMeet(...a)), false)
export const chatSecretary = afterLaunchUse(() => import('./chat').then((m) => async (...a: Parameters<typeof m.chatSecretary>) => m.chatSecretary(...a)), false)
export const viewPictures = afterLaunchUse(() => import('./pictures').then((m) => async (...a: Parameters<typeof m.viewPictures>) => m.viewPictures(...a)), undefined)
