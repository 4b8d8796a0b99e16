import { reactive } from 'vue'
import type { PageContext } from '../platform/types'
import type { Envelope, PageObject, Reply } from './envelope'
import { alertMsg } from './ui'
import { latestWins } from './latest'

export interface PagerState<T> {
  list: T[]
  /** The page last asked for; past the last page it keeps rising with each further bottom. */
  page: number
  lastPage: number
  /** A page is in flight. */
  loading: boolean
  /** True once page 1 of this list generation has answered, so views can tell "empty" from "not loaded". */
  loaded: boolean
  /** Page 1 of this list generation got no reply; the view offers to ask again. */
  failed: boolean
}

/** A list that comes whole, as its one page: the reply when it carries the page object. */
export const wholeList = <R>(r: Reply<PageObject<R>> | undefined): Envelope<PageObject<R>> | undefined => (r?.data ? (r as Envelope<PageObject<R>>) : undefined)

/** Asks the backend for one page; `undefined` when no usable reply came. */
export type PageLoader<R> = (page: number) => Promise<Envelope<PageObject<R>> | undefined>

export interface PagerOptions<T, R> {
  load: PageLoader<R>
  /** Shapes the rows of a page (display fields) before they join the list. */
  map?: (row: R) => T
  /** Called after every page that arrives, with the whole reply. */
  onReply?: (reply: Envelope<PageObject<R>>, page: number) => void
  /** Past the last page a bottom does nothing at all, instead of toasting "没有更多了！". */
  quietEnd?: boolean
  /** The list comes whole in one reply, whatever last page it names: nothing asks for another. */
  whole?: boolean
}

/** How the bottom of a list was reached, as the shell or the list view tells it. */
export interface Bottom {
  /** The rows do not fill their frame, so its bottom shows without any scroll. */
  unfilled?: boolean
  /** The scroll that reached it: every bottom of one scroll carries the same number. */
  scroll?: number
}

export interface Pager<T> {
  state: PagerState<T>
  /** Empties the list and loads page 1. */
  refresh(): Promise<void>
  /** Loads page 1 again, the rows staying shown until it replaces them (a reload after an action). */
  reload(): Promise<void>
  /**
   * Loads the next page, or toasts "没有更多了！" past the last one. Does nothing while a page is
   * in flight. A bottom that shows because the rows do not fill the frame only asks a page that
   * is left; the scroll that brought the last page in does not toast.
   */
  more(bottom?: Bottom): Promise<void>
  /** Empties the list and starts its counter again at page 1 without asking for a page; a page in flight is dropped. */
  clear(): void
}

/** The page object of a reply, or null when the reply carries none. */
function pageOf<R>(r: Envelope<PageObject<R>> | undefined): PageObject<R> | null {
  const p = r?.data as unknown
  return p !== null && typeof p === 'object' && !Array.isArray(p) ? (p as PageObject<R>) : null
}

/**
 * One list's page counter and last page. One page is in flight at a time, so rows land in page
 * order. A refresh starts a new generation: replies of pages asked for before it are dropped
 * instead of being appended to the fresh list. Every page that settles ends the refresh header.
 */
