import { reactive, shallowReactive } from 'vue'
import type { PageContext } from '../../platform/types'
import { isOk, type Envelope, type PageObject } from '../../core/envelope'
import type { Lesson } from '../../core/api/cloud_classroom'
import type { Headline } from '../../core/api/consult_list'
import { recommendFriends, type Banner, type Notice } from '../../core/api/index'
import type { Video } from '../../core/api/online_video'
import type { Service } from '../../core/api/service_list'
import type { MemberSummary } from '../../core/api/user'
import { latestWins } from '../../core/latest'
import { checkLoginOut, getLogs, isSignedIn } from '../../core/session'
import { idOf, isWebAddress } from '../../core/ui'
import { chatSecretary, openMeet, shareInvite } from '../../core/actions/lazy-actions'
import { HOME } from '../../core/actions/home-variants'
import { openVideo as openVideoPage } from '../../core/actions/video'
import { openWin, openPage } from '../../core/windows'
import { createFloatButton } from './business1.float'
import { createHomeFeed } from './business1.feed'
import { HOME_READS, homeReads, type HomeRead } from './business1.reads'
import { GRID, type GridEntry } from './business1.grid'

/** How many of each list the home tab shows. */
const SHOWN = { enterprise: 4, preferred: 5, classroom: 2, headlines: 2 } as const

export { GRID, type GridEntry } from './business1.grid'

/** The row of tabs over the recommended members; the first is always the marked one. */
export const MEMBER_TABS = ['热门好友', '附近好友', '同城好友', '人脉圈', '老友重逢'] as const

/**
 * The home tab (frame `buniess_business1`). Created once with the root window and never
 * reloaded: eleven requests at creation, each filling its own section, and nothing after
 * but what the member taps.
 */
