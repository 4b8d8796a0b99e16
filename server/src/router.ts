import type { Database, Transaction } from 'better-sqlite3'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { memberForToken } from './lib/auth'
import { assertReachable, BY_UID, type Aim } from './lib/blocks'
import type { Ctx, MemberRow, ServerOptions } from './lib/context'
import { envelopeText, fail, JsonText, MSG, ok, Refusal, type Envelope } from './lib/envelope'
import { assertWriteAllowed, noteWrite, type WriteKind } from './lib/limits'
import { lapseMemberships } from './lib/membership'
import { Params, type RawFields } from './lib/params'

export type Handler = (ctx: Ctx) => Envelope
export type AsyncHandler = (ctx: Ctx, req: FastifyRequest) => Promise<Envelope>

interface CommonOptions {
  /** The endpoint needs a signed-in member; without one it answers code 0 "请先登录". */
  auth?: boolean
  /** `data` of a refusal that carries none, for endpoints whose callers read `data` whatever the `code`. */
  refusalData?: () => unknown
  /** Whom the request reaches (`lib/blocks.ts`): refused when one of them blocked the member. Besides `uid`, which every route guards. */
  aim?: Aim
}

/** A route that stores something must say whom it reaches, so that no new one forgets a block. */
export type RouteOptions = CommonOptions &
  (
    | { write?: undefined }
    | {
        /** Each accepted call counts against the member's limits of that kind (`WRITE_LIMITS`). */
        write: WriteKind
        aim: Aim
      }
  )

/** The busy timeout of the database connection (`db/index.ts`). */
const BUSY_TIMEOUT_MS = 3000
/** How long a write waits for another process's lock without holding up its own process. */
const LOCK_WAIT_MS = 2000

/** What Fastify sends with a serialised object. */
const JSON_TYPE = 'application/json; charset=utf-8'

export function originOf(req: FastifyRequest, opts: ServerOptions): string {
  if (opts.publicOrigin) return opts.publicOrigin.replace(/\/$/, '')
  const host = req.host || 'localhost'
  return `${req.protocol}://${host}`
}

function fieldsOf(req: FastifyRequest): RawFields {
  const src = req.method === 'GET' ? req.query : req.body
  return src && typeof src === 'object' && !Array.isArray(src) && !Buffer.isBuffer(src) ? (src as RawFields) : {}
}

/**
 * Registers API endpoints. Every endpoint answers GET and POST (the client uses GET for two of
 * them), with the envelope at HTTP 200. A handler runs inside one SQLite transaction, so a
 * refusal (or any error) part-way through changes nothing.
 */
export class Router {
  readonly paths: string[] = []
  /** One transaction wrapper for every request, not a new one per request. */
  private readonly inTransaction: Transaction<(handler: Handler, ctx: Ctx, write: WriteKind | undefined, aim: Aim | undefined) => Envelope>

  constructor(
    private readonly app: FastifyInstance,
    private readonly db: Database,
    private readonly opts: ServerOptions,
  ) {
    this.inTransaction = db.transaction((handler: Handler, ctx: Ctx, write: WriteKind | undefined, aim: Aim | undefined) => {
      // a block holds for everything aimed at the blocker, whichever route it comes by
      assertReachable(ctx, aim ? [BY_UID, aim] : [BY_UID])
      if (write) assertWriteAllowed(db, ctx.member().id, write)
      const r = handler(ctx)
      if (write && r.code === 1) noteWrite(db, ctx.member().id, write)
      return r
    })
  }

  /**
   * Writes take the database's write lock first, so that several processes on one file queue for
   * it instead of failing. A read that turns out to write retries the same way when another
   * process wrote in between (its snapshot is then too old to write from); it rolled back first.
   */
  private transact(handler: Handler, ctx: Ctx, { write, aim }: RouteOptions): Envelope {
    if (write) return this.inTransaction.immediate(handler, ctx, write, aim)
    try {
      return this.inTransaction(handler, ctx, write, aim)
    } catch (e) {
      if ((e as { code?: unknown }).code?.toString().startsWith('SQLITE_BUSY')) return this.inTransaction.immediate(handler, ctx, write, aim)
      throw e
    }
  }

  /** This process's writes, one after another, in the order they came. */
  private writes: Promise<unknown> = Promise.resolve()

  /**
   * Writes take their turn in this process, then wait for another process's lock between turns
   * of the loop, not inside SQLite's busy handler, which sleeps the whole process (every other
   * request it holds with it) for up to tens of milliseconds at a time. Past the wait, the
   * connection's own busy timeout takes over.
   */
  private writeWhenFree(handler: Handler, ctx: Ctx, write: WriteKind, aim: Aim): Promise<Envelope> {
    const turn = this.writes.then(async () => {
      const started = Date.now()
      while (Date.now() - started < LOCK_WAIT_MS) {
        this.db.pragma('busy_timeout = 0')
        try {
          return this.inTransaction.immediate(handler, ctx, write, aim)
        } catch (e) {
          if (!(e as { code?: unknown }).code?.toString().startsWith('SQLITE_BUSY')) throw e
        } finally {
          this.db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`)
        }
        await new Promise((r) => setImmediate(r))
      }
      return this.inTransaction.immediate(handler, ctx, write, aim)
    })
    this.writes = turn.catch(() => {})
    return turn
  }

  private ctx(req: FastifyRequest): Ctx {
    lapseMemberships(this.db)
    const me: MemberRow | null = memberForToken(this.db, req.headers.token, this.opts.session)
    return {
      db: this.db,
      p: new Params(fieldsOf(req)),
      origin: originOf(req, this.opts),
      ip: req.ip,
      token: req.headers.token,
      opts: this.opts,
      me,
      member() {
        if (!me) throw new Refusal(MSG.login)
        return me
      },
    }
  }

  api(path: string, handler: Handler, options: RouteOptions = {}): void {
    this.paths.push(path)
    const run = async (req: FastifyRequest, reply: FastifyReply) => {
      const ctx = this.ctx(req)
      try {
        if (options.auth || options.write) ctx.member()
        const result = options.write ? await this.writeWhenFree(handler, ctx, options.write, options.aim) : this.transact(handler, ctx, options)
        if (result.data instanceof JsonText) return reply.type(JSON_TYPE).send(envelopeText(result))
        return reply.send(result)
      } catch (e) {
        if (e instanceof Refusal) return reply.send(fail(e.message, e.data ?? options.refusalData?.() ?? null))
        throw e
      }
    }
    this.app.route({ method: ['GET', 'POST'], url: path, handler: run })
  }

  /** For the upload endpoint, whose body is a stream; writes inside use their own transactions. */
  apiAsync(path: string, handler: AsyncHandler, options: Pick<CommonOptions, 'auth'> = {}): void {
    this.paths.push(path)
    this.app.route({
      method: ['POST'],
      url: path,
      handler: async (req, reply) => {
        const ctx = this.ctx(req)
        try {
          if (options.auth) ctx.member()
          return reply.send(await handler(ctx, req))
        } catch (e) {
          if (e instanceof Refusal) return reply.send(fail(e.message, e.data))
          throw e
        }
      },
    })
  }
}

export { ok, fail, Refusal }
