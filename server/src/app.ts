import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { openEngine } from './db/index'
import { SqliteEngine } from './db/engine/sqlite'
import { ensureSeedPicture } from './db/picture-raster'
import type { ServerOptions } from './lib/context'
import { fail, MSG } from './lib/envelope'
import { SMS_LIMITS, type SmsLimits } from './lib/limits'
import { SESSION_POLICY } from './lib/session-policy'
import { sweep, SWEEP_EVERY_MS } from './lib/housekeeping'
import { originOf, Router } from './router'
import { memberAddress, qrPng } from './lib/qr'
import { frameOptions, htmlHeaders, pagePolicy } from './lib/csp'
import { newDevSecret } from './routes/dev'
import { newSignKey } from './lib/order-text'
import { registerRoutes } from './routes/registry'
import { registerSharePages } from './routes/share-page'
import { pushAppKey } from './lib/push/key'

export interface BuildOptions {
  /** SQLite file, or ":memory:". */
  dbFile?: string
  /** A PostgreSQL database (`postgres://…`), used instead of the SQLite file when set. */
  databaseUrl?: string
  uploadDir?: string
  /** The built client; served at "/" when the folder exists. */
  clientDir?: string
  /** Fixed four-digit sign-in code (tests); unset makes random codes. */
  smsFixedCode?: string
  /** Seconds before the same number may be sent another code (default 60). */
  smsResendSeconds?: number
  /** Seconds without use after which a session ends (default 30 days). */
  sessionIdleSeconds?: number
  /** Seconds after sign-in after which a session ends however used (default 90 days). */
  sessionMaxSeconds?: number
  /** Limits on sending and guessing sign-in codes (defaults in `SMS_LIMITS`). */
  smsLimits?: Partial<SmsLimits>
  /** `platform` of the generated settings.json ("android" or "ios"). */
  platform?: string
  /** Seed demo data into an empty database (default true). */
  seed?: boolean
  /** Fastify's own logger (default off). */
  logger?: boolean
  /** Where sign-in codes are logged (default console.log). */
  log?: (line: string) => void
  publicOrigin?: string
  /** The loopback-only "/dev/…" surface (default off). */
  devRoutes?: boolean
  /** The secret the dev surface requires (at least 16 characters); default: a fresh one, logged at start. */
  devSecret?: string
  /** The push service's app key (24 hexadecimal digits); default: one made for the database and kept in it. */
  pushAppKey?: string
  /** The key that signs VIP order texts (at least 16 characters); default: a fresh one at each start. */
  paySignKey?: string
  /** Largest form body in bytes (default 1 MiB). */
  bodyLimit?: number
  /** Proxies whose forwarded client address is believed (`trustedProxies`); none by default. */
  trustProxy?: string[]
  /** Shorter waits for clients than `TIMEOUTS` (tests). */
  timeouts?: Partial<typeof TIMEOUTS>
  /** Print the dev surface's secret at start (default true; off in all but one of several processes). */
  printDevSecret?: boolean
}

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

export const UPLOAD_LIMIT = 10 * 1024 * 1024

/**
 * How long the server waits for a client: a whole request (a 10 MB picture from a slow phone among
 * them) must arrive within two minutes and its head within 15 s; a connection may be silent for a
 * minute (event streams send a line every 25 s); an idle kept-alive one is closed after 5 s. The
 * first two are checked every second.
 */
export const TIMEOUTS = { requestMs: 120_000, headersMs: 15_000, idleMs: 60_000, keepAliveMs: 5_000, checkMs: 1_000 }

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/

/** The upload folder of these options, made when missing. */
export function uploadDirOf(options: BuildOptions): string {
  const dbFile = options.dbFile ?? ':memory:'
  // Without an upload folder, a fresh in-memory database gets a fresh temporary folder too.
  const uploadDir = path.resolve(
    options.uploadDir ?? (dbFile === ':memory:' ? fs.mkdtempSync(path.join(os.tmpdir(), 'velquin-uploads-')) : path.join(REPO_ROOT, 'server/data/uploads')),
  )
  fs.mkdirSync(uploadDir, { recursive: true })
  return uploadDir
}

/**
 * On PostgreSQL several processes, on several machines, serve one database: a key one of them made
 * for itself would differ from the others' (an order signed by one would be refused by the next,
 * a dev secret would hold in one process only), so each must come from the settings.
 */
