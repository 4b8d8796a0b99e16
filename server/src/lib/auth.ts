import crypto from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { MemberRow } from './context'
import { now } from './time'

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex')
}

/** Makes a new session: a random token (returned once, never stored or logged) and its hash. */
export function createSession(db: Database, memberId: number): string {
  const token = crypto.randomBytes(32).toString('base64url')
  db.prepare('INSERT INTO sessions (token_hash, member_id, createtime) VALUES (?, ?, ?)').run(hashToken(token), memberId, now())
  return token
}

/** The member of a `token` header, or null for a missing, malformed or unknown token. */
export function memberForToken(db: Database, header: unknown): MemberRow | null {
  const token = Array.isArray(header) ? header[0] : header
  if (typeof token !== 'string' || token.length < 16 || token.length > 200) return null
  const row = db.prepare('SELECT m.* FROM sessions s JOIN members m ON m.id = s.member_id WHERE s.token_hash = ?').get(hashToken(token)) as
    MemberRow | undefined
  return row ?? null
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
