import type { Database } from 'better-sqlite3'
import type { Ctx } from './context'
import { Refusal } from './envelope'
import { toUploadPath } from './files'
import { DAY, MINUTE } from './limits'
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

/** Uploads per member: a burst a minute, and files and bytes a day. */
export const UPLOAD_QUOTA = { perMinute: 30, perDay: 300, bytesPerDay: 200 * 1024 * 1024 }

/** Refuses an upload of `bytes` more (0 before the file is read) past the member's quota. */
export function assertUploadAllowed(db: Database, memberId: number, bytes: number): void {
  const t = now()
  const minute = (db.prepare('SELECT COUNT(*) n FROM uploads WHERE user_id = ? AND createtime > ?').get(memberId, t - MINUTE) as { n: number }).n
  if (minute >= UPLOAD_QUOTA.perMinute) throw new Refusal('上传过于频繁，请稍后再试')
  const day = db.prepare('SELECT COUNT(*) n, COALESCE(SUM(bytes), 0) b FROM uploads WHERE user_id = ? AND createtime > ?').get(memberId, t - DAY) as {
    n: number
    b: number
  }
  if (day.n >= UPLOAD_QUOTA.perDay || day.b + bytes > UPLOAD_QUOTA.bytesPerDay) throw new Refusal('今日上传已达上限，请明天再试')
}
