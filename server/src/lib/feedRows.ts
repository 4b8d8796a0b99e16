import type { Database } from 'better-sqlite3'
import type { Ctx } from './context'
import { summaryOf, type MemberSummary } from './records'

/** The author's summary, read with each feed row: `authorColumns()` joined by `withAuthor(alias)`. */
export const authorColumns = (m = 'm') =>
  `${m}.id AS author_id, ${m}.nickname AS author_nickname, ${m}.avatar AS author_avatar, ${m}.office AS author_office, ${m}.company AS author_company, ${m}.group_id AS author_group_id`
export const withAuthor = (alias: string, m = 'm') => `LEFT JOIN members ${m} ON ${m}.id = ${alias}.users_id`

export interface AuthorColumns {
  author_id: number | null
  author_nickname: string
  author_avatar: string
  author_office: string
  author_company: string
  author_group_id: number
}

export function authorOf(ctx: Ctx, r: AuthorColumns): MemberSummary | null {
  if (r.author_id === null) return null
  return summaryOf(ctx, {
    id: r.author_id,
    nickname: r.author_nickname,
    avatar: r.author_avatar,
    office: r.author_office,
    company: r.author_company,
    group_id: r.author_group_id,
  })
}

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
  /** Tables, with the feed table's alias and its author joined (default: the feed table alone). */
  from?: string
  where: string
  args: readonly unknown[]
  /** ORDER BY, LIMIT */
  tail?: string
}
