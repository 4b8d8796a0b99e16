import type { Database } from 'better-sqlite3'

/**
 * Which items of a page the viewer liked and collected (`type` is the stored type); nobody signed
 * in: none. One range over the viewer's own rows, however sparse the page's ids are.
 */
export function viewerMarks(db: Database, type: 'business' | 'dynameic', viewer: number, ids: readonly number[]) {
  const liked = new Set<number>()
  const collected = new Set<number>()
  if (viewer && ids.length) {
    const onPage = new Set(ids)
    const rows = db
      .prepare(
        `SELECT 1 AS k, like_id AS id FROM likes WHERE user_id = @viewer AND like_type = @type AND like_id BETWEEN @lo AND @hi
       UNION ALL
       SELECT 2, collect_id FROM collects WHERE user_id = @viewer AND collect_type = @type AND collect_id BETWEEN @lo AND @hi`,
      )
      .all({ viewer, type, lo: Math.min(...ids), hi: Math.max(...ids) }) as { k: number; id: number }[]
    for (const r of rows) if (onPage.has(r.id)) (r.k === 1 ? liked : collected).add(r.id)
  }
  return { liked, collected }
}

export interface RowQuery {
  /** Tables, with the feed table's alias (default: the feed table alone). */
  from?: string
  where: string
  args: readonly unknown[]
  /** ORDER BY, LIMIT */
  tail?: string
}
