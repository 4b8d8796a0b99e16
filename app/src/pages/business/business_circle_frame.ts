import { computed, reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { like, likerNames, openHomepage, share, viewPictures, VARIANTS, type CirclePostRecord, type CommentEntry, type MemberSummary } from '@/core/actions'
import { isOk } from '@/core/envelope'
import { installRefresh } from '@/core/pager'
import { dynamicDetail } from '@/core/api/business.dynamic'
import { userComments } from '@/core/api/user_info'
import { alertMsg, alertRefusal } from '@/core/ui'
import { firstReply } from '@/core/first-reply'

const CLOSED = '作者设置了不可评论哦'

/** The circle post with its author, likers and comments, and the comment bar. */
export function createBusinessCircleFramePage(ctx: PageContext) {
  const dyId = ctx.shell.pageParam.dy_id
  const state = reactive({
    post: null as CirclePostRecord | null,
    author: null as MemberSummary | null,
    comments: [] as CommentEntry[],
    /** The comment being answered: 0 at start, the empty text after "评论". */
    pid: 0 as number | string,
    text: '',
    /** Raised each time the input should take the focus. */
    focusSeq: 0,
  })

  const open = computed(() => Number(state.post?.is_comment) === 1)
  const liked = computed(() => !!state.post && Number(state.post.is_like) !== 0)
  const likers = computed(() => (state.post ? likerNames(state.post) : []))

  const first = firstReply(async () => {
    const r = await dynamicDetail(ctx, { dy_id: dyId })
    if (isOk(r)) {
      state.post = r.data
      state.author = r.data.user_info ?? null
      state.comments = r.data.comment_list ?? []
    } else if (r) alertMsg(ctx, '加载失败，请稍后再试！')
    return r
  })
  const load = async (): Promise<void> => void (await first.load())

  /** A reload that shows the refresh header while it runs, as after a comment or a like. */
  async function reload(): Promise<void> {
    ctx.shell.refreshHeaderLoading()
    await load()
    ctx.shell.refreshHeaderLoadDone()
  }

  function focus(pid: number | string): void {
    if (!open.value) {
      alertMsg(ctx, CLOSED)
      return
    }
    state.pid = pid
    state.focusSeq += 1
  }

  async function send(): Promise<void> {
    ctx.dialogs.showProgress({ title: '发送中', modal: true })
    const r = await userComments(ctx, { dyid: state.post?.id ?? '', pid: state.pid, content: state.text })
    ctx.dialogs.hideProgress()
    if (!isOk(r)) {
      if (r) alertRefusal(ctx, r)
      return
    }
    state.text = ''
    await reload()
  }

  function toggleLike(): Promise<void> | undefined {
    if (!state.post) return
    // A snapshot: the mark and the count change only when the reloaded post arrives.
    return like(ctx, VARIANTS.like.circleDetail, { ...state.post }, { id: dyId, reload })
  }

  installRefresh(ctx, load)
  void load()

  return {
    state,
    reply: first.state,
    retry: load,
    open,
    liked,
    likers,
    load,
    send,
    toggleLike,
    comment: () => focus(''),
    answer: (entry: CommentEntry) => focus(entry.id ?? 0),
    setText: (text: string) => (state.text = text),
    share: () => share(ctx, VARIANTS.share.circleDetail, 'dynamic', dyId),
    openAuthor: () => state.author && openHomepage(ctx, VARIANTS.homepage.circleDetail, state.author.id),
    viewPictures: (index: number) => viewPictures(ctx, state.post?.sw_images, index),
  }
}

export type BusinessCircleFrame = ReturnType<typeof createBusinessCircleFramePage>
