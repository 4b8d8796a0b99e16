import { reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { equities, getVipPackage, residueBusinessNum, type VipPackage } from '@/core/api/index'
import { userPayVip } from '@/core/api/user_pay'
import { isOk } from '@/core/envelope'
import { latestWins } from '@/core/latest'
import { alertMsg, refusalText } from '@/core/ui'
import { refreshRole } from '@/core/session'
import { openWin } from '@/core/windows'
import { COLLAPSED_RIGHTS, RIGHTS, type Allowances, type CardIndex } from './levels'

const initial = () => ({
  /** The level reached: 1 registered, 2 verified, 3 VIP; 0 until the backend says. */
  level: 0,
  allowances: null as Allowances | null,
  packages: [] as VipPackage[],
  selected: 0,
  card: 0 as CardIndex,
  expanded: false,
  /** An order is on its way: one order per tap, however often tapped. */
  buying: false,
})

/**
 * "权益中心": the three member levels with what each may do, the allowances left, the VIP
 * packages, and buying one through the native host's Alipay. A payment reported by the host
 * reloads everything, so the page shows what the backend now says, and refreshes the role.
 */
export function createVipPage(ctx: PageContext) {
  const { shell } = ctx
  const type = shell.pageParam.group_id
  const state = reactive(initial())
  /** Replies of a load that a reload replaced are dropped: they tell of the time before it. */
  const loads = latestWins()

  function load(): Promise<unknown> {
    const current = loads.next()
    return Promise.all([
      equities(ctx, { type }).then((r) => {
        if (current() && isOk(r) && r.data.equity) state.level = Number(r.data.equity.id) || 0
      }),
      getVipPackage(ctx).then((r) => {
        if (current() && isOk(r)) state.packages = r.data
      }),
      residueBusinessNum(ctx, { type }).then((r) => {
        if (current() && isOk(r)) state.allowances = r.data
      }),
    ])
  }

  function reload(): Promise<unknown> {
    Object.assign(state, initial())
    return load()
  }

  async function buy(): Promise<void> {
    const pkg = state.packages[state.selected]
    if (!pkg || state.buying) return
    state.buying = true
    const r = await userPayVip(ctx, { tc_id: pkg.id })
    state.buying = false
    if (isOk(r)) shell.sendEvent('aliPay', { orderInfo: r.data.pay_str })
    else if (r) alertMsg(ctx, refusalText(r))
  }

  shell.setStatusBarStyle({ style: 'light', color: 'rgba(0,0,0,0)' })
  // A payment changes the member's role: the page, the stored role that the gate reads, and
  // every screen that shows the role (the mine tab among them) catch up at once.
  shell.on('paySuccess', () => {
    void Promise.all([reload(), refreshRole(ctx)]).then(() => shell.sendEvent('refresh'))
  })
  void load()

  return {
    state,
    /** The rights the grid shows: the first five, or all while expanded. */
    rights: () => (state.expanded ? RIGHTS : RIGHTS.slice(0, COLLAPSED_RIGHTS)),
    showCard: (card: CardIndex) => (state.card = card),
    toggleRights: () => (state.expanded = !state.expanded),
    select: (index: number) => (state.selected = index),
    buy,
    certify: () => openWin(ctx, 'login_wantauth', 'login/wantauth'),
    back: () => shell.closeWin(),
  }
}

export type VipPage = ReturnType<typeof createVipPage>
