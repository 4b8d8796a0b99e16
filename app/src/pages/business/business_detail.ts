import { reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { CHAT, chat } from '@/core/actions'
import { visitLog } from '@/core/api/user'
import { readText } from '@/core/session'
import { sameId } from '@/core/ui'
import { createWindowPage } from '@/core/window-page'
import { openWin } from '@/core/windows'

export const DETAIL_FOOTER_HEIGHT = 50

/**
 * The opportunity window: header, the detail frame, and the footer "意向合作" that asks the
 * native host for a chat with the author about this opportunity.
 */
export function createBusinessDetailPage(ctx: PageContext) {
  const { shell } = ctx
  const p = shell.pageParam
  // The footer stands on the home indicator's safe area, as the header stands under the status bar.
  const footerHeight = DETAIL_FOOTER_HEIGHT + shell.safeArea.bottom
  const win = createWindowPage(ctx, 'business/business_detail', { title: '商机详情', footerHeight, passParams: ['op_id'] })
  const state = reactive({ footerShown: !sameId(p.userid, readText(ctx, 'userid')) })
  void visitLog(ctx, { visit_id: p.op_id, visit_type: 'business' })
  // Sign-in or a finished profile changes what the detail shows: the window starts afresh.
  shell.on('refresh', () => openWin(ctx, shell.winName, 'business/business_detail', { ...p }, true))

  return {
    ...win,
    footerHeight,
    safeBottom: shell.safeArea.bottom,
    state,
    negotiate: () => chat(ctx, CHAT.opportunityNegotiate, p.userid, { chanceID: p.op_id }),
  }
}
