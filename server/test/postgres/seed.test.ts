import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Engine } from '../../src/db/engine/types'
import { openEngine } from '../../src/db/index'
import { bothEngines, freshDatabase, noPostgres, type Engines } from './databases'

/** What PostgreSQL keeps of its own: its schema version, the search grams. */
const POSTGRES_ONLY = ['schema_version', 'opportunity_grams', 'dynamic_grams']

describe.skipIf(noPostgres)('the demo data on PostgreSQL', () => {
  let e: Engines
  beforeAll(async () => {
    e = await bothEngines(true)
  })
  afterAll(() => e.close())

  const [sqlite, postgres] = [() => e.both[0]!.engine, () => e.both[1]!.engine]

  it('has every table with as many rows as SQLite', async () => {
    const { rows } = await sql<{ name: string }>`SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public' ORDER BY 1`.execute(
      postgres().db,
    )
    const names = rows.map((r) => r.name).filter((n) => !POSTGRES_ONLY.includes(n))
    expect(names.length).toBeGreaterThan(40)
    const count = async (engine: Engine, t: string) => (await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(t)}`.execute(engine.db)).rows[0]!.n
    const counts = async (engine: Engine) => Object.fromEntries(await Promise.all(names.map(async (t) => [t, await count(engine, t)])))
    const onPostgres = await counts(postgres())
    expect(onPostgres).toEqual(await counts(sqlite()))
    expect(onPostgres.members).toBeGreaterThan(3)
  })

  it.each([
    ['opportunities', 'SELECT id, users_id, content, like_count, collect_count, label_pairs, industry_ids FROM opportunities ORDER BY id'],
    ['circle posts', 'SELECT id, content, collect_count FROM dynamics ORDER BY id'],
    ['members', 'SELECT id, mobile, nickname, lng, lat, group_id FROM members ORDER BY id'],
  ])('copies the %s with the counts and lists kept on them', async (_, query) => {
    const read = async (engine: Engine) => (await sql.raw(query).execute(engine.db)).rows
    const rows = await read(postgres())
    expect(rows.length).toBeGreaterThan(0)
    expect(rows).toEqual(await read(sqlite()))
  })

  it('keeps counting with the triggers once copied, and gives new rows ids past the copied ones', async () => {
    const db = postgres().db
    const op = await db.selectFrom('opportunities').select(['id', 'like_count']).orderBy('id').executeTakeFirstOrThrow()
    const member = await db
      .insertInto('members')
      .values({ mobile: '13900009999', invite_code: 'PGSEED', createtime: 1 })
      .returning('id')
      .executeTakeFirstOrThrow()
    const { n } = await db
      .selectFrom('members')
      .select((eb) => eb.fn.max('id').as('n'))
      .executeTakeFirstOrThrow()
    expect(member.id).toBe(n)
    await db.insertInto('likes').values({ user_id: member.id, like_type: 'business', like_id: op.id, createtime: 1 }).execute()
    const after = await db.selectFrom('opportunities').select('like_count').where('id', '=', op.id).executeTakeFirstOrThrow()
    expect(after.like_count).toBe(op.like_count + 1)
  })

  it('is seeded once when two processes open an empty database at the same moment', async () => {
    const fresh = await freshDatabase()
    const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquin-pgseed-'))
    try {
      const opened = await Promise.all([1, 2].map(() => openEngine({ databaseUrl: fresh.url, dbFile: '', seed: true, uploadDir })))
      const members = async (engine: Engine) =>
        (
          await engine.db
            .selectFrom('members')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n
      expect(await members(opened[0]!)).toBe(await members(sqlite()))
      for (const engine of opened) await engine.close()
    } finally {
      await fresh.drop()
      fs.rmSync(uploadDir, { recursive: true, force: true })
    }
  })
})
