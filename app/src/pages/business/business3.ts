import { reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { addFriend, FRIEND, HOMEPAGE, MEET, openHomepage, openMeet } from '@/core/actions'
import { systemMsg } from '@/core/api/index'
import { cityFriends, nearFriends, newFriends, oldFriendsMeetList, recommendFriends, type OldFriend } from '@/core/api/social'
import type { MemberSummary } from '@/core/api/user'
import { createPager, pageReply, wireList, type Bottom } from '@/core/pager'
import { positionFix, type Fix } from '@/core/position'
import { readText } from '@/core/session'
import { openWin } from '@/core/windows'
import { createSocialFilters } from './social/filters'

export const SUB_TABS = ['消息', '人脉圈', '推荐好友', '附近好友', '同城好友', '老友重逢'] as const
export type SubTab = 0 | 1 | 2 | 3 | 4 | 5

/** The network menu, in order: a window to open, or the group-chat list of the native host. */
export const NETWORK_MENU = [
  { title: '新的朋友', win: 'meet_newfriends', page: 'meet/newfriends' },
  { title: '我的粉丝/我的关注', win: 'meet_myfan', page: 'meet/myfan' },
  { title: '全部好友', win: 'meet_myfriends', page: 'meet/myfriends' },
  { title: '我的群聊', event: 'iosGroupChat' },
  { title: '附近在线商友', win: 'meet_nearfriends', page: 'meet/nearfriends' },
  { title: '通讯录好友', win: 'meet_confriends', page: 'meet/confriends' },
  { title: '黑名单', win: 'member_blacklist', page: 'member/blacklist' },
] as const
export type NetworkEntry = (typeof NETWORK_MENU)[number]
/** The address-book friends: where an empty list of old friends leads. */
export const ADDRESS_BOOK = NETWORK_MENU[5]

/** The page field of the lists that leave it out for their first page. */
const pageField = (page: number) => (page > 1 ? { page } : {})

/**
 * The social tab: messages, the network menu and four lists of members to meet, one shown at
 * a time. Each list keeps its own pager, so choosing a sub-tab starts it again from page 1 and
 * a late reply of one list never lands in another.
 */
export function createBusiness3Page(ctx: PageContext) {
  const { shell } = ctx
  const position = reactive<Fix>({ lat: 0, lng: 0, city: '上海市' })
  const state = reactive({
    tab: 0 as SubTab,
    newest: null as { time: string; title: string } | null,
    pendingRequests: 0,
    unread: false,
  })
  const locate = () => void positionFix(ctx, position)

  const filters = createSocialFilters(ctx, {
    apply: () => {
      shell.refreshHeaderLoading()
      void recommended.refresh()
    },
  })
  const recommended = createPager<MemberSummary>(ctx, { load: (page) => recommendFriends(ctx, { ...filters.params(), page }) })
  const nearby = createPager<MemberSummary>(ctx, {
    load: (page) => {
      filters.close()
      // The fix started here serves later loads; this one goes out with the position known now.
      const { lat, lng, city } = position
      locate()
      return nearFriends(ctx, { lat, lng, city, ...pageField(page) }).then(pageReply)
    },
  })
  const sameCity = createPager<MemberSummary>(ctx, {
    load: (page) => {
      filters.close()
      const { city } = position
      locate()
      return cityFriends(ctx, { city, ...pageField(page) }).then(pageReply)
    },
  })
  const oldFriends = createPager<OldFriend>(ctx, {
    load: (page) => {
      filters.close()
      return oldFriendsMeetList(ctx, { phone_arr: readText(ctx, 'phones'), ...pageField(page) }).then(pageReply)
    },
  })
  const LISTS = { 2: recommended, 3: nearby, 4: sameCity, 5: oldFriends } as const
  const listOf = (tab: SubTab) => (tab >= 2 ? LISTS[tab as 2 | 3 | 4 | 5] : null)
  const MEMBER_LISTS = { 2: recommended, 3: nearby, 4: sameCity } as const
  /** The member list of sub-tabs 2 to 4; the old friends carry rows of their own. */
  const memberList = (tab: SubTab) => (tab >= 2 && tab <= 4 ? MEMBER_LISTS[tab as 2 | 3 | 4] : null)

  async function loadSystemMessage(): Promise<void> {
    const r = await systemMsg(ctx)
    shell.refreshHeaderLoadDone()
    if (!r) return
    const first = r.data?.data[0]
    state.newest = first ? { time: first.createtime_text ?? '', title: first.notice_title ?? '' } : null
  }

  async function loadPendingRequests(): Promise<void> {
    const r = await newFriends(ctx)
    if (r?.data) state.pendingRequests = r.data.data.length
  }

  function choose(tab: SubTab): void {
    state.tab = tab
    const list = listOf(tab)
    if (list) void list.refresh()
    else filters.close()
  }

  function refresh(): Promise<unknown> {
    const list = listOf(state.tab)
    if (list) return list.refresh()
    if (state.tab === 0) return loadSystemMessage()
    shell.refreshHeaderLoadDone()
    return Promise.resolve()
  }

  const more = (b?: Bottom) => listOf(state.tab)?.more(b) ?? Promise.resolve()

  shell.on('MsgNotRead', () => (state.unread = true))
  shell.on('clearnotread', () => (state.unread = false))
  shell.setStatusBarStyle({ style: 'dark', color: 'rgba(0,0,0,0)' })
  shell.setWinAttr({ slidBackEnabled: false })
  locate()
  void loadSystemMessage()
  wireList(ctx, { refresh, more }, { load: false })
  void loadPendingRequests()
  shell.on('noNew', () => void loadPendingRequests())

  function openEntry(entry: NetworkEntry): void {
    if ('event' in entry) shell.sendEvent(entry.event)
    else openWin(ctx, entry.win, entry.page)
  }

  return {
    state,
    position,
    filters,
    recommended,
    nearby,
    sameCity,
    oldFriends,
    listOf,
    memberList,
    choose,
    refresh,
    more,
    /** Old friends are found through the address book: their empty list offers to read it. */
    readAddressBook: () => openEntry(ADDRESS_BOOK),
    /** "重新定位": a fix only; the list stays as it is. */
    relocate: locate,
    openSystemMessages: () => openWin(ctx, 'member_mymessage', 'member/mymessage'),
    openFriendMessages: () => shell.sendEvent('gotoMsglist'),
    openEntry,
    addFriend: (id: unknown) => addFriend(ctx, FRIEND.socialTab, id),
    meet: (id: unknown) => openMeet(ctx, MEET.socialTab, id),
    openHomepage: (id: unknown) => openHomepage(ctx, HOMEPAGE.socialTab, id),
    /** Old-friend rows without the member found are not shown. */
    visibleOldFriends: () => oldFriends.state.list.filter((o) => o.user_info),
  }
}

export type Business3Page = ReturnType<typeof createBusiness3Page>
