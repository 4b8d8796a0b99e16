import crypto from 'node:crypto'
import { engineOf } from '../../db/engine/of'
import type { Db } from '../../db/engine/types'

const APP_KEY = /^[0-9a-f]{24}$/

export const isPushAppKey = (k: unknown): k is string => typeof k === 'string' && APP_KEY.test(k)

/**
 * The app key of the push service: the setting when given. Else, on SQLite, one made for this
 * database and kept in it, so an app that read it goes on connecting after a restart. On
 * PostgreSQL it must be set: processes that start at once would each make a key of their own.
 */
export async function pushAppKey(db: Db, setting?: string): Promise<string> {
  if (setting !== undefined) {
    if (!isPushAppKey(setting)) throw new Error('pushAppKey must be 24 lower-case hexadecimal digits')
    return setting
  }
  if (engineOf(db).kind !== 'sqlite') throw new Error('pushAppKey must be set on PostgreSQL')
  const row = await db.selectFrom('settings').select('value').where('name', '=', 'push_app_key').executeTakeFirst()
  if (row && isPushAppKey(row.value)) return row.value
  const made = crypto.randomBytes(12).toString('hex')
  await db
    .insertInto('settings')
    .values({ name: 'push_app_key', value: made })
    .onConflict((oc) => oc.column('name').doUpdateSet({ value: made }))
    .execute()
  return made
}
