import type { FastifyInstance } from 'fastify'
import type { Database } from 'better-sqlite3'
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
    const { sqlite: db, p } = ctx
    if (p.str('app_key', { max: 64 }) !== ctx.opts.pushAppKey) throw new Refusal('推送应用不正确')
    const device = p.str('device', { max: 64 })
    if (!DEVICE.test(device)) throw new Refusal('设备标识不正确')
    const alias = p.str('alias', { max: 40 })
    // Unbinding comes after signing out, without a session: the device's own id is enough.
    if (alias === '') {
      db.prepare('DELETE FROM push_devices WHERE device = ?').run(device)
      return ok(null, '已解除绑定')
    }
    const me = ctx.member()
    if (alias !== aliasOf(me.id)) throw new Refusal('别名与账号不符')
    await assertWriteAllowed(ctx.db, me.id, 'push')
    db.prepare(
      'INSERT INTO push_devices (device, alias, member_id, updatetime) VALUES (?, ?, ?, ?) ON CONFLICT(device) DO UPDATE SET alias = excluded.alias, member_id = excluded.member_id, updatetime = excluded.updatetime',
    ).run(device, alias, me.id, now())
    db.prepare(
      'DELETE FROM push_devices WHERE member_id = ? AND device NOT IN (SELECT device FROM push_devices WHERE member_id = ? ORDER BY updatetime DESC, rowid DESC LIMIT ?)',
    ).run(me.id, me.id, DEVICES_PER_MEMBER)
    await noteWrite(ctx.db, me.id, 'push')
    return ok(null, '绑定成功')
  })
}

/**
 * GET /push/stream with the headers `token`, `push-device`, `push-app-key` and, after a drop,
 * `last-event-id`: server-sent events of the device's alias. Credentials travel in headers only.
 * With `chat-token`, the member's chat token of this session, the stream carries their chat too.
 */
export function registerPushStream(app: FastifyInstance, db: Database, opts: ServerOptions): PushHub {
  const hub = new PushHub(db)
  // Before the server waits for its connections to end: open streams would keep it waiting.
  app.addHook('preClose', async () => hub.close())
  app.get('/push/stream', async (req, reply) => {
    const h = req.headers
    if (headerText(h['push-app-key']) !== opts.pushAppKey) return reply.send(fail('推送应用不正确'))
    const device = headerText(h['push-device'])
    if (!DEVICE.test(device)) return reply.send(fail('设备标识不正确'))
    const me = await app.engine.transaction((tx) => memberForToken(tx, h.token, opts.session))
    if (!me) return reply.send(fail(MSG.login))
    if (!db.prepare('SELECT 1 FROM push_devices WHERE device = ? AND member_id = ?').get(device, me.id)) return reply.send(fail('设备未绑定'))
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
    const tokenHash = hashToken(headerText(h.token))
    const client = {
      device,
      memberId: me.id,
      tokenHash,
      chat: chatTokenValid(db, h['chat-token'], me.id, tokenHash),
      write: (text: string) => {
        res.write(text)
        return res.writableLength < BACKLOG_BYTES
      },
      // Ended outright: a connection left idle would keep a closing server waiting.
      close: () => res.destroy(),
    }
    res.on('close', () => hub.detach(client))
    hub.attach(client, headerText(h['last-event-id']).slice(0, 64) || undefined)
  })
  return hub
}
