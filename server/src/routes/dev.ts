import crypto from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db, Engine } from '../db/engine/types'
import type { ServerOptions } from '../lib/context'
import { fail, MSG, ok, Refusal } from '../lib/envelope'
import { cleanText } from '../lib/text'
import { addSystemMessage } from '../lib/rules'
import { memberForToken } from '../lib/auth'
import { now } from '../lib/time'
import { confirmOrder, settleOrderText } from './user_pay'
import { settleRole } from '../lib/applications'
import { queuePush, type PushPayload } from '../lib/push/messages'

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

const sha = (s: string) => crypto.createHash('sha256').update(s, 'utf8').digest()

/**
 * The origins a page of this backend has: its loopback names at the port the connection came in
 * on, and the configured public origin. Never the `Host` header, which a rebound name sets.
 */
function ownOrigins(req: FastifyRequest, opts: ServerOptions): Set<string> {
  // a request made in process (tests) has no socket port: http's own
  const port = req.socket.localPort ?? 80
  const hosts = ['127.0.0.1', 'localhost', '[::1]'].map((h) => `http://${h}:${port}`)
  if (port === 80) hosts.push('http://127.0.0.1', 'http://localhost', 'http://[::1]')
  if (opts.publicOrigin) hosts.push(opts.publicOrigin.replace(/\/$/, ''))
  return new Set(hosts)
}

/** A fresh secret for each start of the server, unless a setting fixes one. */
export function newDevSecret(): string {
  return crypto.randomBytes(18).toString('base64url')
}

/**
 * The dev surface outside "/api/", on only when a setting turns it on: the stand-ins of the
 * payment service and of the platform's reviewers. A request must come from this machine, carry
 * the secret printed at start (header `dev-secret` or form field `dev_secret`) and, when a
 * browser sends it, come from this origin: a page elsewhere can neither forge nor replay it.
 * - POST /dev/pay/confirm  order_no=…            marks a VIP order paid (the Alipay stand-in)
 * - POST /dev/role/audit   mobile=… audit_role=1|2 [auth_remark=…]   reviews the latest role application;
 *   approval verifies the member (role 1 → 2), a rejection with no other approval standing puts role 2 back to 1
 * The payment sheet of the in-browser native host cannot hold the secret (any script of the page
 * could read it), so it settles with what a page cannot forge instead: the order text this
 * backend signed, sent with the session of the member who placed the order.
 * - POST /dev/pay/settle   order_info=… (header token)   pays that member's own order
 * - POST /dev/push/send    alias=… [title=…] [content=…] [extra=…]   sends a push message to the devices of an alias;
 *   `extra` is JSON text, or sent as the text itself when it is none, so that bad payloads can be tried too
 */
export function registerDev(app: FastifyInstance, engine: Engine, opts: ServerOptions): void {
  const expected = sha(opts.devSecret)
  const field = (body: unknown, name: string): string => {
    const v = body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined
    return typeof v === 'string' ? v.trim() : ''
  }
  const fromHere = (req: FastifyRequest) => {
    if (!LOOPBACK.has(req.ip)) throw new Refusal('仅限本机访问')
    const origin = req.headers.origin
    const site = req.headers['sec-fetch-site']
    if ((origin !== undefined && !ownOrigins(req, opts).has(origin)) || (site !== undefined && site !== 'same-origin' && site !== 'none')) {
      throw new Refusal('拒绝跨站请求')
    }
  }
  const guard = (req: FastifyRequest) => {
    fromHere(req)
    const header = req.headers['dev-secret']
    const given = typeof header === 'string' ? header : field(req.body, 'dev_secret')
    if (!crypto.timingSafeEqual(sha(given), expected)) throw new Refusal('开发密钥不正确')
  }
  const wrap = (fn: (db: Db, body: unknown, req: FastifyRequest) => Promise<unknown>, check = guard) => async (req: FastifyRequest) => {
    try {
      check(req)
      return await engine.transaction((db) => fn(db, req.body, req), { write: true })
    } catch (e) {
      if (e instanceof Refusal) return fail(e.message)
      throw e
    }
  }

  app.post(
    '/dev/pay/confirm',
    wrap(async (db, body) => {
      const orderNo = field(body, 'order_no')
      if (!/^VQ[0-9a-f]{10,40}$/.test(orderNo)) throw new Refusal('订单号不正确')
      return ok(await confirmOrder(db, orderNo), '支付成功')
    }),
  )

  app.post(
    '/dev/pay/settle',
    wrap(async (db, body, req) => {
      const me = await memberForToken(db, req.headers.token, opts.session)
      if (!me) throw new Refusal(MSG.login)
      return ok(await settleOrderText(db, opts.paySignKey, field(body, 'order_info'), me.id), '支付成功')
    }, fromHere),
  )

  app.post(
    '/dev/push/send',
    wrap(async (db, body) => {
      const alias = field(body, 'alias')
      if (!/^[\w-]{1,40}$/.test(alias)) throw new Refusal('alias 不正确')
      const has = (name: string) => !!body && typeof body === 'object' && typeof (body as Record<string, unknown>)[name] === 'string'
      const payload: PushPayload = {}
      if (has('title')) payload.title = cleanText(field(body, 'title')).slice(0, 100)
      if (has('content')) payload.content = cleanText(field(body, 'content')).slice(0, 500)
      if (has('extra')) {
        const text = field(body, 'extra').slice(0, 2000)
        try {
          payload.extra = JSON.parse(text)
        } catch {
          payload.extra = text
        }
      }
      await queuePush(db, alias, payload)
      return ok({ alias, payload }, '已发送')
    }),
  )

  app.post(
    '/dev/role/audit',
    wrap(async (db, body) => {
      const mobile = field(body, 'mobile')
      const audit = Number(field(body, 'audit_role'))
      const remark = cleanText(field(body, 'auth_remark')).slice(0, 200)
      if (audit !== 1 && audit !== 2) throw new Refusal('audit_role 应为 1 或 2')
      const m = await db.selectFrom('members').select('id').where('mobile', '=', mobile).executeTakeFirst()
      if (!m) throw new Refusal('用户不存在')
      const app = await db.selectFrom('role_applications').select('id').where('user_id', '=', m.id).orderBy('id', 'desc').limit(1).executeTakeFirst()
      if (!app) throw new Refusal('没有认证申请')
      await db.updateTable('role_applications').set({ audit_role: audit, auth_remark: remark }).where('id', '=', app.id).execute()
      await settleRole(db, m.id)
      await addSystemMessage(
        db,
        m.id,
        audit === 1 ? '认证审核通过' : '认证审核未通过',
        remark || (audit === 1 ? '您的认证申请已通过。' : '您的认证申请未通过。'),
        now(),
      )
      return ok({ member_id: m.id, audit_role: audit }, '审核完成')
    }),
  )
}
