import type { PageContext } from '@/platform/types'
import { answerFriendRequest, FRIEND_REQUEST, type FriendRequestAnswer } from '@/core/actions'
import { systemMsg, type SystemMessage } from '@/core/api/index'
import { meetList, newFriends, type FriendRequest, type MeetItem } from '@/core/api/social'
import type { MemberSummary } from '@/core/api/user'
import { createPager, pageReply } from '@/core/pager'
import { createTabLists } from '@/core/tab-lists'
import { openWin } from '@/core/windows'

export const MESSAGE_TABS = [
  { title: '系统消息', empty: '暂无消息' },
  { title: '好友申请', empty: '暂无申请' },
  { title: '约见申请', empty: '暂无申请' },
] as const
export type MessageTab = 0 | 1 | 2

type WithMember<T> = T & { user_info: MemberSummary }
const hasMember = <T extends { user_info?: MemberSummary | null }>(r: T): r is WithMember<T> => !!r.user_info

/**
 * "我的消息": the service's notices, friend requests answered in place, and the meetings one
 * asked for, each tab with its own pages.
 */
export function createMymessageFramePage(ctx: PageContext) {
  const notices = createPager<SystemMessage>(ctx, { load: (page) => systemMsg(ctx, { page }).then(pageReply) })
  const requests = createPager<FriendRequest>(ctx, { load: (page) => newFriends(ctx, { page }).then(pageReply) })
  const meetings = createPager<MeetItem>(ctx, { load: (page) => meetList(ctx, { type: 1, page }) })
  const tabs = createTabLists(ctx, [notices, requests, meetings] as const)

  /** An answered request leaves the list at the refresh that follows, as after a pull. */
  async function answer(request: FriendRequest, act: FriendRequestAnswer): Promise<void> {
    if (!(await answerFriendRequest(ctx, request.id, act, FRIEND_REQUEST.messages))) return
    ctx.shell.refreshHeaderLoading()
    await tabs.refresh()
  }

  return {
    state: tabs.state as { tab: MessageTab },
    notices,
    requests,
    meetings,
    choose: (tab: MessageTab) => tabs.choose(tab),
    requestRows: () => requests.state.list.filter(hasMember),
    meetingRows: () => meetings.state.list.filter(hasMember),
    answer,
    /** The detail of a meeting one asked for: the requester's view. */
    openMeeting: (m: MeetItem) => openWin(ctx, 'meet_meetdetail', 'meet/meetdetail', { meetid: m.id, isMe: 1 }),
  }
}

export type MymessageFramePage = ReturnType<typeof createMymessageFramePage>
