import type { Http, HttpRequest, HttpResponse } from '../types'

export interface EarlyHttp extends Http {
  /** Sends a request ahead of the page that will make it; that page's identical request takes its reply. */
  start(r: HttpRequest): Promise<HttpResponse>
}

/** Requests started early and not taken within this time are forgotten (their replies would be stale). */
export const EARLY_REPLY_MS = 10000

const keyOf = (r: HttpRequest) => JSON.stringify([r.method, r.url, r.headers, r.form ?? null])

/**
 * An Http that can send a page's first requests while the page's code is still loading. Each
 * early reply is taken once, by the first identical request (same method, address, headers and
 * form); any other request goes out as usual.
 */
export function createEarlyHttp(base: Http, forgetAfterMs = EARLY_REPLY_MS): EarlyHttp {
  const early = new Map<string, Promise<HttpResponse>>()
  return {
    start(r) {
      const key = keyOf(r)
      const reply = base.request(r)
      // An early request that fails is still the page's failure, when the page comes for it.
      reply.catch(() => {})
      early.set(key, reply)
      setTimeout(() => {
        if (early.get(key) === reply) early.delete(key)
      }, forgetAfterMs)
      return reply
    },
    request(r) {
      if (r.file) return base.request(r)
      const key = keyOf(r)
      const reply = early.get(key)
      if (!reply) return base.request(r)
      early.delete(key)
      return reply
    },
  }
}
