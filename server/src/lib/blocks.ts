import type { Database } from 'better-sqlite3'
import type { Ctx } from './context'
import { Refusal } from './envelope'

export const BLOCKED_MSG = '由于对方的隐私设置，无法进行此操作'

/** Whether `blocker` put `other` on their blacklist. */
export function hasBlocked(db: Database, blocker: number, other: number): boolean {
  return !!db.prepare('SELECT 1 FROM blacklists WHERE user_id = ? AND black_id = ?').get(blocker, other)
}

/**
 * Whom a request reaches: the members whose block stops it. Every route names its aim on the
 * router, which refuses the request before the handler runs when one of them blocked the
 * signed-in member; a handler never checks blocks itself.
 */
export interface Aim {
  members(ctx: Ctx): number[]
  /** The refusal when one of them blocked the member. */
  msg?: string
}

/** A request that reaches no other member (one's own things, undoing one's own like or follow). */
export const NO_ONE: Aim = { members: () => [] }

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
  return { members: (ctx) => [idIn(ctx, field)], msg }
}

/** The members named by `columns` of the row of `table` whose id the field holds (the signed-in member among them is left out). */
export function rowIn(table: string, columns: string[], field: string): Aim {
  const sql = `SELECT ${columns.join(', ')} FROM ${table} WHERE id = ?`
  return {
    members(ctx) {
      const id = idIn(ctx, field)
      const row = id ? (ctx.sqlite.prepare(sql).get(id) as Record<string, number> | undefined) : undefined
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
    members(ctx) {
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
export const allOf = (...aims: Aim[]): Aim => ({ members: (ctx) => aims.flatMap((a) => a.members(ctx)) })

/** A list of another member's (friends, fans, posts, visitors), asked for by `uid`: guarded on every route. */
export const BY_UID = memberIn('uid')

/** Refuses when a member the aims reach blocked the signed-in member; nothing to check without one. */
export function assertReachable(ctx: Ctx, aims: Aim[]): void {
  const me = ctx.me
  if (!me) return
  for (const aim of aims) {
    for (const id of aim.members(ctx)) {
      if (id && id !== me.id && hasBlocked(ctx.sqlite, id, me.id)) throw new Refusal(aim.msg ?? BLOCKED_MSG)
    }
  }
}
