/** The kinds of item a shared link opens, as the backend names them in `/s/<kind>/<id>`. */
export const SHARE_KINDS = ['business', 'dynamic', 'user', 'project', 'onlinevideo'] as const
export type ShareKind = (typeof SHARE_KINDS)[number]

/** A shared link's path: a known kind and a whole number from 1. */
export const SHARE_PATH = /^\/s\/(business|dynamic|user|project|onlinevideo)\/([1-9]\d{0,9})$/

/** What the web app is started with for a link: `?s=<kind>/<id>`. */
const APP_PARAM = /^(business|dynamic|user|project|onlinevideo)\/([1-9]\d{0,9})$/

export interface SharedItem {
  kind: ShareKind
  id: number
}

/**
 * The item a link names: the web app's `<kind>/<id>`, or a whole address whose path is a shared
 * link's (the phones' app links). Anything else, of any origin, names nothing.
 */
export function parseSharedLink(link: unknown, origin?: string): SharedItem | undefined {
  if (typeof link !== 'string' || link.length > 200) return undefined
  let m = APP_PARAM.exec(link)
  if (!m) {
    let url: URL
    try {
      url = new URL(link)
    } catch {
      return undefined
    }
    if ((url.protocol !== 'https:' && url.protocol !== 'http:') || (origin !== undefined && url.origin !== origin)) return undefined
    m = SHARE_PATH.exec(url.pathname)
  }
  return m ? { kind: m[1] as ShareKind, id: Number(m[2]) } : undefined
}
