import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { Transform, type Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { Db } from '../db/engine/types'
import type { Ctx } from './context'
import { Refusal } from './envelope'
import { toUploadPath } from './files'
import { DAY, MINUTE } from './limits'
import { now } from './time'

/** Records a stored upload under its owner. */
export async function recordUpload(db: Db, memberId: number, rel: string, bytes: number): Promise<void> {
  await db.insertInto('uploads').values({ user_id: memberId, url: rel, bytes, createtime: now() }).execute()
}

/** Whether the member uploaded this picture (pictures from before the owner record are known by the album). */
export async function ownsUpload(db: Db, memberId: number, rel: string): Promise<boolean> {
  for (const table of ['uploads', 'album_pictures'] as const)
    if (await db.selectFrom(table).select('id').where('url', '=', rel).where('user_id', '=', memberId).executeTakeFirst()) return true
  return false
}

/**
 * A picture a member puts into their own record: one they uploaded, or the one the record already
 * holds (saving a form again must not fail on a picture the member did not touch).
 */
export async function ownPicture(ctx: Ctx, value: string, what = '图片', current = ''): Promise<string> {
  const rel = toUploadPath(value, ctx.opts.uploadDir, what)
  if (rel === current || (await ownsUpload(ctx.db, ctx.member().id, rel))) return rel
  throw new Refusal(`只能使用自己上传的${what}`)
}

/** Uploads per member: a burst a minute, and files and bytes a day. */
export const UPLOAD_QUOTA = { perMinute: 30, perDay: 300, bytesPerDay: 200 * 1024 * 1024 }

/** Refuses an upload of `bytes` more (0 before the file is read) past the member's quota. */
export async function assertUploadAllowed(db: Db, memberId: number, bytes: number): Promise<void> {
  const t = now()
  const since = (from: number) => db.selectFrom('uploads').where('user_id', '=', memberId).where('createtime', '>', from)
  const minute = await since(t - MINUTE)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow()
  if (minute.n >= UPLOAD_QUOTA.perMinute) throw new Refusal('上传过于频繁，请稍后再试')
  const day = await since(t - DAY)
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.coalesce(eb.fn.sum<number>('bytes'), eb.lit(0)).as('b')])
    .executeTakeFirstOrThrow()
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
