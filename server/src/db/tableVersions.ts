import type { Database } from 'better-sqlite3'
import { stmt } from './statements'

/**
 * Tables whose changes invalidate what the server keeps between requests (page keys of the feeds,
 * counts), with the columns whose update matters. Each change sets the table's version to a
 * random number rather than counting up: a rolled-back write restores the old number, and a
 * counter would hand the same number to the next, different write.
 */
const WATCHED = [
  ['opportunities', 'users_id, content, city'],
  ['opportunity_industries', 'op_id, industry_id'],
  ['opportunity_labels', 'op_id, label_id'],
  ['dynamics', 'users_id, content, is_buddy'],
  ['friends', 'user_id, friend_id'],
  ['collects', 'user_id, collect_type, collect_id'],
  ['labels', 'title'],
  ['industries', 'industry_title'],
] as const

const bump = (t: string) => `UPDATE table_versions SET version = random() WHERE name = '${t}';`

export const TABLE_VERSIONS = [
  'CREATE TABLE IF NOT EXISTS table_versions (name TEXT PRIMARY KEY, version INTEGER NOT NULL);',
  ...WATCHED.flatMap(([t, cols]) => [
    `INSERT OR IGNORE INTO table_versions (name, version) VALUES ('${t}', 0);`,
    `CREATE TRIGGER IF NOT EXISTS ${t}_version_ins AFTER INSERT ON ${t} BEGIN ${bump(t)} END;`,
    `CREATE TRIGGER IF NOT EXISTS ${t}_version_del AFTER DELETE ON ${t} BEGIN ${bump(t)} END;`,
    `CREATE TRIGGER IF NOT EXISTS ${t}_version_upd AFTER UPDATE OF ${cols} ON ${t} BEGIN ${bump(t)} END;`,
  ]),
].join('\n')

export type WatchedTable = (typeof WATCHED)[number][0]

/** One text that changes whenever any of `tables` changes. */
export function versionOf(db: Database, tables: readonly WatchedTable[]): string {
  // the names are the fixed ones above, so they can be written into the statement
  const names = tables.map((t) => `'${t}'`).join(', ')
  const row = stmt(db, `SELECT group_concat(version, ',' ORDER BY name) v FROM table_versions WHERE name IN (${names})`).get() as { v: string | null }
  return row.v ?? ''
}

const memos = new WeakMap<Database, Map<string, { version: string; value: unknown }>>()

/** A value computed from `tables`, kept until one of them changes. */
export function versioned<T>(db: Database, tables: readonly WatchedTable[], key: string, compute: () => T): T {
  let byKey = memos.get(db)
  if (!byKey) memos.set(db, (byKey = new Map()))
  const version = versionOf(db, tables)
  const kept = byKey.get(key)
  if (kept?.version === version) return kept.value as T
  const value = compute()
  byKey.set(key, { version, value })
  return value
}
