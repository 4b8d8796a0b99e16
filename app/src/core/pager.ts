import { reactive } from 'vue'
import type { PageContext, Params } from '../platform/types'
import type { Envelope, PageObject } from './envelope'
import { getData } from './request'
import { alertMsg } from './ui'

export interface PagerState<T> {
  list: T[]
  page: number
  lastPage: number
  loading: boolean
  /** True once page 1 has answered, so views can tell "empty" from "not loaded". */
  loaded: boolean
}

export interface PagerOptions<T> {
  path: string
  /** The filters of the list, read at each request. */
  params?: () => Params
  /** Shapes the rows of a page (display fields) before they join the list. */
  map?: (row: any) => T
  /** Called after every page that arrives, with the whole reply. */
  onReply?: (reply: Envelope<PageObject>, page: number) => void
}

export interface Pager<T> {
  state: PagerState<T>
  /** Empties the list and loads page 1. */
  refresh(): Promise<void>
  /** Loads the next page, or toasts "没有更多了！" past the last one. */
  more(): Promise<void>
}

/**
 * One list's page counter and last page. A refresh starts a new generation, so replies of
 * pages asked for before it are dropped instead of being appended to the fresh list.
 */
export function createPager<T = any>(ctx: PageContext, o: PagerOptions<T>): Pager<T> {
  const state = reactive({ list: [], page: 1, lastPage: 1, loading: false, loaded: false }) as PagerState<T>
  let generation = 0

  async function load(page: number, replace: boolean): Promise<void> {
    const gen = generation
    state.loading = true
    const r = await getData<PageObject>(ctx, o.path, { ...(o.params?.() ?? {}), page })
    if (gen !== generation) return
    state.loading = false
    const pageObj = r?.data
    if (!pageObj || typeof pageObj !== 'object') return
    const rows = Array.isArray(pageObj.data) ? pageObj.data : []
    const mapped = o.map ? rows.map(o.map) : (rows as T[])
    if (replace) state.list = mapped
    else state.list.push(...mapped)
    const last = Number(pageObj.last_page)
    if (Number.isFinite(last)) state.lastPage = last
    state.loaded = true
    o.onReply?.(r as Envelope<PageObject>, page)
  }

  return {
    state,
    refresh() {
      generation += 1
      state.list = []
      state.page = 1
      return load(1, true)
    },
    more() {
      state.page += 1
      if (state.page <= state.lastPage) return load(state.page, false)
      alertMsg(ctx, '没有更多了！')
      return Promise.resolve()
    },
  }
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

/** Paging on reaching the bottom of the content. */
export function onScrollBottom(ctx: PageContext, cb: () => void): void {
  ctx.shell.onShell('scrolltobottom', () => cb(), { threshold: 0 })
}
