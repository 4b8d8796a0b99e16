import type { Params, WinOptions } from '../../platform/types'

interface Route {
  win: string
  page: string
  /** The page parameter that takes the `value` of `extra`; routes without one take no value. */
  param?: 'op_id' | 'dy_id'
  /** Detail windows open without page bouncing. */
  still?: boolean
}

/** Where a tapped notification leads, by the `key` of its `extra`. */
export const PUSH_ROUTES: ReadonlyMap<string, Route> = new Map([
  ['business', { win: 'business_business_detail', page: 'business/business_detail', param: 'op_id', still: true }],
  ['dynameic', { win: 'business_business_circle', page: 'business/business_circle', param: 'dy_id', still: true }],
  ['comment', { win: 'business_business_circle', page: 'business/business_circle', param: 'dy_id', still: true }],
  ['add_friend', { win: 'meet_newfriends', page: 'meet/newfriends' }],
  ['attention', { win: 'meet_myfan', page: 'meet/myfan' }],
])

/** A record id as a payload may carry it: a positive whole number, or its decimal text. */
function recordId(v: unknown): number | string | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v > 0 ? v : null
  return typeof v === 'string' && /^[1-9]\d{0,15}$/.test(v) ? v : null
}

/**
 * The window a notification's `extra` opens, or null. `extra` is outside data: anything but a
 * map with a known `key` (and, where the route needs one, an id as `value`) opens nothing.
 */
export function pushRoute(extra: unknown): WinOptions | null {
  if (!extra || typeof extra !== 'object' || Array.isArray(extra)) return null
  const { key, value } = extra as Params
  const route = typeof key === 'string' ? PUSH_ROUTES.get(key) : undefined
  if (!route) return null
  const pageParam: Params = {}
  if (route.param) {
    const id = recordId(value)
    if (id === null) return null
    pageParam[route.param] = id
  }
  return {
    name: route.win,
    url: route.page,
    pageParam,
    // A window of that name may be open on another record, or with a list from before the news.
    reload: true,
    bgColor: '#fff',
    animation: { type: 'push', subType: 'from_right', duration: 300 },
    ...(route.still ? { bounces: false } : {}),
  }
}

/** The member a tapped chat notice is from (`key` "chat", `value` their id), or null. */
export function chatRoute(extra: unknown): number | string | null {
  if (!extra || typeof extra !== 'object' || Array.isArray(extra)) return null
  const { key, value } = extra as Params
  return key === 'chat' ? recordId(value) : null
}
