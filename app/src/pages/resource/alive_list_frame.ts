import { computed, reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { openVideo } from '@/core/actions'
import { getVideoKind, videoList, type VideoKind, videoIndex, type Video } from '@/core/api/online_video'
import { isOk } from '@/core/envelope'
import { createPager, onScrollBottom, type Pager } from '@/core/pager'

type ListParams = Omit<Parameters<typeof videoList>[1], 'page'>

export interface VideoTab {
  name: string
  params: ListParams
}

/** The two tabs before the kinds. */
export const FIXED_TABS: readonly VideoTab[] = [
  { name: '今日推荐', params: { is_time: 'today', recommend: 1 } },
  { name: '热门直播', params: { is_hot: 1 } },
]

/** The tabs in order: the two fixed ones, then one per kind. */
export const videoTabs = (kinds: VideoKind[]): VideoTab[] => [...FIXED_TABS, ...kinds.map((k) => ({ name: k.name ?? '', params: { kind_id: k.id } }))]

/**
 * The video list: the carousel of selected videos with its thumbnail strip, the tabs, and the
 * videos of the tab shown. Each tab keeps its own page counter and last page.
 */
export function createAliveListFramePage(ctx: PageContext) {
  const state = reactive({ carousel: [] as Video[], kinds: [] as VideoKind[], tab: 0, active: 0 })
  const headerHeight = Number(ctx.shell.pageParam.headerHeight) || 0
  const tabs = computed(() => videoTabs(state.kinds))

  const pagers = new Map<number, Pager<Video>>()
  function pagerOf(index: number): Pager<Video> {
    let p = pagers.get(index)
    if (!p) {
      p = createPager<Video>(ctx, { load: (page) => videoList(ctx, { ...tabs.value[index]!.params, page }) })
      pagers.set(index, p)
    }
    return p
  }
  const list = computed(() => pagerOf(state.tab))

  /** A tap on a tab: its page 1 replaces what was shown. */
  function choose(index: number): void {
    if (!tabs.value[index]) return
    state.tab = index
    void pagerOf(index).refresh()
  }

  void videoIndex(ctx, { limit: 3 }).then((r) => {
    if (isOk(r)) state.carousel = r.data
  })
  void pagerOf(0).refresh()
  void getVideoKind(ctx).then((r) => {
    if (isOk(r)) state.kinds = r.data
  })
  onScrollBottom(ctx, (b) => void list.value.more(b))

  return {
    state,
    headerHeight,
    tabs,
    list,
    choose,
    /** The carousel and its strip follow each other. */
    setActive: (index: number) => (state.active = index),
    open: (video: Video) => openVideo(ctx, video),
  }
}

export type AliveListFrame = ReturnType<typeof createAliveListFramePage>
