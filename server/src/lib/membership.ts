import type { Ctx } from './context'
import type { Engine } from '../db/engine/types'
import { now } from './time'

// A paid membership (role 3) ends when `vip_expire_time` has passed on this backend's clock. The
// member falls back to the role the membership did not give: verified (2) with an approved role
// application, registered (1) without one.

/** When each database next has a membership to end; until then the check is one comparison. */
const due = new WeakMap<Engine, number>()

/** At most this long between looks, so that a membership granted since (here or in another process) is watched too. */
const LOOK_EVERY_SECONDS = 60

/**
 * Ends every membership whose time has run out, in the transaction of `ctx.db`. The next look is
 * put off only once that transaction has committed: a request refused after this rolls the
 * lapse back, and the next one must try again.
 */
export async function lapseMemberships(ctx: Pick<Ctx, 'db' | 'engine'>, t = now()): Promise<void> {
  const { db, engine } = ctx
  if (t < (due.get(engine) ?? 0)) return
  await db
    .updateTable('members')
    .set((eb) => ({
      group_id: eb
        .case()
        .when(eb.exists(eb.selectFrom('role_applications as a').select('a.id').whereRef('a.user_id', '=', 'members.id').where('a.audit_role', '=', 1)))
        .then(2)
        .else(1)
        .end(),
    }))
    .where('group_id', '=', 3)
    .where('vip_expire_time', '<=', t)
    .execute()
  const { n } = await db
    .selectFrom('members')
    .select((eb) => eb.fn.min('vip_expire_time').as('n'))
    .where('group_id', '=', 3)
    .executeTakeFirstOrThrow()
  const next = Math.min(n ?? Number.POSITIVE_INFINITY, t + LOOK_EVERY_SECONDS)
  engine.afterCommit(db, () => due.set(engine, next))
}
