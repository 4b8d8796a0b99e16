/*
 * Assembles the native host program from the browser's ports, so its requests share the session,
 * network state and dialogs that the pages use. Callers supply the platform, the settings and the
 * two chat functions, and the clock is added here.
 */
import { NativeHostProgram } from '../../host/program'
import type { HostDeps } from '../../host/jobs'
import { hostRequest } from '../../host/screens/content'
import type { Os, Settings } from '../types'
import type { BrowserPlatform } from './browser-platform'
import { browserClock } from './clock'
import { showHostScreen } from './host-screens'
import { browserHttp } from './http'
import { lazyDialogs } from './lazy-dialogs'
import { browserNetwork } from './web-app/network'
import { browserReplies } from './web-app/replies'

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
      // A known phone wins over the configured platform, which answers only when there is none.
      os: () => phone ?? settings.platform,
      phone: phone !== undefined,
      show: showHostScreen,
      request: hostRequest({ http: browserHttp, settings, session: platform.session, network: browserNetwork, replies: browserReplies, clock: browserClock, dialogs: lazyDialogs }),
      // Looked up on each call, so it follows the window now on top; at least one must be open.
      top: () => platform.contextFor(platform.core.stack.top()!.page),
      chat: { ...chat, clock: browserClock },
    }),
  }
}
