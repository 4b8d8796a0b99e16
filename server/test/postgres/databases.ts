import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import pg from 'pg'
import { openEngine } from '../../src/db/index'
import type { Engine } from '../../src/db/engine/types'

/** The PostgreSQL server the tests may make databases on; without one they are skipped. */
export const SERVER_URL = process.env.TEST_DATABASE_URL || process.env.DATABASE_URL || ''
export const noPostgres = !SERVER_URL

export interface FreshDatabase {
  url: string
  drop(): Promise<void>
}

async function onServer(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: SERVER_URL })
  await client.connect()
  try {
    await client.query(statement)
  } finally {
    await client.end()
  }
}

/** A new empty database of its own on the test server. */
export async function freshDatabase(): Promise<FreshDatabase> {
  // a name of our own characters only: it is written into the statement
  const name = `velquin_t_${crypto.randomBytes(6).toString('hex')}`
  await onServer(`CREATE DATABASE ${name}`)
  const url = new URL(SERVER_URL)
  url.pathname = `/${name}`
  return { url: url.toString(), drop: () => onServer(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) }
}

export interface Engines {
  both: { kind: Engine['kind']; engine: Engine }[]
  close(): Promise<void>
}

/** The same empty (or demo) database on both engines: SQLite in memory, PostgreSQL fresh. */
export async function bothEngines(seed = false): Promise<Engines> {
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquin-pgtest-'))
  const fresh = await freshDatabase()
  const sqlite = await openEngine({ dbFile: ':memory:', seed, uploadDir })
  const postgres = await openEngine({ databaseUrl: fresh.url, dbFile: '', seed, uploadDir })
  return {
    both: [
      { kind: 'sqlite', engine: sqlite },
      { kind: 'postgres', engine: postgres },
    ],
    async close() {
      await sqlite.close()
      await postgres.close()
      await fresh.drop()
      fs.rmSync(uploadDir, { recursive: true, force: true })
    },
  }
}
