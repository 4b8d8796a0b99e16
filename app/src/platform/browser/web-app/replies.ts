import type { ReplyStore } from '../../types'
import { lazyPort } from '../lazy-port'

/** The kept replies of the browser, whose code loads with the first reply kept or asked for. */
export const browserReplies: ReplyStore = lazyPort(['get', 'put', 'clear'], () => import('./reply-store').then((m) => m.cacheReplies), {
  get: async () => undefined,
  put: async () => {},
  clear: async () => {},
})
