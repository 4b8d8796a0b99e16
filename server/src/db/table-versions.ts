import type { Database } from 'better-sqlite3'

/**
 * What the server keeps between requests (page keys and counts of the feeds, rankings,
 * dictionaries), each with the tables it is made from and the columns whose update matters.
 * A change to one of them sets the thing's version to a random number rather than counting up:
 * a rolled-back write restores the old number, and a counter would hand that same number to the
 * next, different write.
 */
const KEPT_FIRST = {
  opportunity_feed: { opportunities: 'users_id, content, city', opportunity_industries: 'op_id, industry_id', opportunity_labels: 'op_id, label_id' },
  opportunity_ranking: { opportunities: 'id', collects: 'collect_type, collect_id' },
  circle_feed: { dynamics: 'users_id, content, is_buddy', friends: 'user_id, friend_id' },
  opportunity_tags: { labels: 'title', industries: 'industry_title' },
  member_summaries: { members: 'id, nickname, avatar, office, company, group_id' },
} as const

const SUMMARY = 'id, nickname, avatar, office, company, group_id'

/** Feed records as every viewer sees them (`lib/kept-records.ts`): everything a record shows. */
const KEPT_RECORDS = {
  opportunity_records: {
    opportunities: 'id, users_id, content, city, images, createtime, like_count, collect_count, label_pairs, industry_ids',
    labels: 'title',
    industries: 'industry_title',
    members: SUMMARY,
  },
  dynamic_records: {
    dynamics: 'id, users_id, content, images, is_comment, is_buddy, createtime, collect_count',
    likes: 'id, like_type, like_id, user_id',
    comments: 'id, dy_id, pid, user_id, reply_user_id, content, createtime',
    members: SUMMARY,
  },
} as const

export type Kept = keyof typeof KEPT_FIRST | keyof typeof KEPT_RECORDS

// within 2^53, so that the number reads back exactly
const bump = (name: string) => `UPDATE table_versions SET version = random() % 9007199254740992 WHERE name = '${name}';`

function versionTriggers(kept: Record<string, Record<string, string>>): string {
  return [
    'CREATE TABLE IF NOT EXISTS table_versions (name TEXT PRIMARY KEY, version INTEGER NOT NULL);',
    ...Object.entries(kept).flatMap(([name, tables]) => [
      `INSERT OR IGNORE INTO table_versions (name, version) VALUES ('${name}', 0);`,
      ...Object.entries(tables).flatMap(([t, cols]) => [
        `CREATE TRIGGER IF NOT EXISTS ${name}_${t}_ins AFTER INSERT ON ${t} BEGIN ${bump(name)} END;`,
        `CREATE TRIGGER IF NOT EXISTS ${name}_${t}_del AFTER DELETE ON ${t} BEGIN ${bump(name)} END;`,
        `CREATE TRIGGER IF NOT EXISTS ${name}_${t}_upd AFTER UPDATE OF ${cols} ON ${t} BEGIN ${bump(name)} END;`,
      ]),
    ]),
  ].join('\n')
}

export const TABLE_VERSIONS = versionTriggers(KEPT_FIRST)
export const RECORD_VERSIONS = versionTriggers(KEPT_RECORDS)

/** A number that changes whenever one of the tables `name` is made from changes. */
export function versionOf(db: Database, name: Kept): number {
  return (db.prepare('SELECT version FROM table_versions WHERE name = ?').get(name) as { version: number }).version
}

const memos = new WeakMap<Database, Map<string, { version: number; value: unknown }>>()

/** A value computed from the tables of `name`, kept until one of them changes. */
export function versioned<T>(db: Database, name: Kept, compute: () => T): T {
  let byName = memos.get(db)
  if (!byName) memos.set(db, (byName = new Map()))
  const version = versionOf(db, name)
  const kept = byName.get(name)
  if (kept?.version === version) return kept.value as T
  const value = compute()
  byName.set(name, { version, value })
  return value
}
