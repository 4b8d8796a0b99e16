import type { Database } from 'better-sqlite3'
import { fullUrl, splitImages } from '../files'
import type { ShareKind } from '../share-link'

/** What a page for a shared item shows: only what the item's public view in the app shows. */
export interface PublicItem {
  title: string
  summary: string
  /** Complete address of the first picture, or ''. */
  picture: string
}

const SUMMARY_CHARS = 120
const cut = (s: string) => {
  const chars = [...s.replace(/\s+/g, ' ').trim()]
  return chars.length > SUMMARY_CHARS ? `${chars.slice(0, SUMMARY_CHARS).join('')}…` : chars.join('')
}
// Video descriptions are markup; the page shows their text.
const textOf = (markup: string) => markup.replace(/<[^>]*>/g, ' ').replace(/&nbsp;/g, ' ')
const byline = (...parts: string[]) => parts.filter(Boolean).join(' · ')

type Row = Record<string, string | number>
type Reader = (db: Database, origin: string, id: number) => PublicItem | undefined

const one = (db: Database, sql: string, id: number) => db.prepare(sql).get(id) as Row | undefined

const READERS: Record<ShareKind, Reader> = {
  business(db, origin, id) {
    const o = one(db, 'SELECT o.content, o.images, o.city, m.nickname FROM opportunities o JOIN members m ON m.id = o.users_id WHERE o.id = ?', id)
    if (!o) return undefined
    return { title: `${o.nickname}的商机`, summary: cut(byline(String(o.city), String(o.content))), picture: fullUrl(origin, splitImages(String(o.images))[0]) }
  },
  dynamic(db, origin, id) {
    // A post for friends only is no one else's to read.
    const d = one(db, 'SELECT d.content, d.images, m.nickname FROM dynamics d JOIN members m ON m.id = d.users_id WHERE d.id = ? AND d.is_buddy = 0', id)
    if (!d) return undefined
    return { title: `${d.nickname}的商友圈`, summary: cut(String(d.content)), picture: fullUrl(origin, splitImages(String(d.images))[0]) }
  },
  user(db, origin, id) {
    const m = one(db, 'SELECT nickname, avatar, office, company FROM members WHERE id = ?', id)
    if (!m) return undefined
    return { title: `${m.nickname || 'Velquin会员'}的主页`, summary: cut(byline(String(m.office), String(m.company))), picture: fullUrl(origin, String(m.avatar)) }
  },
  project(db, origin, id) {
    const p = one(db, 'SELECT project_name, introduce, video_image FROM projects WHERE id = ?', id)
    if (!p) return undefined
    return { title: String(p.project_name), summary: cut(String(p.introduce)), picture: fullUrl(origin, String(p.video_image)) }
  },
  onlinevideo(db, origin, id) {
    const v = one(db, 'SELECT live_name, coverimage, describe FROM videos WHERE id = ?', id)
    if (!v) return undefined
    return { title: String(v.live_name), summary: cut(textOf(String(v.describe))), picture: fullUrl(origin, String(v.coverimage)) }
  },
}

/** The public view of a shared item; undefined when there is none (unknown, deleted or not public). */
export function publicItem(db: Database, origin: string, kind: ShareKind, id: number): PublicItem | undefined {
  return READERS[kind](db, origin, id)
}
