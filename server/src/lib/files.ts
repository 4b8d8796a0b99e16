import fs from 'node:fs'
import path from 'node:path'
import { isSeedPicture } from '../db/picture-raster'
import { Refusal } from './envelope'

/** Relative path of a stored file as records keep it: "uploads/<dir>/<name>.<ext>". */
const REL_RE = /^uploads\/(?:[A-Za-z0-9_-]{1,64}\/){0,3}[A-Za-z0-9_-]{1,80}\.(?:png|jpe?g|gif|webp|svg)$/

export function isUploadPath(rel: string): boolean {
  return REL_RE.test(rel)
}

/** Complete address for a stored relative path; '' stays ''. */
export function fullUrl(origin: string, rel: string | null | undefined): string {
  if (!rel) return ''
  return `${origin}/${rel}`
}

/**
 * Turns a picture value that a client sends back (the relative `url` of an upload, or a complete
 * address on this server) into the relative path; anything else (other schemes, path pieces such
 * as "..", files that do not exist) is refused.
 */
export function toUploadPath(value: string, uploadDir: string, what = '图片'): string {
  let v = value.trim()
  const m = /^https?:\/\/[^/]+\/(uploads\/.*)$/i.exec(v)
  if (m) v = m[1]!
  if (v.startsWith('/')) v = v.slice(1)
  if (!isUploadPath(v)) throw new Refusal(`${what}地址不正确`)
  const abs = path.join(uploadDir, v.slice('uploads/'.length))
  // A seed picture nobody has looked at yet exists as much as any other: it is drawn when asked for.
  if (!abs.startsWith(path.resolve(uploadDir) + path.sep) || !(isSeedPicture(uploadDir, v) || fs.existsSync(abs))) {
    throw new Refusal(`${what}不存在，请重新上传`)
  }
  return v
}

export function splitImages(text: string | null | undefined): string[] {
  return text ? text.split(',').filter(Boolean) : []
}
