import type { Database } from 'better-sqlite3'
import { now } from './time'

// A paid membership (role 3) ends when `vip_expire_time` has passed on this backend's clock. The
// member falls back to the role the membership did not give: verified (2) with an approved role
// application, registered (1) without one.

/** When each database next has a membership to end; until then the check is one comparison. */
const due = new WeakMap<Database, number>()

/** At most this long between looks, so that a membership granted since is watched too. */
const LOOK_EVERY_SECONDS = 60

/** Ends every membership whose time has run out. */
export function lapseMemberships(db: Database, t = now()): void {
  if (t < (due.get(db) ?? 0)) return
  db.prepare(
    `UPDATE members SET group_id = CASE WHEN EXISTS (SELECT 1 FROM role_applications a WHERE a.user_id = members.id AND a.audit_role = 1) THEN 2 ELSE 1 END
     WHERE group_id = 3 AND vip_expire_time <= ?`,
  ).run(t)
  const next = (db.prepare('SELECT MIN(vip_expire_time) n FROM members WHERE group_id = 3').get() as { n: number | null }).n
  due.set(db, Math.min(next ?? Number.POSITIVE_INFINITY, t + LOOK_EVERY_SECONDS))
}
