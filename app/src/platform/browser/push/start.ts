import type { Clock, Http, KeyValueStore, Push, Settings } from '../../types'
import { createLocalNotices, type NotificationsPort } from '../notifications'
import type { BannerPort } from './banner'
import type { ChatFeedSource } from './chat-feed'
import { setAppBadge } from './badge'
import { createBrowserPush } from './service'
import { webNotifications } from '../web-notifications'

/**
 * Push with its notices, once launch is over: `notices` is the phone's plugin; a browser has its
 * own. The stream first opens at `whenQuiet`, so that it holds no connection while launch loads.
 */
export function startPush(o: { settings: Settings; http: Http; clock: Clock; session: KeyValueStore; notices?: NotificationsPort; android: boolean; banner: BannerPort; whenQuiet: (go: () => void) => void; chat?: ChatFeedSource }): Push {
  return createBrowserPush({
    origin: o.settings.apiBase,
    appKey: o.settings.jpushAppKey,
    http: o.http,
    fetch: (...a) => fetch(...a),
    clock: o.clock,
    token: () => String(o.session.get('token') ?? ''),
    notices: createLocalNotices(o.notices ?? webNotifications(), { android: o.android, fallback: o.banner }),
    setAppBadge,
    whenQuiet: o.whenQuiet,
    ...(o.chat ? { chat: o.chat } : {}),
  })
}
