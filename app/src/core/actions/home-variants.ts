import { GATE_MESSAGES } from '../gate'
import type { ChatVariant, FriendVariant, Gate, HomepageVariant, MeetVariant, ShareVariant, ToggleVariant } from './variant-types'

// The home tab's rows of the variant tables (`variants.ts` holds them too): the home is drawn at
// launch, and the other screens' rows come with those screens.

export const HOMEPAGE_GATE: Gate = { form: 'full', message: GATE_MESSAGES.homepage }

export const HOME = {
  collect: { signIn: true, update: 'immediate' },
  share: { signIn: true, needsUserid: true },
  homepage: { gate: HOMEPAGE_GATE, selfTest: true },
  friend: { signIn: true, repeatGuard: true },
  meet: { signIn: true },
  chatSecretary: { signIn: true, selfTest: 'toast' },
} as const satisfies {
  collect: ToggleVariant
  share: ShareVariant
  homepage: HomepageVariant
  friend: FriendVariant
  meet: MeetVariant
  chatSecretary: ChatVariant
}
