// `npm run migrate`: brings the database to the latest schema and exits. PostgreSQL when
// DATABASE_URL is set, else the SQLite file of DB_FILE (server/data/velquin.db by default), as
// the server would open them; nothing is seeded.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { openEngine } from './db/index'
import { LATEST_VERSION } from './db/migrations'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const env = process.env
const databaseUrl = env.DATABASE_URL || undefined
const dbFile = path.resolve(ROOT, env.DB_FILE || 'server/data/velquin.db')

if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
  console.error('DATABASE_URL must be a postgres:// address')
  process.exit(1)
}

try {
  const engine = await openEngine({ databaseUrl, dbFile, seed: false, uploadDir: '' })
  await engine.close()
  console.log(`[migrate] ${databaseUrl ? 'PostgreSQL' : dbFile} is at schema version ${LATEST_VERSION}`)
} catch (e) {
  console.error(`[migrate] ${(e as Error).message}`)
  process.exit(1)
}
