import type { Database, Statement } from 'better-sqlite3'

/** Enough for every fixed statement and the shapes of the filters. */
const LIMIT = 2000

/** Switches that would change a statement for every other caller. */
const MODE_SWITCHES = ['pluck', 'raw', 'expand', 'bind', 'safeIntegers'] as const

const originals = new WeakMap<Database, (sql: string) => Statement>()

/**
 * Makes `db.prepare(sql)` prepare each text once and hand back the same statement afterwards:
 * preparing costs several times more than running a small query, and a feed page or a token
 * check would otherwise pay it on every request. Shared statements refuse the mode switches;
 * `freshStatement` gives a statement of one's own for those.
 */
export function sharePreparedStatements(db: Database): void {
  const prepare = db.prepare.bind(db) as (sql: string) => Statement
  originals.set(db, prepare)
  const cache = new Map<string, Statement>()
  const refuse = (name: string) => () => {
    throw new Error(`statements from db.prepare are shared: use freshStatement() to call ${name}()`)
  }
  db.prepare = ((sql: string) => {
    let s = cache.get(sql)
    if (!s) {
      if (cache.size >= LIMIT) cache.delete(cache.keys().next().value!)
      s = prepare(sql)
      for (const m of MODE_SWITCHES) Object.defineProperty(s, m, { value: refuse(m) })
      cache.set(sql, s)
    }
    return s
  }) as Database['prepare']
}

/** A statement not shared with anyone, for `pluck`, `raw`, `bind` and the like. */
export function freshStatement(db: Database, sql: string): Statement {
  return (originals.get(db) ?? db.prepare.bind(db))(sql)
}

/** LIKE pattern (with ESCAPE '\') matching `s` anywhere, with % and _ taken literally. */
export function likePattern(s: string): string {
  return `%${likeEscape(s)}%`
}

export function likeEscape(s: string): string {
  return s.replace(/[\\%_]/g, (c) => `\\${c}`)
}
