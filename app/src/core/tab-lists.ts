import { reactive } from 'vue'
import type { PageContext } from '../platform/types'
import { installRefresh, onScrollBottom, type Pager } from './pager'

/**
 * Several lists shown one at a time under tabs, each with its own pages: the first tab loads at
 * once, another the first time it is chosen while empty; the bottom pages the list showing; a
 * pull empties every list and loads page 1 of the one showing.
 */
export function createTabLists<L extends readonly Pager<any>[]>(ctx: PageContext, lists: L) {
  const state = reactive({ tab: 0 })
  const selected = () => lists[state.tab]!

  /** What a pull does; screens also start it after an action that changes a list. */
  function refresh(): Promise<void> {
    lists.forEach((l) => l.clear())
    return selected().refresh()
  }

  installRefresh(ctx, refresh)
  onScrollBottom(ctx, (b) => void selected().more(b))
  void lists[0]?.refresh()

  return {
    state,
    lists,
    refresh,
    choose(tab: number): void {
      state.tab = tab
      const l = selected()
      if (l.state.list.length === 0 && !l.state.loading) void l.refresh()
    },
  }
}
