import crypto from 'node:crypto'
import type { Ctx } from '../lib/context'
import { ok, type Router } from '../router'

function getChatToken(ctx: Ctx) {
  const me = ctx.member()
  ctx.p.int('is_pass', { def: 0, max: 1 })
  return ok({ token: `chat-${me.id}-${crypto.randomBytes(8).toString('hex')}`, user_id: me.id })
}

/** "/api/user_chat/get_chat_token": a chat token for the native host's chat (a stand-in value). */
export function register(r: Router): void {
  r.api('/api/user_chat/get_chat_token', getChatToken, { auth: true })
}
