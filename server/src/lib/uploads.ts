import type { Database } from 'better-sqlite3'
import type { Ctx } from './context'
import { Refusal } from './envelope'
import { toUploadPath } from './files'
import { now } from './time'

/** Records a stored upload under its owner. */
export function recordUpload(db: Database, memberId: number, rel: string, bytes: number): void {
  db.prepare('INSERT INTO uploads (user_id, url, bytes, createtime) VALUES (?, ?, ?, ?)').run(memberId, rel, bytes, now())
}

/** Whether the member uploaded this picture (pictures from before the owner record are known by the album). */
export function ownsUpload(db: Database, memberId: number, rel: string): boolean {
  return !!(
    db.prepare('SELECT 1 FROM uploads WHERE url = ? AND user_id = ?').get(rel, memberId) ??
    db.prepare('SELECT 1 FROM album_pictures WHERE url = ? AND user_id = ?').get(rel, memberId)
  )
}

/**
 * A picture a member puts into their own record: one they uploaded, or the one the record already
 * holds (saving a form again must not fail on a picture the member did not touch).
 */
export function ownPicture(ctx: Ctx, value: string, what = '图片', current = ''): string {
  const rel = toUploadPath(value, ctx.opts.uploadDir, what)
  if (rel === current || ownsUpload(ctx.db, ctx.member().id, rel)) return rel
  throw new Refusal(`只能使用自己上传的${what}`)
}
