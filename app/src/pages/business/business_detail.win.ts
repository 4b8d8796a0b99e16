import { CHAT, chat } from '@/core/actions'
import { visitLog } from '@/core/api/user'
import { readText } from '@/core/session'
import { sameId } from '@/core/ui'
import type { WindowDef } from '@/core/window-page'
import { openWin } from '@/core/windows'

export const DETAIL_FOOTER_HEIGHT = 50

/**
 * The opportunity window: header, the detail frame, and the footer "意向合作" that asks the
 * native host for a chat with the author about this opportunity.
 */
export default {
  title: '商机详情',
  footer: { label: '意向合作', height: DETAIL_FOOTER_HEIGHT },
  passParams: ['op_id'],
  setup: (ctx) => {
    const { shell } = ctx
    const p = shell.pageParam
    void visitLog(ctx, { visit_id: p.op_id, visit_type: 'business' })
    // Sign-in or a finished profile changes what the detail shows: the window starts afresh.
    shell.on('refresh', () => openWin(ctx, shell.winName, 'business/business_detail', { ...p }, true))
    return {
      footerShown: !sameId(p.userid, readText(ctx, 'userid')),
      footerAction: () => chat(ctx, CHAT.opportunityNegotiate, p.userid, { chanceID: p.op_id }),
    }
  },
} satisfies WindowDef
