/*
 * Gives a signed-in member a chat token, made by issueChatToken from the member id and the current
 * session's token.
 */
import type { Ctx } from '../lib/context'
import { issueChatToken } from '../lib/chat/token'
import { NO_ONE } from '../lib/blocks'
import { ok, type Router } from '../router'

async function getChatToken(ctx: Ctx) {
  const me = ctx.member()
  ctx.p.int('is_pass', { def: 0, max: 1 })
  // ctx.token may be a list; the first entry is then used.
  return ok({ token: await issueChatToken(ctx.db, me.id, String(Array.isArray(ctx.token) ? ctx.token[0] : ctx.token)), user_id: me.id })
}

/** "/api/user_chat/get_chat_token": the chat token of this session, which the chat stream accepts. */
export function register(r: Router): void {
  r.api('/api/user_chat/get_chat_token', getChatToken, { auth: true, write: 'chatToken', aim: NO_ONE })
}
