/*
 * Answers help requests from two tables. The list reads the groups of one type, then their
 * articles in a second query, and joins the two in memory; the detail looks up one article by id
 * and refuses an unknown one.
 */
import type { Ctx } from '../lib/context'
import { groupBy } from '../lib/records'
import { ok, Refusal, type Router } from '../router'

async function helpList({ db, p }: Ctx) {
  const isType = p.int('is_type', { def: 2, min: 1, max: 2 })
  const groups = await db.selectFrom('help_groups').select(['id', 'name']).where('is_type', '=', isType).orderBy('weigh').orderBy('id').execute()
  // the articles of every group in one statement
  const articles = groups.length
    ? await db
        .selectFrom('help_articles')
        .select(['id', 'help_title', 'group_id'])
        .where(
          'group_id',
          'in',
          groups.map((g) => g.id),
        )
        .orderBy('weigh')
        .orderBy('id')
        .execute()
    : []
  const byGroup = groupBy(articles, 'group_id')
  // A group without articles stays in the list with an empty help_list. The group_id needed for
  // the join is left out of the articles sent.
  const data = groups.map((g) => ({ ...g, help_list: (byGroup.get(g.id) ?? []).map(({ id, help_title }) => ({ id, help_title })) }))
  // All groups go out as a single page; per_page falls back to 1 when there are none, so it is
  // never 0.
  return ok({ total: data.length, per_page: data.length || 1, current_page: 1, last_page: 1, data })
}

async function helpDetail({ db, p }: Ctx) {
  const a = await db.selectFrom('help_articles').select(['id', 'help_title', 'describe']).where('id', '=', p.id('hid')).executeTakeFirst()
  if (!a) throw new Refusal('文章不存在')
  return ok(a)
}

/** "/api/help/…": help manual (is_type 2) and beginner's guide (is_type 1). */
export function register(r: Router): void {
  r.api('/api/help/help_list', helpList)
  r.api('/api/help/help_detail', helpDetail)
}
