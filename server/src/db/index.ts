import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { migrate } from './migrations'
import { sharePreparedStatements } from './statements'
import { seed } from './seed/index'

export function openDatabase(file: string, opts: { seed: boolean; uploadDir: string }): Database.Database {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true })
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 3000')
  migrate(db)
  sharePreparedStatements(db)
  // Counted after migrate, which creates members on a new file; a single existing member is enough
  // to skip the seeding.
  const empty = (db.prepare('SELECT COUNT(*) n FROM members').get() as { n: number }).n === 0
  if (opts.seed && empty) seed(db, opts.uploadDir)
  return db
}
