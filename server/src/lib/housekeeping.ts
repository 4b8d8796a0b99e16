import { pruneSessions } from './auth'
import type { ServerOptions } from './context'
import { DAY, pruneEvents } from './limits'
import { now } from './time'
import { prunePush } from './push/messages'
import type { Engine } from '../db/engine/types'
import { SqliteEngine } from '../db/engine/sqlite'

/** The lock the sweep holds, so that of several processes on one database one sweeps at a time. */
export const SWEEP_LOCK = 0x5357_4550

/**
 * Removes what has run out: ended sessions, counted acts past their windows, day-old sign-in
 * codes, kept push messages. False when another process is sweeping already.
 */
export async function sweep(engine: Engine, opts: Pick<ServerOptions, 'session'>): Promise<boolean> {
  return engine.exclusive(SWEEP_LOCK, () =>
    engine.transaction(
      async (db) => {
        await pruneSessions(db, opts.session)
        await pruneEvents(db)
        await db
          .deleteFrom('sms_codes')
          .where('createtime', '<=', now() - DAY)
          .execute()
        // push messages are still kept through the raw connection
        if (engine instanceof SqliteEngine) prunePush(engine.raw)
      },
      { write: true },
    ),
  )
}

export const SWEEP_EVERY_MS = 3600_000
