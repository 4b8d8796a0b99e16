import { sql } from 'kysely'
import type { Db } from '../db/engine/types'

/**
 * Which items of a page the viewer liked or collected (`type` is the stored type); nobody signed in:
 * none. One range over the viewer's own rows, however sparse the page's ids are.
 */
export async function viewerMarked(
  db: Db,
  table: 'likes' | 'collects',
  type: 'business' | 'dynameic',
  viewer: number,
  ids: readonly number[],
): Promise<Set<number>> {
  const marked = new Set<number>()
  if (!viewer || !ids.length) return marked
  const [low, high] = [Math.min(...ids), Math.max(...ids)]
  const rows =
    table === 'likes'
      ? await db
          .selectFrom('likes')
          .select('like_id as id')
          .where('user_id', '=', viewer)
          .where('like_type', '=', type)
          .where((eb) => eb.between('like_id', low, high))
          .execute()
      : await db
          .selectFrom('collects')
          .select('collect_id as id')
          .where('user_id', '=', viewer)
          .where('collect_type', '=', type)
          .where((eb) => eb.between('collect_id', low, high))
          .execute()
  const onPage = new Set(ids)
  for (const r of rows) if (onPage.has(r.id)) marked.add(r.id)
  return marked
}

/** What the viewer liked and what they collected of a page's items, in one statement. */
export async function viewerMarks(db: Db, type: 'business' | 'dynameic', viewer: number, ids: readonly number[]): Promise<{ liked: Set<number>; collected: Set<number> }> {
  const marks = { liked: new Set<number>(), collected: new Set<number>() }
  if (!viewer || !ids.length) return marks
  const [low, high] = [Math.min(...ids), Math.max(...ids)]
  const rows = await db
    .selectFrom('likes')
    .select([sql<number>`1`.as('liked'), 'like_id as id'])
    .where('user_id', '=', viewer)
    .where('like_type', '=', type)
    .where((eb) => eb.between('like_id', low, high))
    .unionAll(
      db
        .selectFrom('collects')
        .select([sql<number>`0`.as('liked'), 'collect_id as id'])
        .where('user_id', '=', viewer)
        .where('collect_type', '=', type)
        .where((eb) => eb.between('collect_id', low, high)),
    )
    .execute()
  const onPage = new Set(ids)
  for (const r of rows) if (onPage.has(r.id)) (r.liked ? marks.liked : marks.collected).add(r.id)
  return marks
}

export interface RowQuery {
  /** Tables, with the feed table's alias (default: the feed table alone). */
  from?: string
  /** A `?` for each of `args` (`lib/sql-text.ts`). */
  where: string
  args: readonly unknown[]
  /** ORDER BY, LIMIT */
  tail?: string
}
