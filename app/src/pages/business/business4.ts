import { computed, reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { CHAT, chatSecretary } from '@/core/actions'
import { getMemberRecord, type MemberRecord } from '@/core/api/user'
import { getUservipStatus } from '@/core/api/user_pay'
import { isOk } from '@/core/envelope'
import { installRefresh } from '@/core/pager'
import { firstReply } from '@/core/first-reply'
import { getsecret, readText } from '@/core/session'
import { openWin } from '@/core/windows'
import { footprints, mineHead, secretaryLine, vipEntry } from './mine/display'
import { FOOTPRINT_WINDOWS, MENU, type MenuEntry, type MenuTarget } from './mine/menu'

/**
 * The mine tab: the member's profile summary, the online secretary, the membership entry, the
 * footprint counters and the menu of the member's own pages.
 */
export function createBusiness4Page(ctx: PageContext) {
  const { shell } = ctx
  const state = reactive({
    record: {} as MemberRecord,
    /** The secretary's name as it was stored when last read. */
    secretaryName: '',
    /** 1 shows the membership entry, 0 hides it. */
    vipSwitch: 1,
    /** The unread chat count from the native host; none until it tells. */
    notRead: undefined as number | undefined,
  })

  const head = computed(() => mineHead(state.record))
  const vip = computed(() => vipEntry(state.record))
  const counters = computed(() => footprints(state.record))
  const secretary = computed(() => secretaryLine(state.secretaryName))
  const unread = computed(() => state.notRead !== undefined && state.notRead !== 0)

  const record = firstReply(async () => {
    const r = await getMemberRecord(ctx)
    // A refusal or a reply without a record keeps what the tab shows.
    if (isOk(r)) state.record = r.data
    shell.refreshHeaderLoadDone()
    return r
  })
  const loadRecord = async (): Promise<void> => void (await record.load())

  /** The stored name is read at once: the name shown is the one from before this refresh answers. */
  function refreshSecretary(): void {
    void getsecret(ctx)
    state.secretaryName = readText(ctx, 'serect_name')
  }

  function refresh(): Promise<void> {
    refreshSecretary()
    return loadRecord()
  }

  const open = (t: MenuTarget) => {
    if ('event' in t) shell.sendEvent(t.event)
    else openWin(ctx, t.win, t.page, t.params ?? {})
  }

  shell.setStatusBarStyle({ style: 'dark', color: 'rgba(0,0,0,0)' })
  void loadRecord()
  installRefresh(ctx, refresh)
  shell.on('refresh', () => {
    shell.refreshHeaderLoading()
    void refresh()
  })
  shell.setWinAttr({ slidBackEnabled: false })
  // What was shown without a network is asked for again once it is back.
  shell.onShell('online', () => void refresh())
  refreshSecretary()
  void getUservipStatus(ctx).then((r) => {
    const s = Number(r?.data?.status)
    if (s === 0 || s === 1) state.vipSwitch = s
  })
  shell.on('newMsg', (e) => {
    const n = Number(e.notRead)
    state.notRead = Number.isFinite(n) ? n : undefined
  })

  return {
    state,
    reply: record.state,
    retry: loadRecord,
    head,
    vip,
    counters,
    secretary,
    unread,
    menu: MENU,
    messages: () => shell.sendEvent('gotopage3'),
    editProfile: () => openWin(ctx, 'login_comdata-2', 'login/comdata-2'),
    applyRole: () => openWin(ctx, 'login_wantauth', 'login/wantauth'),
    chatSecretary: () => chatSecretary(ctx, CHAT.mineSecretary),
    membership: () => openWin(ctx, 'vip_vip', 'vip/vip', { group_id: state.record.group_id }),
    footprint: (i: number) => {
      const t = FOOTPRINT_WINDOWS[i]
      if (t) open(t)
    },
    choose(entry: MenuEntry): void {
      if (entry.target !== 'homepage') return open(entry.target)
      // Before the record has come, the member's id is the stored one.
      const uid = state.record.id ?? ctx.session.get('userid')
      openWin(ctx, 'member_homepage', 'member/homepage', { mypage: 1, uid })
    },
  }
}

export type Business4Page = ReturnType<typeof createBusiness4Page>
