import { computed, reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { follow, shareVideo, VARIANTS } from '@/core/actions'
import { videoDetail, videoViewers, type Viewer, type Video } from '@/core/api/online_video'
import { visitLog } from '@/core/api/user'
import { isOk } from '@/core/envelope'
import { alertMsg, alertRefusal } from '@/core/ui'

/** What follows the title of a video watched as a recording. */
export const REPLAY_NOTE = '(已结束,正在回看)'

/**
 * The video page: the video full width on black under a transparent header, its notice
 * scrolling over it, and the bar with claiming a place, following, the viewers and sharing.
 */
export function createAliveDetailPage(ctx: PageContext) {
  const p = ctx.shell.pageParam
  const status = String(p.live_status ?? '')
  const state = reactive({
    record: null as Video | null,
    viewers: [] as Viewer[],
    claimed: false,
    followed: false,
    viewersShown: false,
    /** The video could not be played. */
    failed: false,
    /** One claim or follow at a time. */
    busy: false,
  })
  ctx.shell.setStatusBarStyle({ style: 'light', color: 'rgba(0,0,0,0)' })

  void videoViewers(ctx, { id: p.id }).then((r) => {
    if (r?.data) state.viewers = r.data
  })
  void videoDetail(ctx, { id: p.id }).then((r) => {
    if (!r?.data) return
    state.record = r.data
    state.followed = Number(r.data.is_attention) === 1
  })

  const title = computed(() => {
    const name = state.record?.live_name ?? ''
    return status === '2' && name ? `${name} ${REPLAY_NOTE}` : name
  })

  /** Runs one tap of the bar at a time. */
  const once = (fn: () => Promise<void>) => async () => {
    if (state.busy) return
    state.busy = true
    try {
      await fn()
    } finally {
      state.busy = false
    }
  }

  const claim = once(async () => {
    if (state.claimed) return
    const r = await visitLog(ctx, { visit_id: state.record?.id, visit_type: 'onlinevideo' })
    if (!r) return
    if (!isOk(r)) return alertRefusal(ctx, r)
    state.claimed = true
    if (r.msg) alertMsg(ctx, r.msg)
  })

  const toggleFollow = once(async () => {
    const result = await follow(ctx, VARIANTS.follow.videoDetail, { id: state.record?.id })
    if (result) state.followed = result === 'followed'
  })

  return {
    state,
    title,
    /** The viewers mark shows only while the video is live. */
    live: status === '1',
    close: () => ctx.shell.closeWin(),
    claim,
    toggleFollow,
    toggleViewers: () => (state.viewersShown = !state.viewersShown),
    hideViewers: () => (state.viewersShown = false),
    share: () => shareVideo(ctx, state.record?.live_name ?? '', state.record?.download_url ?? ''),
    playFailed: () => (state.failed = true),
  }
}

export type AliveDetailPage = ReturnType<typeof createAliveDetailPage>
