import type { Db, Engine } from './db/engine/types'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { mayBeToken, memberForToken } from './lib/auth'
import { assertReachable, BY_UID, type Aim } from './lib/blocks'
import type { Ctx, MemberRow, ServerOptions } from './lib/context'
import { envelopeText, fail, JsonText, MSG, ok, Refusal, type Envelope } from './lib/envelope'
import { assertWriteAllowed, noteWrite, type WriteKind } from './lib/limits'
import { lapseMemberships } from './lib/membership'
import { Params, type RawFields } from './lib/params'

export type Handler = (ctx: Ctx) => Envelope | Promise<Envelope>
export type AsyncHandler = (ctx: Ctx, req: FastifyRequest) => Promise<Envelope>

interface CommonOptions {
  /** The endpoint needs a signed-in member; without one it answers code 0 "请先登录". */
  auth?: boolean
  /** `data` of a refusal that carries none, for endpoints whose callers read `data` whatever the `code`. */
  refusalData?: () => unknown
  /** Whom the request reaches (`lib/blocks.ts`): refused when one of them blocked the member. Besides `uid`, which every route guards. */
  aim?: Aim
  /**
   * The handler counts what it checks (codes sent, wrong codes): it runs as a write, so that calls
   * in parallel take turns and cannot all pass one count.
   */
  serial?: boolean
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
 * them), with the envelope at HTTP 200. A handler runs inside one transaction, so a refusal (or
 * any error) part-way through changes nothing; a write takes its turn among writers first.
 */
export class Router {
  readonly paths: string[] = []

  constructor(
    private readonly app: FastifyInstance,
    private readonly engine: Engine,
    private readonly opts: ServerOptions,
  ) {}

  private transact(handler: Handler, req: FastifyRequest, { auth, write, aim, serial }: RouteOptions): Promise<Envelope> {
    return this.engine.transaction(
      async (db) => {
        const ctx = await this.ctx(req, db)
        if (auth || write) ctx.member()
        // a block holds for everything aimed at the blocker, whichever route it comes by
        await assertReachable(ctx, aim ? [BY_UID, aim] : [BY_UID])
        if (write) await assertWriteAllowed(db, ctx.member().id, write)
        const r = await handler(ctx)
        if (write && r.code === 1) await noteWrite(db, ctx.member().id, write)
        return r
      },
      { write: !!write || !!serial },
    )
  }

  /** The request's context in the transaction of `db`: memberships run out first, so that the member is read as they stand now. */
  private async ctx(req: FastifyRequest, db: Db): Promise<Ctx> {
    await lapseMemberships({ db, engine: this.engine })
    const me: MemberRow | null = await memberForToken(db, req.headers.token, this.opts.session)
    return {
      db,
      engine: this.engine,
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
      try {
        // signed out: refused before the request waits for its turn among writers
        if ((options.auth || options.write) && !mayBeToken(req.headers.token)) throw new Refusal(MSG.login)
        const result = await this.transact(handler, req, options)
        if (result.data instanceof JsonText) return reply.type(JSON_TYPE).send(envelopeText(result))
        return reply.send(result)
      } catch (e) {
        if (e instanceof Refusal) return reply.send(fail(e.message, e.data ?? options.refusalData?.() ?? null))
        throw e
      }
    }
    this.app.route({ method: ['GET', 'POST'], url: path, handler: run })
  }

  /**
   * For the upload endpoint, whose body is a stream: the member is read in a transaction of its
   * own, and the handler, which waits for the stream, writes in transactions of its own too
   * (`ctx.engine.transaction`); its `ctx.db` is outside any.
   */
  apiAsync(path: string, handler: AsyncHandler, options: Pick<CommonOptions, 'auth'> = {}): void {
    this.paths.push(path)
    this.app.route({
      method: ['POST'],
      url: path,
      handler: async (req, reply) => {
        try {
          const ctx: Ctx = { ...(await this.engine.transaction((db) => this.ctx(req, db))), db: this.engine.db }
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
