import type { HttpRequest, LocalFile, PageContext, Params } from '../platform/types'
import { decodeEnvelope, type Envelope } from './envelope'

export type ReplyCallback = (reply: Envelope | undefined, err: RequestError | undefined) => void

export interface RequestError {
  statusCode: number
  msg: string
}

/** Flat maps only: every value becomes one form field of the same name. */
function toForm(params: Params): Record<string, string> {
  const form: Record<string, string> = {}
  for (const [k, v] of Object.entries(params)) form[k] = v === undefined || v === null ? '' : String(v)
  return form
}

export function storedToken(ctx: PageContext): string {
  const t = ctx.session.get('token')
  return t === undefined || t === null ? '' : String(t)
}

async function send(ctx: PageContext, r: Omit<HttpRequest, 'url'> & { path: string }): Promise<[Envelope | undefined, RequestError | undefined]> {
  const { path, ...rest } = r
  try {
    const res = await ctx.http.request({ ...rest, url: ctx.settings.apiBase + path })
    if (res.status < 200 || res.status >= 300) return [undefined, { statusCode: res.status, msg: res.text.slice(0, 200) }]
    const env = decodeEnvelope(res.text)
    return env ? [env, undefined] : [undefined, { statusCode: res.status, msg: 'reply is not JSON' }]
  } catch (e) {
    return [undefined, { statusCode: 0, msg: e instanceof Error ? e.message : String(e) }]
  }
}

/** POST a form with the stored token; the callback gets the envelope, or nothing on any failure. No retries. */
export function _getData(ctx: PageContext, path: string, params: Params, callback: ReplyCallback): void {
  void send(ctx, { method: 'POST', path, headers: { token: storedToken(ctx) }, form: toForm(params) }).then(([r, e]) => callback(r, e))
}

/** `_getData` as a promise of the envelope (undefined when no reply arrived). */
export function getData<T = any>(ctx: PageContext, path: string, params: Params = {}): Promise<Envelope<T> | undefined> {
  return new Promise((resolve) => _getData(ctx, path, params, (r) => resolve(r as Envelope<T> | undefined)))
}

/** "/api/index/get_secretary": stored token, empty form. */
export function postSecretary(ctx: PageContext): Promise<Envelope | undefined> {
  return send(ctx, { method: 'POST', path: '/api/index/get_secretary', headers: { token: storedToken(ctx) }, form: {} }).then(([r]) => r)
}

/** The profile request right after sign-in: the token just received, no body. */
export function postProfileWithToken(ctx: PageContext, token: string): Promise<Envelope | undefined> {
  return send(ctx, { method: 'POST', path: '/api/user/getUserMessage', headers: { token } }).then(([r]) => r)
}

/** The banner GET: no token header at all. */
export function getBanner(ctx: PageContext): Promise<Envelope | undefined> {
  return send(ctx, { method: 'GET', path: '/api/index/get_banner', headers: {} }).then(([r]) => r)
}

/** The recommendations GET, with the stored token. */
export function getRecommend(ctx: PageContext): Promise<Envelope | undefined> {
  return send(ctx, { method: 'GET', path: '/api/business.opportunity/opportunity_recommend', headers: { token: storedToken(ctx) } }).then(([r]) => r)
}

export const UPLOAD_TIMEOUT_MS = 30000

/** Multipart upload of one file in the field `file`, with the stored token and a 30 s time-out. */
export function postUpload(ctx: PageContext, file: LocalFile): Promise<Envelope | undefined> {
  return send(ctx, {
    method: 'POST',
    path: '/api/index/upload',
    headers: { token: storedToken(ctx) },
    file: { field: 'file', file },
    timeoutMs: UPLOAD_TIMEOUT_MS,
  }).then(([r]) => r)
}
