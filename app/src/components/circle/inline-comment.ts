import { reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import type { CirclePostRecord, CommentEntry } from '@/core/actions'
import { userComments } from '@/core/api/user_info'
import { checkLoginOut } from '@/core/session'
import { isOk } from '@/core/envelope'
import { alertMsg, alertRefusal } from '@/core/ui'

export type CommentablePost = Pick<CirclePostRecord, 'id' | 'is_comment' | 'comment_list'>

export interface InlineCommentOptions {
  /** The feed lies over the tab bar, which is hidden while the bar shows (default true). */
  hidesTabBar?: boolean
  /** Called after an accepted comment instead of appending it: the screen reloads its posts. */
  reload?: () => unknown
}

/**
 * The comment bar under a circle feed: opened on a post or on one of its comments, hides the
 * tab bar while shown, and appends the stored comment to the post's rows from an accepting reply.
 */
export function createInlineComment(ctx: PageContext, o: InlineCommentOptions = {}) {
  const hidesTabBar = o.hidesTabBar ?? true
  const state = reactive({
    shown: false,
    text: '',
    dyid: '' as number | string,
    pid: '' as number | string,
    /** The commenter being answered, for the hint "回复 某某"; empty on the post itself. */
    replyTo: '',
    /** Raised at each opening so the view focuses the input. */
    focusSeq: 0,
  })
  let post: CommentablePost | null = null

  function hide(): void {
    state.shown = false
    if (hidesTabBar) ctx.shell.sendEvent('showtab')
  }

  return {
    state,
    /** The input's hint: whom the comment answers. */
    hint: () => (state.replyTo ? `回复 ${state.replyTo}` : '请输入评论内容'),
    /** "评论" on a card (no entry), or a comment row (answers that comment). */
    open(target: CommentablePost, entry?: CommentEntry): void {
      if (!checkLoginOut(ctx)) return
      if (Number(target.is_comment) === 0) {
        alertMsg(ctx, '作者设置了不可评论哦')
        return
      }
      post = target
      state.dyid = target.id
      state.pid = entry?.id ?? ''
      state.replyTo = entry?.user_one ?? ''
      state.shown = true
      state.focusSeq += 1
      if (hidesTabBar) ctx.shell.sendEvent('hidetab')
    },
    /** The input lost the focus; the typed text stays. */
    blur(): void {
      if (state.shown) hide()
    },
    async send(): Promise<void> {
      const target = post
      ctx.dialogs.showProgress({ title: '发送中', modal: true })
      const r = await userComments(ctx, { dyid: state.dyid, pid: state.pid, content: state.text })
      ctx.dialogs.hideProgress()
      // Refused or unanswered, the member keeps the bar and what he typed.
      if (!isOk(r)) {
        if (r) alertRefusal(ctx, r)
        return
      }
      hide()
      state.text = ''
      if (o.reload) {
        void o.reload()
        return
      }
      // A reply without a comment in it has nothing to show; the list is not reloaded.
      const d = r.data
      if (target && d) {
        const entry: CommentEntry = { user_one: d.user_one ?? '', user_two: d.user_two ?? '', msg: d.msg ?? '' }
        if (d.id !== undefined) entry.id = d.id
        target.comment_list ??= []
        target.comment_list.push(entry)
      }
    },
  }
}

export type InlineComment = ReturnType<typeof createInlineComment>
