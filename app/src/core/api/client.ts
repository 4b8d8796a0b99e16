import * as v from 'valibot'
import type { HttpRequest, PageContext, Params } from '../../platform/types'
import { decodeEnvelope, type Envelope, type PageObject, type Reply } from '../envelope'
import { answerOffline, keepLater } from '../offline/offline'

// The request client: every backend call of the app goes through here, and each reply's `data`
// is checked once, against the schema of its endpoint, before any screen reads it.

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

/** `kept`: a read whose first page is kept on the device, to answer without a network. */
type Send = Omit<HttpRequest, 'url'> & { path: string; kept?: boolean }

/** What an endpoint declares besides its path, fields and reply. */
interface EndpointOptions {
  /** Its first page's reply is kept per member and answers when there is no network. */
  kept?: boolean
}

const OFFLINE: RequestError = { statusCode: 0, msg: 'offline' }

/**
 * One request. Without a network a kept read answers from the device and anything else is not
 * sent (the member is told). With one, a request that fails is no reply, as it always was.
 */
async function send(ctx: PageContext, r: Send): Promise<[Envelope | undefined, RequestError | undefined]> {
  const { path, kept = false, ...rest } = r
  if (!ctx.network.online) return [await answerOffline(ctx, path, r.form, kept), OFFLINE]
  try {
    const res = await ctx.http.request({ ...rest, url: ctx.settings.apiBase + path })
    if (res.status < 200 || res.status >= 300) return [undefined, { statusCode: res.status, msg: res.text.slice(0, 200) }]
    const env = decodeEnvelope(res.text)
    if (env && kept) keepLater(ctx, path, r.form, res.text, env)
    return env ? [env, undefined] : [undefined, { statusCode: res.status, msg: 'reply is not JSON' }]
  } catch (e) {
    return [undefined, { statusCode: 0, msg: e instanceof Error ? e.message : String(e) }]
  }
}

const postForm = (ctx: PageContext, path: string, params: Params): Send => ({
  method: 'POST',
  path,
  headers: { token: storedToken(ctx) },
  form: toForm(params),
})

/** POST a form with the stored token; the callback gets the envelope, or nothing on any failure. No retries. */
export function _getData(ctx: PageContext, path: string, params: Params, callback: ReplyCallback): void {
  void send(ctx, postForm(ctx, path, params)).then(([r, e]) => callback(r, e))
}

/** `_getData` as a promise of the unchecked envelope; screens use the endpoint functions instead. */
export function getData<T = any>(ctx: PageContext, path: string, params: Params = {}): Promise<Envelope<T> | undefined> {
  return new Promise((resolve) => _getData(ctx, path, params, (r) => resolve(r as Envelope<T> | undefined)))
}

// ---- reply checks ----

export type Schema<T = unknown> = v.GenericSchema<unknown, T>

/** A number, or a text of one: some replies send numbers as texts. */
export const numeric = v.union([v.number(), v.pipe(v.string(), v.trim(), v.decimal())])
/** A number, or a text of one, read as a number. */
export const count = v.pipe(numeric, v.transform(Number))

const code = count
const msg = v.nullish(v.pipe(v.union([v.string(), v.number()]), v.transform(String)), '')
const envelope = v.looseObject({ code, msg, data: v.unknown() })

/**
 * An envelope whose `data` fits its schema, with `data` as the schema gives it. A success whose
 * `data` does not fit is no reply at all; a refusal keeps its `code` and `msg` for the screen to
 * show, with `data` only when it fits.
 */
export function checkReply<T>(raw: unknown, schema: Schema<T>): Reply<T> | undefined {
  const env = v.safeParse(envelope, raw)
  if (!env.success) return undefined
  const data = v.safeParse(schema, env.output.data)
  if (data.success) return { ...env.output, data: data.output }
  return env.output.code === 1 ? undefined : { ...env.output, data: undefined }
}

/** As `checkReply`, for lists: a page object that does not fit is no reply, whatever the `code`. */
function checkPage<T>(raw: unknown, schema: Schema<PageObject<T>>): Envelope<PageObject<T>> | undefined {
  const r = checkReply(raw, schema)
  return r && r.data !== undefined ? (r as Envelope<PageObject<T>>) : undefined
}

// ---- endpoints ----

/** The form fields of an endpoint, by name; their kinds type the callers and are not checked at run time. */
type Fields = v.ObjectEntries
type FormOf<F extends Fields> = v.InferInput<v.ObjectSchema<F, undefined>>
type Args<F extends Fields> = Record<string, never> extends FormOf<F> ? [params?: FormOf<F>] : [params: FormOf<F>]

type Method = HttpRequest['method']

interface Described<F extends Fields, S extends Schema> {
  readonly method: Method
  readonly path: string
  readonly fields: F
  readonly schema: S
}

/** One backend endpoint: a typed call that resolves with the checked reply, or undefined. */
export interface Endpoint<F extends Fields, S extends Schema> extends Described<F, S> {
  (ctx: PageContext, ...params: Args<F>): Promise<Reply<v.InferOutput<S>> | undefined>
}

