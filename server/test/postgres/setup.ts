import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import pg from 'pg'
import type { TestProject } from 'vitest/node'
import { openEngine } from '../../src/db/index'
// @ts-expect-error a plain script of the repository, without types
import { startPostgres } from '../../../scripts/dev/postgres-server.mjs'

/** The databases every test server on PostgreSQL is copied from: migrated, and migrated with the demo data. */
export const TEMPLATES = { seeded: 'velquin_seeded', empty: 'velquin_empty' } as const

export interface PostgresFixture {
  /** The server's address with its maintenance database, for making and dropping databases. */
  admin: string
  /** Uploads of the demo data, copied into each test server's folder. */
  uploads: string
}

declare module 'vitest' {
  export interface ProvidedContext {
    postgres: PostgresFixture
  }
}

const withDatabase = (url: string, name: string) => {
  const u = new URL(url)
  u.pathname = `/${name}`
  return u.toString()
}

/**
 * Starts a throwaway PostgreSQL for the backend's tests (or uses `TEST_DATABASE_URL`'s server), and
 * makes the two template databases once, so that each test server starts from a copy in moments.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const given = process.env.TEST_DATABASE_URL
  const server = given ? { url: given, stop: async () => {} } : await startPostgres()
  const admin = withDatabase(server.url, 'postgres')
  const client = new pg.Client({ connectionString: admin })
  await client.connect()
  const uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'velquin-pg-uploads-'))
  try {
    for (const [kind, name] of Object.entries(TEMPLATES)) {
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)
      await client.query(`CREATE DATABASE ${name}`)
      const engine = await openEngine({ databaseUrl: withDatabase(server.url, name), dbFile: ':memory:', seed: kind === 'seeded', uploadDir: uploads })
      await engine.close()
    }
  } finally {
    await client.end()
  }
  project.provide('postgres', { admin, uploads })
  // the tests of the engines themselves make databases of their own on the same server
  process.env.TEST_DATABASE_URL = server.url
  return async () => {
    fs.rmSync(uploads, { recursive: true, force: true })
    await server.stop()
  }
}