export function missingSettings(options: BuildOptions): string[] {
  if (!options.databaseUrl) return []
  const need: [string, unknown][] = [
    ['PAY_SIGN_KEY', options.paySignKey],
    ['PUSH_APP_KEY', options.pushAppKey],
    ...(options.devRoutes ? ([['DEV_SECRET', options.devSecret]] as [string, unknown][]) : []),
  ]
  return need.filter(([, v]) => !v).map(([name]) => name)
}

export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const missing = missingSettings(options)
  if (missing.length) throw new Error(`DATABASE_URL is set, so ${missing.join(', ')} must be set too: every process must hold the same values`)
  const dbFile = options.dbFile ?? ':memory:'
  const uploadDir = uploadDirOf(options)
  const engine = await openEngine({ databaseUrl: options.databaseUrl, dbFile, seed: options.seed ?? true, uploadDir })
  const serverOptions: ServerOptions = {
    uploadDir,
    smsFixedCode: options.smsFixedCode,
    smsResendSeconds: options.smsResendSeconds ?? 60,
    session: {
      idleSeconds: options.sessionIdleSeconds ?? SESSION_POLICY.idleSeconds,
      maxSeconds: options.sessionMaxSeconds ?? SESSION_POLICY.maxSeconds,
    },
    // an unset limit keeps its default
    sms: { ...SMS_LIMITS, ...Object.fromEntries(Object.entries(options.smsLimits ?? {}).filter(([, v]) => v !== undefined)) },
    log: options.log ?? ((line) => console.log(line)),
    publicOrigin: options.publicOrigin,
    devRoutes: options.devRoutes ?? false,
    devSecret: options.devSecret ?? newDevSecret(),
    pushAppKey: await pushAppKey(engine.db, options.pushAppKey),
    paySignKey: options.paySignKey ?? newSignKey(),
  }
  if (serverOptions.devSecret.length < 16) throw new Error('devSecret must have at least 16 characters')
  if (serverOptions.paySignKey.length < 16) throw new Error('paySignKey must have at least 16 characters')
  if (serverOptions.devRoutes && options.printDevSecret !== false)
    serverOptions.log(`[dev] /dev/… is on; its secret (header dev-secret or field dev_secret): ${serverOptions.devSecret}`)

  const wait = { ...TIMEOUTS, ...options.timeouts }
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: options.bodyLimit ?? 1024 * 1024,
    // Behind a load balancer every client would otherwise be the balancer's one address, sharing
    // every per-client limit; only the proxies named are believed about the address before them.
    trustProxy: options.trustProxy?.length ? options.trustProxy : false,
    // Event streams stay open: closing the server ends them instead of waiting for them.
    forceCloseConnections: true,
    // no connection is held forever
    requestTimeout: wait.requestMs,
    connectionTimeout: wait.idleMs,
    keepAliveTimeout: wait.keepAliveMs,
    http: { headersTimeout: wait.headersMs, connectionsCheckingInterval: wait.checkMs },
  })
  const sweepNow = () => sweep(engine, serverOptions).catch((e: Error) => console.error(`[sweep] ${e.message}`))
  await sweepNow()
  const sweeper = setInterval(() => void sweepNow(), SWEEP_EVERY_MS)
  sweeper.unref()
  app.addHook('onClose', async () => {
    clearInterval(sweeper)
    await engine.close()
  })
  app.decorate('engine', engine)
  app.decorate('db', engine.db)
  app.decorate('sqlite', engine instanceof SqliteEngine ? engine.raw : null)

  // Every failure is an envelope at HTTP 200: no status codes, no stack traces.
  app.setErrorHandler((err: Error & { code?: string; statusCode?: number }, req, reply) => {
    let msg: string = MSG.busy
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || err.statusCode === 413) msg = MSG.tooLarge
    else if (err.code === 'FST_REQ_FILE_TOO_LARGE') msg = '图片不能超过10MB'
    else if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) msg = MSG.badForm
    else req.log.error({ code: err.code, message: err.message }, 'request failed')
    if (msg === MSG.busy && !options.logger) console.error(`[server] ${req.method} ${req.url.split('?')[0]}: ${err.message}`)
    return reply.code(200).type('application/json; charset=utf-8').send(fail(msg))
  })

  // Browser tests may run the client from another loopback port (the Vite dev server).
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin
    if (typeof origin === 'string' && LOOPBACK_ORIGIN.test(origin)) {
      reply.header('Access-Control-Allow-Origin', origin)
      reply.header('Vary', 'Origin')
      reply.header('Access-Control-Allow-Headers', 'token, content-type, push-device, push-app-key, last-event-id, chat-token')
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      if (req.method === 'OPTIONS') return reply.code(204).send()
    }
  })

  // Every HTML answer carries a policy and refuses framing, unless its route set its own.
  app.addHook('onSend', async (_req, reply, payload) => {
    if (!String(reply.getHeader('content-type') ?? '').startsWith('text/html')) return payload
    if (!reply.hasHeader('content-security-policy')) reply.header('Content-Security-Policy', pagePolicy())
    if (!reply.hasHeader('x-frame-options')) reply.header('X-Frame-Options', frameOptions())
    return payload
  })

  await app.register(formbody)
  await app.register(multipart, {
    limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 20, fieldSize: 10_000, parts: 25 },
  })

  // A seed picture's PNG is drawn from its source the first time it is asked for.
  app.addHook('onRequest', async (req) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return
    const rel = req.url.split('?')[0]!.slice(1)
    if (!rel.startsWith('uploads/seed/')) return
    try {
      await ensureSeedPicture(uploadDir, rel)
    } catch (e) {
      req.log.error(e, 'seed picture not drawn')
    }
  })

  // Uploaded and seeded pictures. SVG pictures are served with a sandbox policy, so even a
  // picture with markup can run nothing.
  await app.register(fastifyStatic, {
    root: uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    setHeaders(res) {
      res.header('X-Content-Type-Options', 'nosniff')
      res.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      res.header('Cache-Control', 'public, max-age=3600')
    },
  })

  // Member QR codes for the card poster, drawn on demand. The poster is rendered in the page with
  // pictures fetched by CORS, so any origin may read them; they hold nothing but an address.
  app.get('/qr/:file', async (req, reply) => {
    const m = /^([1-9]\d{0,8})\.png$/.exec((req.params as { file: string }).file)
    const id = m ? Number(m[1]) : 0
    if (!id || !(await engine.db.selectFrom('members').select('id').where('id', '=', id).executeTakeFirst())) return reply.code(404).send()
    return reply
      .type('image/png')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Access-Control-Allow-Origin', '*')
      .header('Cache-Control', 'public, max-age=3600')
      .send(await qrPng(memberAddress(originOf(req, serverOptions), id)))
  })

  const router = new Router(app, engine, serverOptions)
  registerRoutes(router, app, engine, serverOptions)
  registerSharePages(app, engine, serverOptions)

  // The built client, with settings.json generated for this origin.
  const clientDir = options.clientDir ? path.resolve(options.clientDir) : undefined
  const hasClient = !!clientDir && fs.existsSync(path.join(clientDir, 'index.html'))
  app.get('/settings.json', async (req, reply) => {
    let base: Record<string, unknown> = {}
    if (clientDir) {
      try {
        base = JSON.parse(fs.readFileSync(path.join(clientDir, 'settings.json'), 'utf8')) as Record<string, unknown>
      } catch {
        base = {}
      }
    }
    const origin = originOf(req, serverOptions)
    return reply
      .header('Cache-Control', 'no-store')
      .send({ ...base, apiBase: origin, cdnOrigin: origin, platform: options.platform ?? 'android', jpushAppKey: serverOptions.pushAppKey })
  })
  if (hasClient) {
    await app.register(fastifyStatic, {
      root: clientDir!,
      prefix: '/',
      decorateReply: true,
      index: ['index.html'],
      // The build writes compressed copies beside its files; they are sent to whoever accepts them.
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, file) {
        for (const [k, v] of Object.entries(htmlHeaders(originOf(res.request, serverOptions)))) res.header(k, v)
        // Files under assets/ carry a hash of their content in their name, so a name never
        // changes content; anything else (index.html, packaged pictures) is checked on each use.
        const hashed = path.relative(clientDir!, file).split(path.sep)[0] === 'assets'
        res.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
  }

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0] ?? ''
    if (url.startsWith('/api/') || url.startsWith('/dev/') || url.startsWith('/push/') || req.method !== 'GET') {
      return reply.code(200).send(fail(MSG.notFound))
    }
    if (hasClient && !url.startsWith('/uploads/') && !path.extname(url)) {
      return reply.sendFile('index.html')
    }
    return reply.code(404).type('text/plain').send('Not found')
  })

  return app
}

declare module 'fastify' {
  interface FastifyInstance {
    engine: import('./db/engine/types').Engine
    db: import('./db/engine/types').Db
    /** The SQLite connection itself (null on PostgreSQL): for tests and benchmarks of SQLite only. */
    sqlite: import('better-sqlite3').Database | null
  }
}
