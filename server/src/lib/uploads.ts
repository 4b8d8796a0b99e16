import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { Transform, type Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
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
  if (rel === current || ownsUpload(ctx.sqlite, ctx.member().id, rel)) return rel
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

/** Where uploads are written while they arrive (a dot folder: never served). */
export const INCOMING = '.incoming'

/**
 * Writes an arriving file to a fresh file under the upload folder's `INCOMING`, so that however
 * many uploads arrive at once each holds only a stream's buffers in memory, not its whole file.
 * Gives the file's place, its size and its first bytes; the caller moves or removes the file.
 */
export async function receiveFile(uploadDir: string, file: Readable): Promise<{ at: string; bytes: number; head: Buffer }> {
  const dir = path.join(uploadDir, INCOMING)
  fs.mkdirSync(dir, { recursive: true })
  const at = path.join(dir, crypto.randomBytes(16).toString('hex'))
  let bytes = 0
  let head = Buffer.alloc(0)
  const count = new Transform({
    transform(chunk: Buffer, _enc, done) {
      if (head.length < 16) head = Buffer.concat([head, chunk.subarray(0, 16 - head.length)])
      bytes += chunk.length
      done(null, chunk)
    },
  })
  try {
    await pipeline(file, count, fs.createWriteStream(at, { flags: 'wx' }))
  } catch (e) {
    fs.rmSync(at, { force: true })
    throw e
  }
  return { at, bytes, head }
}
