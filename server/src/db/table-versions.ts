import type { Db } from './engine/types'
import { rowTrigger, triggerFunction, triggerName } from './postgres/ddl'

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

// within 2^53, so that the number reads back exactly (on SQLite between -2^53 and 2^53)
const RANDOM = { sqlite: 'random() % 9007199254740992', postgres: 'floor(random() * 9007199254740992)::bigint' }

const bump = (name: string) => `UPDATE table_versions SET version = ${RANDOM.sqlite} WHERE name = '${name}';`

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

// ---------------------------------------------------------------- the same on PostgreSQL

const pgBump = (name: string) => `UPDATE table_versions SET version = ${RANDOM.postgres} WHERE name = '${name}';`

function pgVersionTriggers(kept: Record<string, Record<string, string>>): string {
  return [
    'CREATE TABLE IF NOT EXISTS table_versions (name TEXT PRIMARY KEY, version BIGINT NOT NULL);',
    ...Object.entries(kept).flatMap(([name, tables]) => [
      `INSERT INTO table_versions (name, version) VALUES ('${name}', 0) ON CONFLICT DO NOTHING;`,
      // one function per kept thing, fired by each of its tables
      triggerFunction(`${name}_bump`, pgBump(name)),
      ...Object.entries(tables).flatMap(([t, cols]) =>
        ['INSERT', 'DELETE', `UPDATE OF ${cols}`].map((event) => rowTrigger(triggerName(`${name}_${t}`, event), t, event, `${name}_bump`)),
      ),
    ]),
  ].join('\n')
}

export const TABLE_VERSIONS_POSTGRES = pgVersionTriggers(KEPT_FIRST)
export const RECORD_VERSIONS_POSTGRES = pgVersionTriggers(KEPT_RECORDS)

/** A number that changes whenever one of the tables `name` is made from changes. */
export function versionOf(db: Db, name: Kept): Promise<number> {
  return db
    .selectFrom('table_versions')
    .select('version')
    .where('name', '=', name)
    .executeTakeFirstOrThrow()
    .then((r) => r.version)
}

interface Memo {
  version: number
  value: unknown
}

/**
 * Memos of the data layer, by database. SQLite hands every transaction the engine's one `Db`,
 * which keys them; PostgreSQL hands each a new one, so all of its transactions share the
 * process's memo. That holds because versions are random and a database gives the ones it never
 * changed a random start as it opens (`START_VERSIONS`): a version names one state of one
 * database, and two databases in one process never share a value.
 */
const memos = new WeakMap<object, Map<Kept, Memo>>()
const TRANSACTIONS = {}

function memoOf(db: Db): Map<Kept, Memo> {
  const key = db.isTransaction ? TRANSACTIONS : db
  let byName = memos.get(key)
  if (!byName) memos.set(key, (byName = new Map()))
  return byName
}

/** A value computed from the tables of `name`, kept until one of them changes. */
export function versioned<T>(db: Db, name: Kept, compute: () => T | Promise<T>): Promise<T> {
  const byName = memoOf(db)
  return versionOf(db, name).then(async (version) => {
    const kept = byName.get(name)
    if (kept?.version === version) return kept.value as T
    const value = await compute()
    byName.set(name, { version, value })
    return value
  })
}

/**
 * Gives the versions a database never changed (0, as the steps made them) a random start, run
 * as the database opens, on each engine.
 */
export const START_VERSIONS = {
  sqlite: `UPDATE table_versions SET version = ${RANDOM.sqlite} WHERE version = 0`,
  postgres: `UPDATE table_versions SET version = ${RANDOM.postgres} WHERE version = 0`,
}
