/*
 * Builds the native host program from the browser platform's parts. The operating system and the
 * top page are passed as functions, worked out when the program asks, so they follow later changes
 * of the settings and the page stack.
 */
import { NativeHostProgram } from './program'
import type { HostDeps } from './jobs'
import { hostRequest } from './screens/content'
import type { Os, Settings } from '../platform/types'
import type { BrowserPlatform } from '../platform/browser/browser-platform'
import { browserClock } from '../platform/browser/clock'
import { showHostScreen } from '../platform/browser/host-screens'
import { browserHttp } from '../platform/browser/http'
import { lazyDialogs } from '../platform/browser/lazy-dialogs'
import { browserNetwork } from '../platform/browser/web-app/network'
import { browserReplies } from '../platform/browser/web-app/replies'

export interface HostWiring {
  /** The phone the app runs in, if any. */
  phone: Os | undefined
  settings: Settings
  platform: BrowserPlatform
  chat: Pick<NonNullable<HostDeps['chat']>, 'feed' | 'notify'>
}

/** The native host program wired to the shell; loaded with the first hand-over, not at launch. */
export function browserHost({ phone, settings, platform, chat }: HostWiring): { host: NativeHostProgram } {
  return {
    host: new NativeHostProgram({
      // A known phone wins over the setting; with `phone` undefined, `settings.platform` is read
      // at each call.
      os: () => phone ?? settings.platform,
      phone: phone !== undefined,
      show: showHostScreen,
      request: hostRequest({ http: browserHttp, settings, session: platform.session, network: browserNetwork, replies: browserReplies, clock: browserClock, dialogs: lazyDialogs }),
      // The stack must hold a page when this is called: on an empty one the non-null assertion
      // does not help and reading `page` throws.
      top: () => platform.contextFor(platform.core.stack.top()!.page),
      chat: { ...chat, clock: browserClock },
    }),
  }
}