export function createPager<T = any, R = any>(ctx: PageContext, o: PagerOptions<T, R>): Pager<T> {
  const state = reactive({ list: [], page: 1, lastPage: 1, loading: false, loaded: false, failed: false }) as PagerState<T>
  // Each generation of the list is a round: a page asked before the latest refresh lands nowhere.
  const rounds = latestWins()
  // The scroll whose bottom asked the page shown last: still going, it is not a scroll past that page.
  let askedBy: number | undefined
  /** Page 1 came from the device or not at all, for want of a network: asked again when it comes back. */
  let stale = false

  async function load(page: number): Promise<void> {
    const mine = rounds.current()
    state.loading = true
    state.failed = false
    const r = await o.load(page).catch(() => undefined)
    if (!mine()) return
    state.loading = false
    ctx.shell.refreshHeaderLoadDone()
    const pageObj = pageOf(r)
    if (page === 1) stale = !pageObj || r?.kept_at !== undefined
    if (!pageObj) {
      // Asked again by the next bottom (or the next pull, or a tap on the retry line, for page 1).
      if (page > 1) state.page = page - 1
      else if (!state.loaded) state.failed = true
      return
    }
    const rows = Array.isArray(pageObj.data) ? pageObj.data : []
    const mapped = o.map ? rows.map(o.map) : (rows as unknown as T[])
    if (page === 1) state.list = mapped
    else state.list.push(...mapped)
    const last = Number(pageObj.last_page)
    if (Number.isFinite(last)) state.lastPage = o.whole ? 1 : last
    state.loaded = true
    o.onReply?.(r as Envelope<PageObject<R>>, page)
  }

  ctx.shell.onShell('online', () => {
    if (stale && !state.loading) void reload()
  })

  function reload(): Promise<void> {
    rounds.next()
    state.page = 1
    return load(1)
  }

  function clear(): void {
    rounds.next()
    state.list = []
    state.page = 1
    state.loading = false
    state.loaded = false
    askedBy = undefined
    state.failed = false
  }

  return {
    state,
    clear,
    refresh() {
      clear()
      return load(1)
    },
    reload,
    more(bottom = {}) {
      // A bottom reached while a page is on its way (page 1 included) is not a scroll past the end.
      if (state.loading) return Promise.resolve()
      if (bottom.unfilled) {
        if (!state.loaded || state.page >= state.lastPage) return Promise.resolve()
        askedBy = undefined
        return load(++state.page)
      }
      state.page += 1
      if (state.page <= state.lastPage) {
        askedBy = bottom.scroll
        return load(state.page)
      }
      if (o.quietEnd) state.page = state.lastPage
      else if (bottom.scroll !== undefined && bottom.scroll === askedBy) state.page -= 1
      else alertMsg(ctx, '没有更多了！')
      return Promise.resolve()
    },
  }
}

/** What a page's list wiring drives: one pager, or several shown one at a time. */
export interface PagedSource {
  refresh(): Promise<unknown>
  more(bottom?: Bottom): Promise<unknown>
}

export interface WireListOptions {
  /** Shows the time of the last refresh in the header (most lists do). */
  showTime?: boolean
  /** Loads page 1 at once (the default); off when the page starts its list otherwise. */
  load?: boolean
}

/**
 * A list page's wiring in one call: bottom paging, the refresh header and, unless told
 * otherwise, page 1 now.
 */
export function wireList(ctx: PageContext, source: PagedSource, o: WireListOptions = {}): void {
  onScrollBottom(ctx, (b) => void source.more(b))
  if (o.load !== false) void source.refresh()
  installRefresh(ctx, () => source.refresh(), o.showTime ?? true)
}

/** The refresh header every list frame installs. */
export function installRefresh(ctx: PageContext, onRefresh: () => Promise<unknown> | void, showTime = true): void {
  ctx.shell.setRefreshHeaderInfo(
    {
      loadingImg: 'image/refresh.png',
      bgColor: '#fff',
      textColor: '#333',
      textDown: '下拉刷新...',
      textUp: '松开刷新...',
      showTime,
    },
    () => {
      void Promise.resolve(onRefresh()).finally(() => ctx.shell.refreshHeaderLoadDone())
    },
  )
}

/** Paging on reaching the bottom of the content; the shell numbers the scroll that reached it. */
export function onScrollBottom(ctx: PageContext, cb: (bottom: Bottom) => void): void {
  ctx.shell.onShell('scrolltobottom', (e) => cb(typeof e.scroll === 'number' ? { scroll: e.scroll } : {}), { threshold: 0 })
}

/** A checked reply as a pager takes it: one that carries its page object, else no reply. */
export function pageReply<R>(r: Reply<PageObject<R>> | undefined): Envelope<PageObject<R>> | undefined {
  return r && r.data !== undefined ? (r as Envelope<PageObject<R>>) : undefined
}
