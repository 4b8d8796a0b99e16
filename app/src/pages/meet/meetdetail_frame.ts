import { computed, reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { editMeet, getMeetDetail, type MeetDetail } from '@/core/api/social'
import { isOk } from '@/core/envelope'
import { firstReply } from '@/core/first-reply'
import { alertMsg, alertRefusal } from '@/core/ui'
import { CLOSE_AFTER_MS } from './meet_frame'
import { footerOf, stateOfText } from '@/components/member/meet-states'

/** A meeting request: `isMe` 2 is the receiver's view, who answers it; 1 the requester's, read only. */
export function createMeetdetailFramePage(ctx: PageContext) {
  const { pageParam } = ctx.shell
  const receiver = Number(pageParam.isMe) === 2
  const state = reactive({ detail: null as MeetDetail | null, refuseNote: '', answering: false })

  const first = firstReply(() =>
    getMeetDetail(ctx, { id: pageParam.meetid }).then((r) => {
      if (isOk(r) && r.data) state.detail = r.data
      return r
    }),
  )
  void first.load()

  const member = computed(() => (receiver ? state.detail?.meet_info : state.detail?.user_info) ?? null)
  const status = computed(() => stateOfText(state.detail?.is_meet_text))
  const footer = computed(() => footerOf(state.detail?.is_meet_text, receiver))

  /** The receiver's answer; what was typed stays when it is refused. */
  async function answer(isMeet: 1 | 2): Promise<void> {
    if (state.answering) return
    state.answering = true
    const r = await editMeet(ctx, isMeet === 2 ? { id: pageParam.meetid, is_meet: 2, refuse_note: state.refuseNote } : { id: pageParam.meetid, is_meet: 1 })
    state.answering = false
    if (isOk(r)) {
      alertMsg(ctx, isMeet === 1 ? '已同意此约见' : '已拒绝此约见')
      ctx.clock.setTimeout(() => ctx.shell.closeWin(), CLOSE_AFTER_MS)
    } else if (r) alertRefusal(ctx, r)
  }

  return {
    state,
    reply: first.state,
    retry: first.load,
    receiver,
    member,
    status,
    footer,
    setRefuseNote: (text: string) => (state.refuseNote = text),
    refuse: () => answer(2),
    accept: () => answer(1),
  }
}

export type MeetdetailFramePage = ReturnType<typeof createMeetdetailFramePage>
