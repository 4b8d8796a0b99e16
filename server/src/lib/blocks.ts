import type { Kysely } from 'kysely'
import type { Db } from '../db/engine/types'
import type { DB } from '../db/tables'
import { fixedQuery } from '../db/fixed-query'
import type { Ctx } from './context'
import { Refusal } from './envelope'

export const BLOCKED_MSG = '由于对方的隐私设置，无法进行此操作'

/** Whether `blocker` put `other` on their blacklist. */
export async function hasBlocked(db: Db, blocker: number, other: number): Promise<boolean> {
  return (await blockRow(db, blocker, other)).length > 0
}

const blockRow = fixedQuery((db, blocker: number, other: number) =>
  db.selectFrom('blacklists').select('id').where('user_id', '=', blocker).where('black_id', '=', other),
)

/**
 * Whom a request reaches: the members whose block stops it. Every route names its aim on the
 * router, which refuses the request before the handler runs when one of them blocked the
 * signed-in member; a handler never checks blocks itself.
 */
export interface Aim {
  members(ctx: Ctx): Promise<number[]>
  /** The refusal when one of them blocked the member. */
  msg?: string
}

/** A request that reaches no other member (one's own things, undoing one's own like or follow). */
export const NO_ONE: Aim = { members: async () => [] }

/** An id field as sent, or 0: a wrong field is the handler's to refuse, with its own message. */
function idIn(ctx: Ctx, field: string): number {
  try {
    return ctx.p.int(field, { def: 0 })
  } catch {
    return 0
  }
}

/** The member whose id the field holds. */
export function memberIn(field: string, msg?: string): Aim {
  return { members: async (ctx) => [idIn(ctx, field)], msg }
}

/** Tables whose rows have an `id`. */
type TableWithId = { [T in keyof DB]: DB[T] extends { id: unknown } ? T : never }[keyof DB]

/** The members named by `columns` of the row of `table` whose id the field holds (the signed-in member among them is left out). */
export function rowIn<T extends TableWithId>(table: T, columns: (keyof DB[T] & string)[], field: string): Aim {
  return {
    async members(ctx) {
      const id = idIn(ctx, field)
      if (!id) return []
      // table and columns are the route's own, never the request's
      const rows = ctx.db as unknown as Kysely<Record<string, Record<string, number>>>
      const row = await rows
        .selectFrom(table as string)
        .select(columns as string[])
        .where('id', '=', id)
        .executeTakeFirst()
      return row ? columns.map((c) => row[c]!) : []
    },
  }
}

/**
 * The member behind an item named by a type code and an id ("business", "dynameic" or "dynamic",
 * "user"; a video has no member); an absent type reads as `def`.
 */
export function itemIn(typeField: string, idField: string, def: string): Aim {
  const byType: Record<string, Aim> = {
    business: rowIn('opportunities', ['users_id'], idField),
    dynameic: rowIn('dynamics', ['users_id'], idField),
    dynamic: rowIn('dynamics', ['users_id'], idField),
    user: memberIn(idField),
  }
  return {
    async members(ctx) {
      let type = def
      try {
        type = ctx.p.str(typeField, { max: 40 }) || def
      } catch {
        return []
      }
      return Object.hasOwn(byType, type) ? byType[type]!.members(ctx) : []
    },
  }
}

/** Everyone several aims reach. */
export const allOf = (...aims: Aim[]): Aim => ({
  async members(ctx) {
    const ids: number[] = []
    for (const aim of aims) ids.push(...(await aim.members(ctx)))
    return ids
  },
})

/** A list of another member's (friends, fans, posts, visitors), asked for by `uid`: guarded on every route. */
export const BY_UID = memberIn('uid')

/** Refuses when a member the aims reach blocked the signed-in member; nothing to check without one. */
export async function assertReachable(ctx: Ctx, aims: Aim[]): Promise<void> {
  const me = ctx.me
  if (!me) return
  for (const aim of aims) {
    for (const id of await aim.members(ctx)) {
      if (id && id !== me.id && (await hasBlocked(ctx.db, id, me.id))) throw new Refusal(aim.msg ?? BLOCKED_MSG)
    }
  }
}
