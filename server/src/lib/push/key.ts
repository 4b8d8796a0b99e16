import crypto from 'node:crypto'
import type { Database } from 'better-sqlite3'

const APP_KEY = /^[0-9a-f]{24}$/

export const isPushAppKey = (k: unknown): k is string => typeof k === 'string' && APP_KEY.test(k)

/**
 * The app key of the push service: the setting when given, else one made for this database and
 * kept in it, so an app that read it goes on connecting after a restart.
 */
export function pushAppKey(db: Database, setting?: string): string {
  if (setting !== undefined) {
    if (!isPushAppKey(setting)) throw new Error('pushAppKey must be 24 lower-case hexadecimal digits')
    return setting
  }
  const row = db.prepare("SELECT value FROM settings WHERE name = 'push_app_key'").get() as { value: string } | undefined
  if (row && isPushAppKey(row.value)) return row.value
  const made = crypto.randomBytes(12).toString('hex')
  db.prepare("INSERT OR REPLACE INTO settings (name, value) VALUES ('push_app_key', ?)").run(made)
  return made
}
