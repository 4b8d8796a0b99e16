import type { PageContext } from '@/platform/types'
import { HOMEPAGE, openHomepage } from '@/core/actions'
import { cancelBlacklist, userBlacklistList, type BlacklistItem } from '@/core/api/social'
import type { MemberSummary } from '@/core/api/user'
import { isOk } from '@/core/envelope'
import { createPager, wireList } from '@/core/pager'
import { alertMsg, refusalText } from '@/core/ui'

export type BlacklistRow = BlacklistItem & { friend_info: MemberSummary }

/** "黑名单": the members one has blocked, each with "取消拉黑". */
export function createBlacklistFramePage(ctx: PageContext) {
  const blocked = createPager<BlacklistItem>(ctx, { load: (page) => userBlacklistList(ctx, { type: 1, page }) })
  wireList(ctx, blocked)
  /** Records whose lifting is on its way: one request per tap, however often tapped. */
  const lifting = new Set<string>()

  /** Lifts the block; the backend's message either way, then the list again from page 1. */
  async function lift(row: BlacklistItem): Promise<void> {
    const key = String(row.id)
    if (lifting.has(key)) return
    lifting.add(key)
    const r = await cancelBlacklist(ctx, { frid: row.id })
    lifting.delete(key)
    if (!r) return
    if (isOk(r)) {
      if (r.msg) alertMsg(ctx, r.msg)
    } else alertMsg(ctx, refusalText(r))
    void blocked.refresh()
  }

  return {
    blocked,
    rows: () => blocked.state.list.filter((r): r is BlacklistRow => !!r.friend_info),
    open: (m: MemberSummary) => openHomepage(ctx, HOMEPAGE.blacklist, m.id),
    lift,
  }
}

export type BlacklistFramePage = ReturnType<typeof createBlacklistFramePage>
