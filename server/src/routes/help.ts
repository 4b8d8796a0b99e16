import type { Ctx } from '../lib/context'
import { ok, Refusal, type Router } from '../router'

function helpList({ sqlite: db, p }: Ctx) {
  const isType = p.int('is_type', { def: 2, min: 1, max: 2 })
  const groups = db.prepare('SELECT id, name FROM help_groups WHERE is_type = ? ORDER BY weigh, id').all(isType) as { id: number; name: string }[]
  const entries = db.prepare('SELECT id, help_title FROM help_articles WHERE group_id = ? ORDER BY weigh, id')
  const data = groups.map((g) => ({ ...g, help_list: entries.all(g.id) }))
  return ok({ total: data.length, per_page: data.length || 1, current_page: 1, last_page: 1, data })
}

function helpDetail({ sqlite: db, p }: Ctx) {
  const a = db.prepare('SELECT id, help_title, describe FROM help_articles WHERE id = ?').get(p.id('hid'))
  if (!a) throw new Refusal('文章不存在')
  return ok(a)
}

/** "/api/help/…": help manual (is_type 2) and beginner's guide (is_type 1). */
export function register(r: Router): void {
  r.api('/api/help/help_list', helpList)
  r.api('/api/help/help_detail', helpDetail)
}
