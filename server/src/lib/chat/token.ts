import crypto from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { hashToken } from '../auth'
import { now } from '../time'

/** Chat tokens one session keeps; asking for another drops the oldest. */
const TOKENS_PER_SESSION = 3

/**
 * A chat token for the member of a session: random, kept only as its hash, and ended with the
 * session it was asked for (a sign-out or an ended session ends the chat's access too).
 */
export function issueChatToken(db: Database, memberId: number, sessionToken: string): string {
  const session = hashToken(sessionToken)
  const token = `chat_${crypto.randomBytes(24).toString('base64url')}`
  db.prepare('INSERT INTO chat_tokens (token_hash, member_id, session_hash, createtime) VALUES (?, ?, ?, ?)').run(hashToken(token), memberId, session, now())
  db.prepare(
    'DELETE FROM chat_tokens WHERE session_hash = ? AND token_hash NOT IN (SELECT token_hash FROM chat_tokens WHERE session_hash = ? ORDER BY createtime DESC, rowid DESC LIMIT ?)',
  ).run(session, session, TOKENS_PER_SESSION)
  return token
}

/** Whether a chat token stands for this member and the session of this hash. */
export function chatTokenValid(db: Database, header: unknown, memberId: number, sessionHash: string): boolean {
  const token = Array.isArray(header) ? header[0] : header
  if (typeof token !== 'string' || token.length < 16 || token.length > 200) return false
  return !!db.prepare('SELECT 1 FROM chat_tokens WHERE token_hash = ? AND member_id = ? AND session_hash = ?').get(hashToken(token), memberId, sessionHash)
}
