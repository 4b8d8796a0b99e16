import type { Http, KeyValueStore, Os, PageContext } from './platform/types'
import { createEarlyHttp, type EarlyHttp } from './platform/browser/early-http'
import { loadSettings, type SettingsResult } from './platform/browser/settings'
import { loadStores, type PreferencesPort } from './platform/browser/stores'
import { homeReads, type HomeReplies } from './pages/business/business1.reads'
import { browserNetwork } from './platform/browser/web-app/network'
import { browserReplies } from './platform/browser/web-app/replies'
import { browserClock } from './platform/browser/clock'

type Stores = Awaited<ReturnType<typeof loadStores>>

/** What launch reads first, and the home's first requests, begun before the shell is drawn. */
export interface LaunchReads {
  settings: Promise<SettingsResult>
  stores: Promise<Stores>
  http: EarlyHttp
  /** The home's requests, sent once the settings and the session are read; none with bad settings. */
  home: Promise<HomeReplies | undefined>
}

/**
 * Reads the settings and the two stores, then sends the home tab's first requests through an
 * early Http, so that the home's own identical requests take their replies.
 */
export function startLaunchReads(
  os: Os | undefined,
  preferences: PreferencesPort,
  http: Http,
  settingsFetch?: typeof fetch,
  device: Pick<PageContext, 'network' | 'replies' | 'clock'> = { network: browserNetwork, replies: browserReplies, clock: browserClock },
): LaunchReads {
  const settings = loadSettings(os, settingsFetch)
  const stores = loadStores(preferences)
  const early = createEarlyHttp(http)
  const home = Promise.all([settings, stores]).then(([s, st]) => {
    if (!s.ok) return undefined
    const session: KeyValueStore = st.session
    return homeReads({ ...device, http: { request: early.start }, settings: s.settings, session } as PageContext)
  })
  return { settings, stores, http: early, home }
}
