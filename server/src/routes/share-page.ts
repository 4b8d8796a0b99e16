import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { ServerOptions } from '../lib/context'
import { htmlHeaders } from '../lib/csp'
import { itemPage, notFoundPage, type PageLinks } from '../lib/share-page/html'
import { publicItem } from '../lib/share-page/items'
import { parseShare, shareLink } from '../lib/share-link'
import { originOf } from '../router'
import { absolute } from './index'

/** Where the apps are got: the newest version of each platform. */
function storeLinks(db: Database, origin: string): PageLinks['stores'] {
  const rows = db
    .prepare('SELECT platform, downloadurl FROM app_versions v WHERE id = (SELECT id FROM app_versions w WHERE w.platform = v.platform ORDER BY createtime DESC, id DESC LIMIT 1) ORDER BY platform')
    .all() as { platform: string; downloadurl: string }[]
  const label: Record<string, string> = { android: '安卓下载', ios: 'App Store' }
  return rows.filter((r) => label[r.platform]).map((r) => ({ label: label[r.platform]!, href: absolute(origin, r.downloadurl) }))
}

/**
 * "/s/<kind>/<id>", the link every share carries. Where the web app has been opened, its service
 * worker takes this navigation and opens the app at the item; a phone app takes it through its
 * app links. Everyone else gets this page, whose "打开Velquin" opens the web app at the item.
 */
export function registerSharePages(app: FastifyInstance, db: Database, opts: ServerOptions): void {
  app.get('/s/*', async (req, reply) => {
    const [kind = '', id = '', ...rest] = ((req.params as { '*': string })['*'] ?? '').split('/')
    const origin = originOf(req, opts)
    const share = rest.length ? undefined : parseShare(kind, id)
    const item = share && publicItem(db, origin, share.kind, share.id)
    const stores = storeLinks(db, origin)
    reply.headers(htmlHeaders(origin)).type('text/html; charset=utf-8')
    if (!share || !item) return reply.code(404).header('Cache-Control', 'public, max-age=60').send(notFoundPage({ open: `${origin}/`, stores }))
    const links = { self: shareLink(origin, share.kind, share.id), open: `${origin}/?s=${share.kind}/${share.id}`, stores }
    return reply.header('Cache-Control', 'public, max-age=300').send(itemPage(item, links))
  })
}
