import crypto from 'node:crypto'
import type { ExpressionBuilder } from 'kysely'
import type { Db } from '../db/engine/types'
import type { DB } from '../db/tables'
import { fixedQuery } from '../db/fixed-query'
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

/** Ended sessions: unused since the idle limit (rows older than `last_seen` count from sign-in), or signed in before the absolute one. */
function ended(policy: SessionPolicy, t = now()) {
  return (eb: ExpressionBuilder<DB, 'sessions'>) =>
    eb.or([
      eb(eb.fn.coalesce(eb.fn<number | null>('nullif', [eb.ref('last_seen'), eb.val(0)]), eb.ref('createtime')), '<=', t - policy.idleSeconds),
      eb('createtime', '<=', t - policy.maxSeconds),
    ])
}

/** Makes a new session: a random token (returned once, never stored or logged) and its hash. */
export async function createSession(db: Db, memberId: number, policy: SessionPolicy = SESSION_POLICY): Promise<string> {
  const t = now()
  await db.deleteFrom('sessions').where('member_id', '=', memberId).where(ended(policy, t)).execute()
  // room for the new one; of sessions made in the same second, the least used goes first
  const kept = db
    .selectFrom('sessions')
    .select('token_hash')
    .where('member_id', '=', memberId)
    .orderBy('createtime', 'desc')
    .orderBy('last_seen', 'desc')
    .limit(SESSIONS_PER_MEMBER - 1)
  await db.deleteFrom('sessions').where('member_id', '=', memberId).where('token_hash', 'not in', kept).execute()
  const token = crypto.randomBytes(32).toString('base64url')
  await db
    .insertInto('sessions')
    .values({ token_hash: hashToken(token), member_id: memberId, createtime: t, last_seen: t })
    .execute()
  return token
}

function tokenOf(header: unknown): string | null {
  const token = Array.isArray(header) ? header[0] : header
  return typeof token === 'string' && token.length >= 16 && token.length <= 200 ? token : null
}

/** Whether a `token` header could name a session at all; false is a signed-out request, known without the database. */
export function mayBeToken(header: unknown): boolean {
  return tokenOf(header) !== null
}

const sessionMember = fixedQuery((db, hash: string) =>
  db
    .selectFrom('sessions as s')
    .innerJoin('members as m', 'm.id', 's.member_id')
    .selectAll('m')
    .select(['s.createtime as s_created', 's.last_seen as s_seen'])
    .where('s.token_hash', '=', hash),
)

/** The member of a `token` header, or null for a missing, malformed, unknown, revoked or ended token. */
export async function memberForToken(db: Db, header: unknown, policy: SessionPolicy = SESSION_POLICY): Promise<MemberRow | null> {
  const token = tokenOf(header)
  if (!token) return null
  const hash = hashToken(token)
  const [row] = await sessionMember(db, hash)
  if (!row) return null
  const t = now()
  const { s_created, s_seen, ...member } = row
  if ((s_seen || s_created) <= t - policy.idleSeconds || s_created <= t - policy.maxSeconds) {
    await db.deleteFrom('sessions').where('token_hash', '=', hash).execute()
    return null
  }
  if (t - s_seen >= TOUCH_SECONDS) await db.updateTable('sessions').set({ last_seen: t }).where('token_hash', '=', hash).execute()
  return member
}

/** Ends the session of a `token` header; an unknown token ends nothing. */
export async function revokeSession(db: Db, header: unknown): Promise<void> {
  const token = tokenOf(header)
  if (token) await db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute()
}

/** Removes every ended session. */
export async function pruneSessions(db: Db, policy: SessionPolicy = SESSION_POLICY): Promise<void> {
  await db.deleteFrom('sessions').where(ended(policy)).execute()
}

/** "13800000001" → "138****0001", for logs and for other members' records. */
export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '***'
}

export async function randomInviteCode(db: Db): Promise<string> {
  for (;;) {
    const code = crypto.randomBytes(4).toString('hex').slice(0, 6).toUpperCase()
    if (!(await db.selectFrom('members').select('id').where('invite_code', '=', code).executeTakeFirst())) return code
  }
}
