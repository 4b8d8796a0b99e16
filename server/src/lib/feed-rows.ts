import type { Database } from 'better-sqlite3'

/**
 * Which items of a page the viewer liked or collected (`type` is the stored type); nobody signed in:
 * none. One range over the viewer's own rows, however sparse the page's ids are.
 */
export function viewerMarked(db: Database, table: 'likes' | 'collects', type: 'business' | 'dynameic', viewer: number, ids: readonly number[]): Set<number> {
  const marked = new Set<number>()
  if (!viewer || !ids.length) return marked
  const [kind, target] = table === 'likes' ? ['like_type', 'like_id'] : ['collect_type', 'collect_id']
  const onPage = new Set(ids)
  const rows = db
    .prepare(`SELECT ${target} AS id FROM ${table} WHERE user_id = ? AND ${kind} = ? AND ${target} BETWEEN ? AND ?`)
    .all(viewer, type, Math.min(...ids), Math.max(...ids)) as { id: number }[]
  for (const r of rows) if (onPage.has(r.id)) marked.add(r.id)
  return marked
}

export interface RowQuery {
  /** Tables, with the feed table's alias (default: the feed table alone). */
  from?: string
  where: string
  args: readonly unknown[]
  /** ORDER BY, LIMIT */
  tail?: string
}
