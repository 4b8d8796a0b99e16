import type { Ctx } from '../lib/context'
import { fullUrl, splitImages } from '../lib/files'
import { ok, type Router } from '../router'
import { shareLink } from '../lib/share-link'
import { setting } from './index'

const cut = (s: string) => ([...s].length > 60 ? `${[...s].slice(0, 60).join('')}…` : s)

function getShareData(ctx: Ctx) {
  const { sqlite: db, p, origin } = ctx
  const type = p.oneOf('type', ['business', 'dynamic', 'dynameic', 'user', 'onlinevideo'] as const)
  const id = p.int('id', { def: 0 })
  const fallbackImg = fullUrl(origin, setting(db, 'share_img'))
  // An item that can be shared links to its own page; anything else to the app.
  const base = { share_title: 'Velquin', share_content: 'Velquin社交平台', share_img: fallbackImg, download_url: `${origin}/` }
  const link = shareLink(origin, type === 'dynameic' ? 'dynamic' : type, id)
  if (type === 'business') {
    const o = db.prepare('SELECT content, images FROM opportunities WHERE id = ?').get(id) as { content: string; images: string } | undefined
    if (o)
      return ok({ ...base, download_url: link, share_title: 'Velquin 商机', share_content: cut(o.content), share_img: fullUrl(origin, splitImages(o.images)[0]) || fallbackImg })
  } else if (type === 'dynamic' || type === 'dynameic') {
    const d = db.prepare('SELECT content, images, is_buddy FROM dynamics WHERE id = ?').get(id) as
      { content: string; images: string; is_buddy: number } | undefined
    if (d && d.is_buddy === 0)
      return ok({
        ...base,
        download_url: link,
        share_title: 'Velquin 商友圈',
        share_content: cut(d.content),
        share_img: fullUrl(origin, splitImages(d.images)[0]) || fallbackImg,
      })
  } else if (type === 'onlinevideo') {
    const v = db.prepare('SELECT live_name, coverimage FROM videos WHERE id = ?').get(id) as { live_name: string; coverimage: string } | undefined
    if (v) return ok({ ...base, download_url: link, share_content: v.live_name, share_img: fullUrl(origin, v.coverimage) })
  } else if (type === 'user') {
    if (db.prepare('SELECT 1 FROM members WHERE id = ?').get(id)) return ok({ ...base, download_url: link })
  }
  return ok(base)
}

/** "/api/share/get_share_data": what a WeChat share of an item shows. */
export function register(r: Router): void {
  r.api('/api/share/get_share_data', getShareData)
}
