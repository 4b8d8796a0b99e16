import type { Db } from '../db/engine/types'
import { sqlText } from './sql-text'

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
  const [kind, target] = table === 'likes' ? ['like_type', 'like_id'] : ['collect_type', 'collect_id']
  // the names come from the two fixed pairs above
  const { rows } = await sqlText<{ id: number }>(`SELECT ${target} AS id FROM ${table} WHERE user_id = ? AND ${kind} = ? AND ${target} BETWEEN ? AND ?`, [
    viewer,
    type,
    Math.min(...ids),
    Math.max(...ids),
  ]).execute(db)
  const onPage = new Set(ids)
  for (const r of rows) if (onPage.has(r.id)) marked.add(r.id)
  return marked
}

/** What the viewer liked and what they collected of a page's items, in one statement. */
export async function viewerMarks(db: Db, type: 'business' | 'dynameic', viewer: number, ids: readonly number[]): Promise<{ liked: Set<number>; collected: Set<number> }> {
  const marks = { liked: new Set<number>(), collected: new Set<number>() }
  if (!viewer || !ids.length) return marks
  const [low, high] = [Math.min(...ids), Math.max(...ids)]
  // written out rather than built: the feeds ask it on every page, and text costs less to compile
  const { rows } = await sqlText<{ liked: number; id: number }>(
    'SELECT 1 AS liked, like_id AS id FROM likes WHERE user_id = ? AND like_type = ? AND like_id BETWEEN ? AND ?' +
      ' UNION ALL SELECT 0, collect_id FROM collects WHERE user_id = ? AND collect_type = ? AND collect_id BETWEEN ? AND ?',
    [viewer, type, low, high, viewer, type, low, high],
  ).execute(db)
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
