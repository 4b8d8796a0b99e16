import type { Database } from 'better-sqlite3'
import { pruneSessions } from './auth'
import type { ServerOptions } from './context'
import { DAY, pruneEvents } from './limits'
import { now } from './time'
import { prunePush } from './push/messages'

/** Removes what has run out: ended sessions, counted acts past their windows, day-old sign-in codes, kept push messages. */
export function sweep(db: Database, opts: Pick<ServerOptions, 'session'>): void {
  pruneSessions(db, opts.session)
  pruneEvents(db)
  db.prepare('DELETE FROM sms_codes WHERE createtime <= ?').run(now() - DAY)
  prunePush(db)
}

export const SWEEP_EVERY_MS = 3600_000
