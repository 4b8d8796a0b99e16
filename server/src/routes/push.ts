import type { FastifyInstance } from 'fastify'
import { engineOf } from '../db/engine/of'
import type { Db } from '../db/engine/types'
import { hashToken, memberForToken } from '../lib/auth'
import { chatTokenValid } from '../lib/chat/token'
import type { ServerOptions } from '../lib/context'
import { fail, MSG, ok, Refusal } from '../lib/envelope'
import { assertWriteAllowed, noteWrite } from '../lib/limits'
import { PushHub } from '../lib/push/hub'
import { aliasOf } from '../lib/push/messages'
import { now } from '../lib/time'
import type { Router } from '../router'

// The push service's stand-in, outside "/api/": the client's push port binds its device to an
// alias here and holds an event stream open for the messages of that alias.

const DEVICE = /^[0-9a-f]{32}$/
/** Devices one member may have bound at once; binding another drops the one unused longest. */
export const DEVICES_PER_MEMBER = 10
/** A stream whose reader falls this far behind is closed; it reconnects and is replayed. */
const BACKLOG_BYTES = 1 << 20

const headerText = (v: unknown): string => {
  const s = Array.isArray(v) ? v[0] : v
  return typeof s === 'string' ? s : ''
}

/** POST /push/bind  alias, device, app_key — the alias "user_<own id>", or '' to unbind the device. */
export function register(r: Router): void {
  r.api('/push/bind', async (ctx) => {
    const { db, p } = ctx
    if (p.str('app_key', { max: 64 }) !== ctx.opts.pushAppKey) throw new Refusal('推送应用不正确')
    const device = p.str('device', { max: 64 })
    if (!DEVICE.test(device)) throw new Refusal('设备标识不正确')
    const alias = p.str('alias', { max: 40 })
    // Unbinding comes after signing out, without a session: the device's own id is enough.
    if (alias === '') {
      await db.deleteFrom('push_devices').where('device', '=', device).execute()
      return ok(null, '已解除绑定')
    }
    const me = ctx.member()
    if (alias !== aliasOf(me.id)) throw new Refusal('别名与账号不符')
    await assertWriteAllowed(ctx.db, me.id, 'push')
    const t = now()
    await db
      .insertInto('push_devices')
      .values({ device, alias, member_id: me.id, updatetime: t })
      .onConflict((oc) => oc.column('device').doUpdateSet({ alias, member_id: me.id, updatetime: t }))
      .execute()
    // the device just bound stays, with the others used last
    await db
      .deleteFrom('push_devices')
      .where('member_id', '=', me.id)
      .where('device', '!=', device)
      .where('device', 'not in', (eb) =>
        eb
          .selectFrom('push_devices')
          .select('device')
          .where('member_id', '=', me.id)
          .where('device', '!=', device)
          .orderBy('updatetime', 'desc')
          .orderBy('device', 'desc')
          .limit(DEVICES_PER_MEMBER - 1),
      )
      .execute()
    await noteWrite(ctx.db, me.id, 'push')
    return ok(null, '绑定成功')
  })
}

/**
 * GET /push/stream with the headers `token`, `push-device`, `push-app-key` and, after a drop,
 * `last-event-id`: server-sent events of the device's alias. Credentials travel in headers only.
 * With `chat-token`, the member's chat token of this session, the stream carries their chat too.
 */
export function registerPushStream(app: FastifyInstance, db: Db, opts: ServerOptions): PushHub {
  const hub = new PushHub(db)
  const engine = engineOf(db)
  // Before the server waits for its connections to end: open streams would keep it waiting.
  app.addHook('preClose', () => hub.close())
  app.get('/push/stream', async (req, reply) => {
    const h = req.headers
    if (headerText(h['push-app-key']) !== opts.pushAppKey) return reply.send(fail('推送应用不正确'))
    const device = headerText(h['push-device'])
    if (!DEVICE.test(device)) return reply.send(fail('设备标识不正确'))
    const tokenHash = hashToken(headerText(h.token))
    const found = await engine.transaction(async (t) => {
      const me = await memberForToken(t, h.token, opts.session)
      if (!me) return null
      const bound = await t.selectFrom('push_devices').select('device').where('device', '=', device).where('member_id', '=', me.id).executeTakeFirst()
      return { me, bound: !!bound, chat: await chatTokenValid(t, h['chat-token'], me.id, tokenHash) }
    })
    if (!found) return reply.send(fail(MSG.login))
    const { me, bound, chat } = found
    if (!bound) return reply.send(fail('设备未绑定'))
    reply.hijack()
    const res = reply.raw
    // Hijacked, the reply sends nothing itself: the headers set so far (CORS) go out here.
    const set = Object.fromEntries(Object.entries(reply.getHeaders()).filter((e): e is [string, string | number | string[]] => e[1] !== undefined))
    res.writeHead(200, {
      ...set,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-accel-buffering': 'no',
    })
    let gone = false
    const client = {
      device,
      memberId: me.id,
      tokenHash,
      chat,
      write: (text: string) => {
        if (gone) return false
        res.write(text)
        return res.writableLength < BACKLOG_BYTES
      },
      // Ended outright: a connection left idle would keep a closing server waiting.
      close: () => res.destroy(),
    }
    res.on('close', () => {
      gone = true
      hub.detach(client)
    })
    try {
      await hub.attach(client, headerText(h['last-event-id']).slice(0, 64) || undefined)
    } catch (e) {
      // the reply is the stream's own now: a failure ends it, and the client comes again
      console.error(`[push] a stream could not start: ${(e as Error).message}`)
      res.destroy()
    }
    // a client that left while it waited for its turn is not kept
    if (gone) hub.detach(client)
  })
  return hub
}
