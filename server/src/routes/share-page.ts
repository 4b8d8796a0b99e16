import type { FastifyInstance } from 'fastify'
import type { Db, Engine } from '../db/engine/types'
import type { ServerOptions } from '../lib/context'
import { htmlHeaders } from '../lib/csp'
import { itemPage, notFoundPage, type PageLinks } from '../lib/share-page/html'
import { publicItem } from '../lib/share-page/items'
import { parseShare, shareLink } from '../lib/share-link'
import { originOf } from '../router'
import { absolute } from './index'

/** Where the apps are got: the newest version of each platform. */
async function storeLinks(db: Db, origin: string): Promise<PageLinks['stores']> {
  const rows = await db
    .selectFrom('app_versions as v')
    .select(['v.platform', 'v.downloadurl'])
    .where('v.id', '=', (eb) =>
      eb.selectFrom('app_versions as w').select('w.id').whereRef('w.platform', '=', 'v.platform').orderBy('w.createtime', 'desc').orderBy('w.id', 'desc').limit(1),
    )
    .orderBy('v.platform')
    .execute()
  const label: Record<string, string> = { android: '安卓下载', ios: 'App Store' }
  return rows.filter((r) => label[r.platform]).map((r) => ({ label: label[r.platform]!, href: absolute(origin, r.downloadurl) }))
}

/**
 * "/s/<kind>/<id>", the link every share carries. Where the web app has been opened, its service
 * worker takes this navigation and opens the app at the item; a phone app takes it through its
 * app links. Everyone else gets this page, whose "打开Velquin" opens the web app at the item.
 */
export function registerSharePages(app: FastifyInstance, engine: Engine, opts: ServerOptions): void {
  app.get('/s/*', async (req, reply) => {
    const [kind = '', id = '', ...rest] = ((req.params as { '*': string })['*'] ?? '').split('/')
    const origin = originOf(req, opts)
    const share = rest.length ? undefined : parseShare(kind, id)
    const { item, stores } = await engine.transaction(async (db) => ({
      item: share && (await publicItem(db, origin, share.kind, share.id)),
      stores: await storeLinks(db, origin),
    }))
    reply.headers(htmlHeaders(origin)).type('text/html; charset=utf-8')
    if (!share || !item) return reply.code(404).header('Cache-Control', 'public, max-age=60').send(notFoundPage({ open: `${origin}/`, stores }))
    const links = { self: shareLink(origin, share.kind, share.id), open: `${origin}/?s=${share.kind}/${share.id}`, stores }
    return reply.header('Cache-Control', 'public, max-age=300').send(itemPage(item, links))
  })
}
