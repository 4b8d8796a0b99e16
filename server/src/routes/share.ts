/*
 * Works out the title, text, picture and link shown for a shared item. The handler first prepares
 * a general answer for the app, then looks the item up in the table of its type and lays the
 * item's own values over that answer. An item that is not found leaves the general answer as it
 * is.
 */
import type { Ctx } from '../lib/context'
import { fullUrl, splitImages } from '../lib/files'
import { ok, type Router } from '../router'
import { shareLink } from '../lib/share-link'
import { setting } from './index'

/**
 * Spreading counts code points, so an emoji is not cut in half. 60 characters stay whole; 61
 * become 60 and the ellipsis.
 */
const cut = (s: string) => ([...s].length > 60 ? `${[...s].slice(0, 60).join('')}…` : s)

async function getShareData(ctx: Ctx) {
  const { db, p, origin } = ctx
  const type = p.oneOf('type', ['business', 'dynamic', 'dynameic', 'user', 'onlinevideo'] as const)
  const id = p.int('id', { def: 0 })
  const fallbackImg = fullUrl(origin, await setting(db, 'share_img'))
  // An item that can be shared links to its own page; anything else to the app.
  const base = { share_title: 'Velquin', share_content: 'Velquin社交平台', share_img: fallbackImg, download_url: `${origin}/` }
  // Built before the item is known to exist, so only a branch that found its row may use it. Both
  // accepted spellings give the same link.
  const link = shareLink(origin, type === 'dynameic' ? 'dynamic' : type, id)
  if (type === 'business') {
    const o = await db.selectFrom('opportunities').select(['content', 'images']).where('id', '=', id).executeTakeFirst()
    if (o)
      return ok({ ...base, download_url: link, share_title: 'Velquin 商机', share_content: cut(o.content), share_img: fullUrl(origin, splitImages(o.images)[0]) || fallbackImg })
  } else if (type === 'dynamic' || type === 'dynameic') {
    const d = await db.selectFrom('dynamics').select(['content', 'images', 'is_buddy']).where('id', '=', id).executeTakeFirst()
    // A post with `is_buddy` set gets the same answer as a missing one.
    if (d && d.is_buddy === 0)
      return ok({
        ...base,
        download_url: link,
        share_title: 'Velquin 商友圈',
        share_content: cut(d.content),
        share_img: fullUrl(origin, splitImages(d.images)[0]) || fallbackImg,
      })
  } else if (type === 'onlinevideo') {
    const v = await db.selectFrom('videos').select(['live_name', 'coverimage']).where('id', '=', id).executeTakeFirst()
    if (v) return ok({ ...base, download_url: link, share_content: v.live_name, share_img: fullUrl(origin, v.coverimage) })
  } else if (type === 'user') {
    if (await db.selectFrom('members').select('id').where('id', '=', id).executeTakeFirst()) return ok({ ...base, download_url: link })
  }
  return ok(base)
}

/** "/api/share/get_share_data": what a WeChat share of an item shows. */
export function register(r: Router): void {
  r.api('/api/share/get_share_data', getShareData)
}
