/*
 * Checks that SQLite databases of each earlier schema version reach the latest one with their rows
 * intact, and that a failed step or a newer file is handled without damage. Old files are built by
 * running just the first steps and inserting a few linked rows, then opened through `openDatabase`
 * as a server would. Other cases call `migrate` directly on a database in memory.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db/index'
import { LATEST_VERSION, migrate, MIGRATIONS, schemaVersion } from '../src/db/migrations'
import { SCHEMA } from '../src/db/schema'

const dirs: string[] = []
function tmpDir(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'velquin-migrate-'))
  dirs.push(d)
  return d
}
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so each folder is removed once,
  // after the test that made it.
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true })
})

/** A database file as a server of schema version `n` left it, holding a member, their session and a liked opportunity. */
function fileAtVersion(n: number): string {
  const file = path.join(tmpDir(), 'old.db')
  const db = new Database(file)
  // version 0: the schema as it was created before versions were counted
  if (n === 0) db.exec(SCHEMA)
  else migrate(db, MIGRATIONS.slice(0, n))
  // These inserts run against each starting version, so they may name only columns that exist in
  // all of them, version 0 included.
  db.prepare("INSERT INTO members (id, mobile, nickname, invite_code, createtime) VALUES (7, '13900000077', '老会员', 'OLD777', 1)").run()
  db.prepare("INSERT INTO opportunities (id, users_id, content, city, createtime, updatetime) VALUES (3, 7, '旧商机', '上海市', 1, 1)").run()
  db.prepare("INSERT INTO industries (id, industry_title) VALUES (4, '科技')").run()
  // This link and the like below are where the expected `industry_ids` of '4' and `like_count` of
  // 1 come from after migrating.
  db.prepare('INSERT INTO opportunity_industries (op_id, industry_id) VALUES (3, 4)').run()
  db.prepare("INSERT INTO likes (user_id, like_type, like_id, createtime) VALUES (7, 'business', 3, 1)").run()
  db.prepare("INSERT INTO sessions (token_hash, member_id, createtime) VALUES ('h7', 7, 1)").run()
  db.close()
  return file
}

describe('schema versions', () => {
  it('numbers the steps 1, 2, … without gaps', () => {
    // Step i of the list must make version i + 1, because `slice(0, n)` is used here to stop at
    // exactly version n.
    expect(MIGRATIONS.map((m) => m.version)).toEqual(MIGRATIONS.map((_, i) => i + 1))
  })

  it('makes, with the released steps 1 to 8, the schema those steps were released with', () => {
    // Adding an engine's form to a step must leave its SQLite form as it was: existing files hold it.
    const db = new Database(':memory:')
    migrate(db, MIGRATIONS.slice(0, 8))
    // The stored SQL text is part of the hash, so even a change of spacing inside a released
    // CREATE statement alters it. Sorting keeps the result independent of the order of creation.
    const schema = db.prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name').all()
    expect(crypto.createHash('sha256').update(JSON.stringify(schema)).digest('hex')).toBe('ad8a9e62261ac5499df20c967cd3c1b5659ef61bd6ab6db4cf36529d9e9c8e00')
    db.close()
  })

  it('creates a new database at the latest version, with the demo data', async () => {
    const db = await openDatabase(':memory:', { seed: true, uploadDir: tmpDir() })
    expect(schemaVersion(db)).toBe(LATEST_VERSION)
    expect((db.prepare('SELECT COUNT(*) n FROM members').get() as { n: number }).n).toBeGreaterThan(3)
    db.close()
  })

  // Starting versions run from 0 to one below the latest, so each step is once the first to meet
  // existing rows.
  it.each(MIGRATIONS.map((m) => m.version - 1))('brings a file at version %i to the latest and keeps its rows', async (n) => {
    const file = fileAtVersion(n)
    const db = await openDatabase(file, { seed: true, uploadDir: tmpDir() })
    expect(schemaVersion(db)).toBe(LATEST_VERSION)
    // Seeding is on, yet the old member stays the only one: demo data is not mixed into a database
    // already in use.
    expect(db.prepare('SELECT id, nickname FROM members').all()).toEqual([{ id: 7, nickname: '老会员' }])
    expect(db.prepare('SELECT content, like_count, industry_ids FROM opportunities').all()).toEqual([{ content: '旧商机', like_count: 1, industry_ids: '4' }])
    // a session older than the idle expiry's column keeps 0 there: its idle time counts from its sign-in
    expect(db.prepare('SELECT member_id, last_seen FROM sessions').all()).toEqual([{ member_id: 7, last_seen: 0 }])
    db.close()
    // opening again runs nothing more
    const again = await openDatabase(file, { seed: true, uploadDir: tmpDir() })
    expect(schemaVersion(again)).toBe(LATEST_VERSION)
    expect((again.prepare('SELECT COUNT(*) n FROM members').get() as { n: number }).n).toBe(1)
    again.close()
  })

  it('refuses a database written by a newer server', async () => {
    const file = path.join(tmpDir(), 'new.db')
    const db = new Database(file)
    // The SQLite file keeps its schema version in `user_version`; one above the latest stands for
    // a newer server.
    db.pragma(`user_version = ${LATEST_VERSION + 1}`)
    db.close()
    await expect(openDatabase(file, { seed: false, uploadDir: tmpDir() })).rejects.toThrow(/newer/)
  })

  it('leaves the database at the last good version when a step fails part-way', () => {
    const db = new Database(':memory:')
    const failing = [
      ...MIGRATIONS,
      {
        version: LATEST_VERSION + 1,
        // The table is created before the throw, so its absence afterwards shows that the step was
        // rolled back, while the real steps before it stay applied.
        up: (d: Database.Database) => {
          d.exec('CREATE TABLE half_done (x)')
          throw new Error('step failed')
        },
        postgres: '',
      },
    ]
    expect(() => migrate(db, failing)).toThrow('step failed')
    expect(schemaVersion(db)).toBe(LATEST_VERSION)
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half_done'").get()).toBeUndefined()
    db.close()
  })
})