/** A paged list; the loader of a list view is `(page) => list(ctx, { ...filters, page })`. */
export interface PagedEndpoint<F extends Fields, T> extends Described<F, Schema<PageObject<T>>> {
  (ctx: PageContext, params: FormOf<F> & { page: number }): Promise<Envelope<PageObject<T>> | undefined>
}

/** Any endpoint, for code that picks one of several at run time (an on/off pair). */
export type Call = (ctx: PageContext, params?: any) => Promise<Reply<unknown> | undefined>

/** How a request goes out: a form POST with the stored token, a GET with or without it. */
type Way = 'post' | 'get' | 'getWithoutToken'

function requestOf(ctx: PageContext, way: Way, path: string, params: Params): Send {
  if (way === 'post') return postForm(ctx, path, params)
  return { method: 'GET', path, headers: way === 'get' ? { token: storedToken(ctx) } : {} }
}
const keptIf = (r: Send, o: EndpointOptions): Send => (o.kept ? { ...r, kept: true } : r)

const described = <F extends Fields, S extends Schema, C extends object>(call: C, method: Method, path: string, fields: F, schema: S) =>
  Object.assign(call, { method, path, fields, schema }) as C & Described<F, S>

/* @__NO_SIDE_EFFECTS__ */
function endpoint<F extends Fields, S extends Schema>(way: Way, path: string, fields: F, schema: S, o: EndpointOptions): Endpoint<F, S> {
  const call = (ctx: PageContext, params: Params = {}) => send(ctx, keptIf(requestOf(ctx, way, path, params), o)).then(([r]) => checkReply(r, schema))
  return described(call, way === 'post' ? 'POST' : 'GET', path, fields, schema) as Endpoint<F, S>
}

/** A form POST with the stored token: how nearly every endpoint is called. */
export const post = /* @__NO_SIDE_EFFECTS__ */ <F extends Fields, S extends Schema>(path: string, fields: F, schema: S, o: EndpointOptions = {}) => endpoint('post', path, fields, schema, o)

/** A GET without a body; `withToken` false sends no token header at all. */
export const get = /* @__NO_SIDE_EFFECTS__ */ <S extends Schema>(path: string, schema: S, withToken: boolean, o: EndpointOptions = {}) =>
  endpoint(withToken ? 'get' : 'getWithoutToken', path, {}, schema, o)

/** A paged list, asked for by the `page` field (from 1). */
/* @__NO_SIDE_EFFECTS__ */
export function paged<F extends Fields, T>(path: string, fields: F, item: Schema<T>, o: EndpointOptions = {}): PagedEndpoint<F, T> {
  const schema = page(item)
  const call = (ctx: PageContext, params: Params) => send(ctx, keptIf(postForm(ctx, path, params), o)).then(([r]) => checkPage(r, schema))
  return described(call, 'POST', path, fields, schema) as PagedEndpoint<F, T>
}

/** A request of its own shape (the upload, the profile with a fresh token), checked like the others. */
/* @__NO_SIDE_EFFECTS__ */
export function custom<F extends Fields, S extends Schema, A extends unknown[]>(
  method: Method,
  path: string,
  fields: F,
  schema: S,
  build: (ctx: PageContext, ...args: A) => Omit<Send, 'path' | 'method'>,
) {
  const call = (ctx: PageContext, ...args: A): Promise<Reply<v.InferOutput<S>> | undefined> =>
    send(ctx, { ...build(ctx, ...args), method, path }).then(([r]) => checkReply(r, schema))
  return described(call, method, path, fields, schema)
}

// ---- shared pieces of schemas ----

/** Ids arrive as numbers or as numeric texts; they compare by value (`sameId`). */
export const id = numeric
export type Id = v.InferOutput<typeof id>

/** A field the backend may leave out or send as null; either way it reads as absent. */
export const maybe = /* @__NO_SIDE_EFFECTS__ */ <T>(schema: Schema<T>) =>
  v.pipe(
    v.nullish(schema),
    v.transform((x) => x ?? undefined),
  )

/** A text the screens show, when there is one. */
export const text = maybe(v.string())

/** A text that reads as empty when the backend leaves it out. */
export const textOrEmpty = v.nullish(v.string(), '')

/** A nested object that may be missing, null or not an object: it reads as an empty one. */
export const objectOrEmpty = /* @__NO_SIDE_EFFECTS__ */ <T>(schema: Schema<T>) =>
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform((x) => (x && typeof x === 'object' && !Array.isArray(x) ? x : {})),
      schema,
    ),
    {},
  )

/** A list of rows; null or missing counts as empty, as the screens have always read it. */
export const list = /* @__NO_SIDE_EFFECTS__ */ <T>(item: Schema<T>) => v.nullish(v.array(item), () => [])

/**
 * The page object of a paged list: the rows and the last page, which paging needs, and the
 * current page and the total when the backend sends them (no screen needs them to show rows).
 */
export const page = /* @__NO_SIDE_EFFECTS__ */ <T>(item: Schema<T>): Schema<PageObject<T>> =>
  v.looseObject({ data: list(item), last_page: count, current_page: maybe(count), total: maybe(count) })

/** A reply whose `data` the caller never reads. */
export const anything = v.unknown()

/** Form fields that screens pass on as they got them (page parameters, record ids). */
export const given = v.unknown()
