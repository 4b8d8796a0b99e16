import type { Database, Statement } from 'better-sqlite3'

const caches = new WeakMap<Database, Map<string, Statement>>()

/** Enough for every fixed statement and the id-list shapes of the filters. */
const LIMIT = 2000

/**
 * The prepared statement for `sql`, prepared once per database: preparing costs several times
 * more than running a small query. Statements are shared, so callers never switch one into
 * `pluck`/`raw`/`expand` mode, never `bind` it, and never leave it iterating.
 */
export function stmt(db: Database, sql: string): Statement {
  let cache = caches.get(db)
  if (!cache) caches.set(db, (cache = new Map()))
  let s = cache.get(sql)
  if (!s) {
    if (cache.size >= LIMIT) cache.delete(cache.keys().next().value!)
    s = db.prepare(sql)
    cache.set(sql, s)
  }
  return s
}

/** SQL for "column is one of the ids bound as one JSON array", so one statement serves any count. */
export function inIds(param = '?'): string {
  return `IN (SELECT value FROM json_each(${param}))`
}

/** LIKE pattern (with ESCAPE '\') matching `s` anywhere, with % and _ taken literally. */
export function likePattern(s: string): string {
  return `%${likeEscape(s)}%`
}

export function likeEscape(s: string): string {
  return s.replace(/[\\%_]/g, (c) => `\\${c}`)
}
