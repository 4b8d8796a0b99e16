import { reactive } from 'vue'
import type { PageObject } from '../../core/envelope'
import { createPager, wireList, type Pager } from '../../core/pager'
import type { PageContext } from '../../platform/types'
import { hostRequest, type HostEntry, type HostItem, type HostRequest, type Row } from './content'
import { rowsOf, type DetailScreen, type ListScreen, type NativeScreenEvent } from './table'

// Rows of a plain list or of a page object, as the pager reads a page.
const pageObject = (data: Row[], last_page: number): PageObject<Row> => ({ data, last_page, current_page: 1, total: data.length })

/**
 * A list screen's frame: the backend's offer page by page, with the app's refresh header and
 * paging at the bottom; an entry with a screen of its own opens it through the host's event.
 */
export function createHostListFrame(ctx: PageContext, def: ListScreen, request: HostRequest = hostRequest(ctx)): { list: Pager<HostEntry>; empty: string } {
  const path = def.path
  const list = createPager<HostEntry>(ctx, {
    load: async (page) => {
      if (!path) return { code: 1, msg: '', data: pageObject([], 1) }
      const r = await request(path, { ...def.params, page })
      if (!r) return undefined
      const last = Number((r.data as { last_page?: unknown } | null)?.last_page)
      return { ...r, data: pageObject(rowsOf(r.data), Number.isFinite(last) && last > 0 ? last : 1) }
    },
    map: (row) => {
      const open = def.open?.(row)
      return { ...def.item(row), open: open ? () => ctx.shell.sendEvent(...(open as [NativeScreenEvent, never])) : undefined }
    },
  })
  wireList(ctx, list)
  return { list, empty: def.empty }
}

/** A detail screen's frame: the item its window was opened with, or the one it names. */
export function createHostDetailFrame(ctx: PageContext, def: DetailScreen, request: HostRequest = hostRequest(ctx)) {
  const state = reactive({ loaded: false, item: null as HostItem | null })
  void def
    .find(ctx.shell.pageParam, request)
    .catch(() => null)
    .then((row) => {
      state.item = row ? def.item(row) : null
      state.loaded = true
    })
  return { state }
}

