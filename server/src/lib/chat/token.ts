import crypto from 'node:crypto'
import type { Db } from '../../db/engine/types'
import { hashToken } from '../auth'
import { now } from '../time'

/** Chat tokens one session keeps; asking for another drops the oldest. */
const TOKENS_PER_SESSION = 3

/**
 * A chat token for the member of a session: random, kept only as its hash, and ended with the
 * session it was asked for (a sign-out or an ended session ends the chat's access too).
 */
export async function issueChatToken(db: Db, memberId: number, sessionToken: string): Promise<string> {
  const session = hashToken(sessionToken)
  const token = `chat_${crypto.randomBytes(24).toString('base64url')}`
  const hash = hashToken(token)
  await db.insertInto('chat_tokens').values({ token_hash: hash, member_id: memberId, session_hash: session, createtime: now() }).execute()
  // the one just made stays, with the newest of the others
  await db
    .deleteFrom('chat_tokens')
    .where('session_hash', '=', session)
    .where('token_hash', '!=', hash)
    .where('token_hash', 'not in', (eb) =>
      eb
        .selectFrom('chat_tokens')
        .select('token_hash')
        .where('session_hash', '=', session)
        .where('token_hash', '!=', hash)
        .orderBy('createtime', 'desc')
        .orderBy('token_hash', 'desc')
        .limit(TOKENS_PER_SESSION - 1),
    )
    .execute()
  return token
}

/** Whether a chat token stands for this member and the session of this hash. */
export async function chatTokenValid(db: Db, header: unknown, memberId: number, sessionHash: string): Promise<boolean> {
  const token = Array.isArray(header) ? header[0] : header
  if (typeof token !== 'string' || token.length < 16 || token.length > 200) return false
  const row = await db
    .selectFrom('chat_tokens')
    .select('token_hash')
    .where('token_hash', '=', hashToken(token))
    .where('member_id', '=', memberId)
    .where('session_hash', '=', sessionHash)
    .executeTakeFirst()
  return !!row
}