export function createBusiness1Page(ctx: PageContext) {
  const { shell } = ctx
  // The lists are replaced whole and never changed in place: their rows need not be reactive,
  // which spares a proxy and a dependency for every field the home's many rows read.
  const state = shallowReactive({
    banners: [] as Banner[],
    notices: [] as Notice[],
    /** The grid takes its 113/340 height once the notices have arrived. */
    gridSized: false,
    videos: [] as Video[],
    enterprise: [] as Service[],
    preferred: [] as Service[],
    classroom: [] as Lesson[],
    headlines: [] as Headline[],
    members: [] as MemberSummary[],
    /** The first members request has ended: until then skeleton rows show, never "暂无好友哦~". */
    membersAnswered: false,
    unread: false,
    /** Which creation replies have landed, or failed: until then the view keeps their places. */
    settled: reactive(Object.fromEntries(HOME_READS.map((k) => [k, false])) as Record<HomeRead, boolean>),
    /** Which replies never came: their sections give way to one retry line. */
    failed: reactive(Object.fromEntries(HOME_READS.map((k) => [k, false])) as Record<HomeRead, boolean>),
  })
  const feed = createHomeFeed(ctx)
  const float = createFloatButton(shell.winWidth, shell.frameHeight)

  /** Requires a signed-in member, then runs. */
  const signedIn = (fn: () => void) => () => {
    if (checkLoginOut(ctx)) fn()
  }

  const membersRequest = latestWins()
  function loadMembers(reply = recommendFriends(ctx)): void {
    const isCurrent = membersRequest.next()
    void reply.then((r) => {
      // A later tap on "热门好友" replaced this request.
      if (!isCurrent()) return
      state.membersAnswered = true
      if (!r) return
      state.members = r.data ?? []
    })
  }

  /** The first rows of a list's page 1, whatever the code. */
  const firstRows = <T>(reply: Promise<Envelope<PageObject<T>> | undefined> | undefined, shown: number, fill: (rows: T[]) => void) =>
    void reply?.then((r) => r && fill(r.data.data.slice(0, shown)))

  function create(): void {
    shell.setStatusBarStyle({ style: 'dark', color: 'rgba(0,0,0,0)' })
    load()
    shell.setWinAttr({ slidBackEnabled: false })
    feed.loadReportSwitch()
    shell.on('newMsg', (extra) => {
      const n = Number(extra.notRead)
      if (!Number.isNaN(n)) state.unread = n !== 0
    })
    if (isSignedIn(ctx)) getLogs(ctx)
    shell.on('refreshPage1', () => shell.scrollToTop(200))
    // What was shown without a network is asked for again once it is back.
    shell.onShell('online', () => load())
  }

  // A reply that never came matters only where the section has nothing to show from before.
  const isEmpty: Record<HomeRead, () => boolean> = {
    notices: () => !state.notices.length,
    banners: () => !state.banners.length,
    opportunities: () => !feed.shown().length,
    members: () => !state.members.length,
    preferred: () => !state.preferred.length,
    classroom: () => !state.classroom.length,
    headlines: () => !state.headlines.length,
    enterprise: () => !state.enterprise.length,
    videos: () => !state.videos.length,
  }

  /** The home's reads (all, or `only` those asked again): each section shows its reply as it lands. */
  function load(only: readonly HomeRead[] = HOME_READS): void {
    const reads = homeReads(ctx, only)
    void reads.notices?.then((r) => {
      if (!r) return
      state.notices = r.data ?? []
      state.gridSized = true
    })
    void reads.banners?.then((r) => {
      if (r) state.banners = r.data ?? []
    })
    void reads.opportunities?.then((r) => {
      feed.state.answered = true
      if (r) feed.fill(r.data ?? [])
    })
    if (reads.members) loadMembers(reads.members)
    firstRows(reads.preferred, SHOWN.preferred, (rows) => (state.preferred = rows))
    firstRows(reads.classroom, SHOWN.classroom, (rows) => (state.classroom = rows))
    firstRows(reads.headlines, SHOWN.headlines, (rows) => (state.headlines = rows))
    firstRows(reads.enterprise, SHOWN.enterprise, (rows) => (state.enterprise = rows))
    void reads.videos?.then((r) => {
      if (isOk(r)) state.videos = r.data
    })
    for (const k of only) {
      state.failed[k] = false
      void reads[k]
        ?.then((r) => {
          if (r === undefined && isEmpty[k]()) state.failed[k] = true
        })
        .finally(() => (state.settled[k] = true))
    }
  }

  /** "加载失败，点击重试": asks again for what never came, and only that. */
  const retry = () => load(HOME_READS.filter((k) => state.failed[k]))

  /** Header icon and floating button: the platform secretary, never oneself. */
  const secretaryChat = () => void chatSecretary(ctx, HOME.chatSecretary)

  /** "邀请好友": the member's own share address, offered to a WeChat chat or Moments. */
  const invite = () => void shareInvite(ctx)

  function openGrid(entry: GridEntry): void {
    if (!checkLoginOut(ctx)) return
    const go = entry.go
    if ('page' in go) openPage(ctx, go.page)
    else if ('event' in go) shell.sendEvent(go.event)
    else invite()
  }

  const gridByText = (text: GridEntry['text']) => () => openGrid(GRID.find((g) => g.text === text)!)

  function openBanner(item: Banner): void {
    switch (item.is_type) {
      case 'headlines':
        shell.sendEvent('toToudet', { TouID: idOf(item.type_id) ?? '' })
        return
      case 'classroom':
        shell.sendEvent('toClassdet2', { ClassDet: item })
        return
      case 'outside':
        // Only web addresses open; anything else is refused quietly.
        if (isWebAddress(item.banner_url)) openWin(ctx, 'business_outsite', 'business/outsite', { website: item.banner_url })
        return
    }
  }

  const openVideo = (item: Video) => signedIn(() => openVideoPage(ctx, item))()

  function memberTab(index: number): void {
    if (index === 0) return loadMembers()
    if (checkLoginOut(ctx)) shell.sendEvent('gotopage3', { key1: 'value1' })
  }

  const meet = (member: { id?: unknown }) => openMeet(ctx, HOME.meet, member.id)

  create()

  return {
    state,
    feed,
    float,
    search: () => openWin(ctx, 'business_search', 'business/search', {}, true),
    messages: signedIn(() => shell.sendEvent('gotopage3')),
    secretaryChat,
    openBanner,
    openGrid,
    moreVideos: signedIn(() => openPage(ctx, 'resource/alive_list')),
    openPlatform: () => openPage(ctx, 'setting/platform'),
    // The service request goes in under the member's name.
    openProperty: signedIn(() => openPage(ctx, 'setting/propety')),
    openVideo,
    moreEnterprise: gridByText('企业服务'),
    openEnterprise: (item: Service) => shell.sendEvent('toComdet', { ComID: idOf(item.id) ?? '' }),
    morePreferred: gridByText('优选服务'),
    openPreferred: (item: Service) => shell.sendEvent('toServicedet', { ServiceDet: item }),
    moreClassroom: gridByText('Velqa云课堂'),
    openClassroom: (item: Lesson) => shell.sendEvent('toClassdet', { ClassDet: item }),
    moreHeadlines: gridByText('Velqa头条'),
    openHeadline: (item: Headline) => shell.sendEvent('toToudet', { TouID: idOf(item.id) ?? '' }),
    moreOpportunities: () => shell.sendEvent('gotopage2'),
    memberTab,
    meet,
    retry,
    invite,
  }
}

export type Business1Page = ReturnType<typeof createBusiness1Page>
