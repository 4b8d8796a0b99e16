import crypto from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { MemberRow } from './context'
import { SESSION_POLICY, type SessionPolicy } from './session-policy'
import { now } from './time'

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex')
}

/** Sessions a member may hold at once (one per device, roughly); signing in again drops the oldest. */
const SESSIONS_PER_MEMBER = 10

/** Last use is written at most this often, so that reads do not each become a write. */
const TOUCH_SECONDS = 60

/** SQL condition (alias s) of an ended session, with two parameters: now − idle, now − max. */
const ENDED = '(COALESCE(NULLIF(s.last_seen, 0), s.createtime) <= ? OR s.createtime <= ?)'

function limits(policy: SessionPolicy, t = now()): [number, number] {
  return [t - policy.idleSeconds, t - policy.maxSeconds]
}

/** Makes a new session: a random token (returned once, never stored or logged) and its hash. */
export function createSession(db: Database, memberId: number, policy: SessionPolicy = SESSION_POLICY): string {
  const t = now()
  db.prepare(`DELETE FROM sessions AS s WHERE s.member_id = ? AND ${ENDED}`).run(memberId, ...limits(policy, t))
  db.prepare(
    'DELETE FROM sessions WHERE member_id = ? AND token_hash NOT IN (SELECT token_hash FROM sessions WHERE member_id = ? ORDER BY createtime DESC, rowid DESC LIMIT ?)',
  ).run(memberId, memberId, SESSIONS_PER_MEMBER - 1)
  const token = crypto.randomBytes(32).toString('base64url')
  db.prepare('INSERT INTO sessions (token_hash, member_id, createtime, last_seen) VALUES (?, ?, ?, ?)').run(hashToken(token), memberId, t, t)
  return token
}

function tokenOf(header: unknown): string | null {
  const token = Array.isArray(header) ? header[0] : header
  return typeof token === 'string' && token.length >= 16 && token.length <= 200 ? token : null
}

/** The member of a `token` header, or null for a missing, malformed, unknown, revoked or ended token. */
export function memberForToken(db: Database, header: unknown, policy: SessionPolicy = SESSION_POLICY): MemberRow | null {
  const token = tokenOf(header)
  if (!token) return null
  const hash = hashToken(token)
  const row = db
    .prepare('SELECT m.*, s.createtime AS s_created, s.last_seen AS s_seen FROM sessions s JOIN members m ON m.id = s.member_id WHERE s.token_hash = ?')
    .get(hash) as (MemberRow & { s_created: number; s_seen: number }) | undefined
  if (!row) return null
  const t = now()
  const [idleLimit, maxLimit] = limits(policy, t)
  const { s_created, s_seen, ...member } = row
  if ((s_seen || s_created) <= idleLimit || s_created <= maxLimit) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash)
    return null
  }
  if (t - s_seen >= TOUCH_SECONDS) db.prepare('UPDATE sessions SET last_seen = ? WHERE token_hash = ?').run(t, hash)
  return member as MemberRow
}

/** Ends the session of a `token` header; an unknown token ends nothing. */
export function revokeSession(db: Database, header: unknown): void {
  const token = tokenOf(header)
  if (token) db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token))
}

/** Removes every ended session. */
export function pruneSessions(db: Database, policy: SessionPolicy = SESSION_POLICY): void {
  db.prepare(`DELETE FROM sessions AS s WHERE ${ENDED}`).run(...limits(policy))
}

/** "13800000001" → "138****0001", for logs and for other members' records. */
export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '***'
}

export function randomInviteCode(db: Database): string {
  for (;;) {
    const code = crypto.randomBytes(4).toString('hex').slice(0, 6).toUpperCase()
    if (!db.prepare('SELECT 1 FROM members WHERE invite_code = ?').get(code)) return code
  }
}
