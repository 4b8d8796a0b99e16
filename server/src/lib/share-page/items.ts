import type { Db } from '../../db/engine/types'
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

type Reader = (db: Db, origin: string, id: number) => Promise<PublicItem | undefined>

const READERS: Record<ShareKind, Reader> = {
  async business(db, origin, id) {
    const o = await db
      .selectFrom('opportunities as o')
      .innerJoin('members as m', 'm.id', 'o.users_id')
      .select(['o.content', 'o.images', 'o.city', 'm.nickname'])
      .where('o.id', '=', id)
      .executeTakeFirst()
    if (!o) return undefined
    return { title: `${o.nickname}的商机`, summary: cut(byline(o.city, o.content)), picture: fullUrl(origin, splitImages(o.images)[0]) }
  },
  async dynamic(db, origin, id) {
    // A post for friends only is no one else's to read.
    const d = await db
      .selectFrom('dynamics as d')
      .innerJoin('members as m', 'm.id', 'd.users_id')
      .select(['d.content', 'd.images', 'm.nickname'])
      .where('d.id', '=', id)
      .where('d.is_buddy', '=', 0)
      .executeTakeFirst()
    if (!d) return undefined
    return { title: `${d.nickname}的商友圈`, summary: cut(d.content), picture: fullUrl(origin, splitImages(d.images)[0]) }
  },
  async user(db, origin, id) {
    const m = await db.selectFrom('members').select(['nickname', 'avatar', 'office', 'company']).where('id', '=', id).executeTakeFirst()
    if (!m) return undefined
    return { title: `${m.nickname || 'Velquin会员'}的主页`, summary: cut(byline(m.office, m.company)), picture: fullUrl(origin, m.avatar) }
  },
  async project(db, origin, id) {
    const p = await db.selectFrom('projects').select(['project_name', 'introduce', 'video_image']).where('id', '=', id).executeTakeFirst()
    if (!p) return undefined
    // the carousel's pictures, of which the page shows the first
    return { title: p.project_name, summary: cut(p.introduce), picture: fullUrl(origin, splitImages(p.video_image)[0]) }
  },
  async onlinevideo(db, origin, id) {
    const v = await db.selectFrom('videos').select(['live_name', 'coverimage', 'describe']).where('id', '=', id).executeTakeFirst()
    if (!v) return undefined
    return { title: v.live_name, summary: cut(textOf(v.describe)), picture: fullUrl(origin, v.coverimage) }
  },
}

/** The public view of a shared item; undefined when there is none (unknown, deleted or not public). */
export function publicItem(db: Db, origin: string, kind: ShareKind, id: number): Promise<PublicItem | undefined> {
  return READERS[kind](db, origin, id)
}
